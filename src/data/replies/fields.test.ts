/*
 * Checks reply classes built from a table of field kinds, by parsing JSON text, reading it into a
 * record and writing it back. Comparing the written text exactly pins down key order, nulls and
 * number spelling together. Two tables at the top serve the general cases, while the text-or-empty
 * cases build their own small ones.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json';
import { ReplyError } from '../read';
import { field, replyClass } from './fields';

const Point = replyClass({ lat: field.optionalText, lng: field.optionalText });
const Reply = replyClass({
  status: field.text,
  count: field.integer,
  points: field.list(Point),
  extra: field.omittedWhenAbsent(field.any),
  plan: field.lenient(field.record(Point)),
});

const read = (text: string) => Reply.fromJson(parseJson(text));

describe('a reply class made from its table', () => {
  it('writes its keys in table order, absent ones as null, whatever order the reply had', () => {
    // The input has its keys out of order, an unlisted "junk" and no "extra"; the output drops
    // both, yet still writes the absent "count" and "plan" as null.
    const reply = read('{"points":[{"lng":"2","lat":"1"}],"junk":1,"status":"success"}');
    expect(stringifyJson(reply.toJson())).toBe(
      '{"status":"success","count":null,"points":[{"lat":"1","lng":"2"}],"plan":null}',
    );
    expect(Reply.keys).toEqual(['status', 'count', 'points', 'extra', 'plan']);
  });

  // In the last row the fault arises at "lat" inside the first list item, so the expected path
  // carries the index as well: "points[0].lat".
  it.each([
    ['{"count":1}', 'status'],
    ['{"status":"success","count":1.5}', 'count'],
    ['{"status":"success","points":[{"lat":2}]}', 'points[0].lat'],
  ])('refuses %s, naming %s', (text, path) => {
    // Needed before the try block: if nothing were thrown, the catch would not run and the path
    // check would be skipped silently.
    expect(() => read(text)).toThrow(ReplyError);
    try {
      read(text);
    } catch (e) {
      expect((e as ReplyError).path).toBe(path);
    }
  });

  it('keeps a lenient record that does not read as absent, and writes an omitted key only when present', () => {
    // A number for "lat" makes the inner record fail, but only "plan" is lost. "extra" must come
    // back as 2.0, not 2.
    const reply = read('{"status":"success","plan":{"lat":5},"extra":2.0}');
    expect(reply.plan).toBeUndefined();
    expect(stringifyJson(reply.toJson())).toBe(
      '{"status":"success","count":null,"points":null,"extra":2.0,"plan":null}',
    );
  });

  it('takes its fields from the constructor and nothing else', () => {
    const reply = new Reply({ status: 'error' });
    // toEqual ignores keys holding undefined, so the key check after it is what shows that unset
    // fields still exist, in table order.
    expect(reply).toEqual({ status: 'error' });
    expect(Object.keys(reply)).toEqual(Reply.keys);
  });

  it.each([
    ['absent', '{}', ''],
    ['null', '{"name":null}', ''],
    ['given', '{"name":"Rampur"}', 'Rampur'],
    ['blank', '{"name":" "}', ' '],
  ])('reads a text-or-empty field that is %s as "" only where there is no text', (_, text, name) => {
    // "note" is the contrast: absent, it stays undefined and is written as null, whereas "name"
    // becomes "" and is written as "". The blank row shows that a single space is kept untrimmed.
    const Row = replyClass({ name: field.textOrEmpty, note: field.optionalText });
    const row = Row.fromJson(parseJson(text));
    expect(row.name).toBe(name);
    expect(row.note).toBeUndefined();
    expect(stringifyJson(row.toJson())).toBe(`{"name":${JSON.stringify(name)},"note":null}`);
  });

  it('gives a text-or-empty field "" on `new` unless given, and still refuses a value that is not a text', () => {
    const Row = replyClass({ name: field.textOrEmpty, count: field.integer });
    expect(new Row()).toEqual({ name: '', count: undefined });
    expect(new Row({ name: 'Rampur' }).name).toBe('Rampur');
    expect(() => Row.fromJson(parseJson('{"name":5}'))).toThrow(
      new ReplyError('name', 'expected a text, found a number'),
    );
  });
});
