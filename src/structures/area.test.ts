/*
 * Checks `polygonArea` against independently computed reference areas, then the text `areaText`
 * makes of an area. Rings are written as point pairs, and `lats` and `lngs` split them into the
 * parallel lists both functions take. One table of cases feeds two tests: the first compares with
 * the reference, the second compares a ring's area with that of the same ring reordered.
 */
import { describe, expect, it } from 'vitest';
import { areaText, polygonArea } from './area';

/**
 * Latitude comes first, then longitude; the rings in `CASES` are left open, without repeating the
 * first point.
 */
type Ring = Array<[number, number]>;

// Reference areas computed apart from this module: each polygon cut into triangles from its first
// vertex, each triangle's spherical excess by L'Huilier's theorem on haversine side lengths, on the
// same sphere of 6,371,009 m.
const D = 0.0008993203354928917; // 100 m of latitude
/**
 * Larger than `D` because a degree of longitude shrinks with the cosine of the latitude.
 */
const DL = 0.0009692662166560105; // 100 m of longitude at 21.9°
const SQUARE: Ring = [
  [21.9, 77.9],
  [21.9, 77.9 + DL],
  [21.9 + D, 77.9 + DL],
  [21.9 + D, 77.9],
];
/**
 * In the last ring longitude steps from 179.5 to -179.5, a raw difference of -359 that has to
 * count as 1°.
 */
const CASES: Array<[string, Ring, number]> = [
  ['a square of about 100 m', SQUARE, 9999.968450855542],
  [
    'a triangle',
    [
      [21.88, 77.9],
      [21.885, 77.905],
      [21.881, 77.912],
    ],
    315518.0213209158,
  ],
  [
    'a pentagon',
    [
      [21.9, 77.9],
      [21.902, 77.903],
      [21.9015, 77.907],
      [21.898, 77.9065],
      [21.8975, 77.9025],
    ],
    255254.30844082663,
  ],
  [
    'a 1° by 1° cell',
    [
      [10, 0],
      [10, 1],
      [11, 1],
      [11, 0],
    ],
    12157428059.38291,
  ],
  [
    'a ring across the 180° meridian',
    [
      [10, 179.5],
      [10, -179.5],
      [11, -179.5],
      [11, 179.5],
    ],
    12157428059.382948,
  ],
];

const lats = (ring: Ring) => ring.map((p) => p[0]);
const lngs = (ring: Ring) => ring.map((p) => p[1]);

describe('polygonArea', () => {
  it.each(CASES)('%s', (_name, ring, expected) => {
    // The tolerance is relative: about 0.001 m² for the square, about 1,200 m² for the 1° cell.
    expect(Math.abs(polygonArea(lats(ring), lngs(ring)) - expected) / expected).toBeLessThan(1e-7);
  });

  it.each(CASES)('%s: the same area drawn the other way round and from another corner', (_n, ring) => {
    const reversed = [...ring].reverse();
    const rotated = [...ring.slice(1), ring[0]!];
    const area = polygonArea(lats(ring), lngs(ring));
    // A signed area would change sign here and fail.
    expect(polygonArea(lats(reversed), lngs(reversed))).toBeCloseTo(area, 3);
    expect(polygonArea(lats(rotated), lngs(rotated))).toBeCloseTo(area, 3);
  });

  it('a ring closed by repeating its first point has the same area', () => {
    const closed = [...SQUARE, SQUARE[0]!];
    expect(polygonArea(lats(closed), lngs(closed))).toBeCloseTo(polygonArea(lats(SQUARE), lngs(SQUARE)), 6);
  });
});

describe('areaText', () => {
  it.each([
    ['no point', []],
    ['one point', [[21.9, 77.9]]],
    [
      'two points',
      [
        [21.9, 77.9],
        [21.91, 77.91],
      ],
    ],
  ] as Array<[string, Ring]>)('is "0" with %s', (_n, ring) => {
    expect(areaText(lats(ring), lngs(ring))).toBe('0');
  });

  it('is zero with two decimals for three points at one place', () => {
    const ring: Ring = [
      [21.9, 77.9],
      [21.9, 77.9],
      [21.9, 77.9],
    ];
    // Points are counted, not compared: three coinciding ones get decimals, while fewer than three
    // give a bare "0".
    expect(areaText(lats(ring), lngs(ring))).toBe('0.00');
  });

  it('writes square metres with exactly two decimals', () => {
    expect(areaText(lats(SQUARE), lngs(SQUARE))).toBe('9999.97');
  });
});
