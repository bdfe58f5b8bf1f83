/*
 * Pins down the text formats the map depends on: outlines are read, written, closed and read back,
 * longitudes are brought into range, and bounds are split into corners. Reading is all or nothing,
 * so one bad point or corner makes the whole value null. An outline without points is an empty
 * list instead, a difference callers can rely on.
 */
import { describe, expect, it } from 'vitest';
import { jsonNumber } from '../json';
import { closeRing, outlineText, pointAt, readBounds, readOutline, wrapLongitude } from './outline';

describe('readOutline', () => {
  it('reads the stored form, keeping the texts as written', () => {
    // The second longitude keeps its text "-77.0" beside the number -77, so writing the point
    // again does not change the stored text.
    const points = readOutline('[{"lat":"21.9","lng":"77.9"},{"lat":"21.95","lng":"-77.0"}]');
    expect(points).toEqual([
      { lat: '21.9', lng: '77.9', latitude: 21.9, longitude: 77.9 },
      { lat: '21.95', lng: '-77.0', latitude: 21.95, longitude: -77 },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty list', '[]'],
  ])('has no points when %s', (_n, value) => {
    expect(readOutline(value)).toEqual([]);
  });

  // An empty text is null here, while an absent value above gives no points.
  it.each([
    ['not JSON', '[{"lat":'],
    ['an empty text', ''],
    ['an object', '{"lat":"1","lng":"2"}'],
    ['a number, not a text', jsonNumber('5')],
    ['a list that is not a text', []],
    ['a point that is not an object', '["21.9,77.9"]'],
    ['numbers in place of texts', '[{"lat":21.9,"lng":77.9}]'],
    ['a missing member', '[{"lat":"21.9"}]'],
    ['an empty coordinate', '[{"lat":"","lng":"77.9"}]'],
    ['a blank coordinate', '[{"lat":" ","lng":"77.9"}]'],
    ['a coordinate with trailing letters', '[{"lat":"21.9N","lng":"77.9"}]'],
    ['a latitude out of range', '[{"lat":"91","lng":"77.9"}]'],
    ['a longitude out of range', '[{"lat":"21.9","lng":"180.5"}]'],
    ['a later bad point', '[{"lat":"21.9","lng":"77.9"},{"lat":"x","lng":"1"}]'],
  ])('is no outline when %s', (_n, value) => {
    expect(readOutline(value as never)).toBeNull();
  });
});

describe('writing outlines', () => {
  it('writes the points as JSON without blanks, whole numbers keeping ".0"', () => {
    expect(outlineText([pointAt(21.9, 78), pointAt(-0.5, 1e-7)])).toBe(
      '[{"lat":"21.9","lng":"78.0"},{"lat":"-0.5","lng":"1e-7"}]',
    );
  });

  it('reads back what it wrote', () => {
    // The sum 0.1 + 0.2 is 0.30000000000000004; a text rounded to 0.3 would read back as another
    // number.
    const points = [pointAt(21.91234567890123, 0.1 + 0.2), pointAt(22, 78)];
    expect(readOutline(outlineText(points))).toEqual(points);
  });

  it('closes a ring by repeating its first point, and leaves no points alone', () => {
    const a = pointAt(1, 2);
    const b = pointAt(3, 4);
    expect(closeRing([a, b])).toEqual([a, b, a]);
    expect(closeRing([])).toEqual([]);
  });
});

describe('wrapLongitude', () => {
  // For 540, the remainder of 720 by 360 is 0, giving -180, which turns into 180 because the input
  // was positive. For -190, the remainder -10 is lifted to 350, giving 170.
  it.each([
    [77.9, 77.9],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, 180],
    [360 + 77.5, 77.5],
    [-720 - 10, -10],
  ])('%d → %d', (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBeCloseTo(wrapped, 9);
  });
});

describe('readBounds', () => {
  it('reads two corners, latitude first', () => {
    expect(readBounds('21.8704 77.8812,21.9248 77.9395')).toEqual([
      [21.8704, 77.8812],
      [21.9248, 77.9395],
    ]);
  });

  // A leading blank still splits into two parts, "" and "77.8812", so the strict number check must
  // refuse the empty one; two blanks give three parts and fail on the count.
  it.each([
    ['empty', ''],
    ['one corner', '21.8704 77.8812'],
    ['three corners', '1 2,3 4,5 6'],
    ['a corner without its longitude', '21.8704,21.9248 77.9395'],
    ['an empty number', ' 77.8812,21.9248 77.9395'],
    ['two blanks', '21.8704  77.8812,21.9248 77.9395'],
    ['a word', 'north 77.8812,21.9248 77.9395'],
    ['the service form', 'BOX(77.8812 21.8704,77.9395 21.9248)'],
    ['a latitude out of range', '95 77.8812,21.9248 77.9395'],
  ])('is null when %s', (_n, text) => {
    expect(readBounds(text)).toBeNull();
  });
});
