/*
 * Turns JSON text into headed topics through `parseJson` instead of building the object by hand,
 * because key order is part of what is checked. A refusal gives null and a success without topics
 * an empty list, so a caller can tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, type JsonObject } from '../data/json';
import { topicHeading, topicsOf } from './recommendations';

function reply(text: string): JsonObject {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
}

describe('the recommendations reply', () => {
  it('gives one topic per key in reply order, keys that look like numbers included', () => {
    // A plain JavaScript object would list "7" and "2030" first, in ascending order, so this
    // expectation holds only while the parsed object keeps the text's order.
    const topics = topicsOf(
      reply('{"water_harvesting":["a","b"],"status":"success","2030":[7,2.50],"7":[],"soil":"see the map"}'),
    );
    expect(topics).toEqual([
      { heading: 'WATER HARVESTING', items: ['a', 'b'] },
      { heading: '2030', items: ['7', '2.5'] },
      { heading: '7', items: [] },
      // A value that is not a list has no items to show: its heading stands alone.
      { heading: 'SOIL', items: null },
    ]);
  });

  it.each(['{"status":"error","a":["x"]}', '{"a":["x"]}', '{"status":1}'])('%s is a refusal', (text) => {
    expect(topicsOf(reply(text))).toBeNull();
  });

  it('a success with no topic has none', () => {
    expect(topicsOf(reply('{"status":"success"}'))).toEqual([]);
  });

  it('every "_" of a key becomes a blank', () => {
    expect(topicHeading('a_b_c')).toBe('A B C');
  });
});
