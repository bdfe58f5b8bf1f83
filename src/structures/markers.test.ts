/*
 * Checks the path from a structure record to what the map draws and the detail panel lists, with
 * plain records and no map. Codes are first looked up in the colour and image tables, then records
 * and drawn points become markers and polylines, and a server reply becomes either shapes to add
 * or a reason to clear. The last group turns one record into rows of text. Records are built
 * through `s`, so a field left out of a case is absent from the init object.
 */
import { describe, expect, it } from 'vitest';
import { jsonNumber } from '../data/json';
import { DAOGetProposedStructure, suggestedstructures } from '../data/replies/structures';
import { typeImageServer } from '../data/settings';
import {
  detailRowsOf,
  listText,
  locationsOutcome,
  outlineShapes,
  pinColor,
  polylineColor,
  singlePin,
  structureShapes,
  vertexImage,
} from './markers';
import { pointAt } from '../data/structures/outline';

const s = (init: ConstructorParameters<typeof suggestedstructures>[0]) => new suggestedstructures(init);

describe('looks by structure type', () => {
  // The rows cover each way a lookup can end. "LBC" has colours but no image, so it gets the
  // fallback image, while "LBS" has an image and the default colours. A null code takes the image
  // of "CD", not the fallback that "XYZ" gets. "constructor" must act as an unknown code: a Map
  // holds only its own keys, where a plain object would return an inherited function.
  it.each([
    ['CD', '#FFEB3B', '#FFEB3B', '/512/763/763408.png'],
    ['LBC', '#8BC34A', '#64FFDA', '/512/684/684908.png'],
    ['LBS', '#FFFFFF', '#009688', '/512/3444/3444136.png'],
    ['FD', '#18FFFF', '#3F51B5', '/512/5609/5609067.png'],
    ['GP', '#795548', '#F44336', '/512/4765/4765768.png'],
    ['XYZ', '#FFFFFF', '#009688', '/512/684/684908.png'],
    ['constructor', '#FFFFFF', '#009688', '/512/684/684908.png'],
    [null, '#FFFFFF', '#009688', '/512/763/763408.png'],
  ])('%s: line %s, pin %s, vertex image %s', (code, line, pin, image) => {
    expect(polylineColor(code)).toBe(line);
    expect(pinColor(code)).toBe(pin);
    expect(vertexImage(code)).toBe(typeImageServer + image);
  });
});

describe('structureShapes', () => {
  // The type is fixed because these cases vary only the coordinates; passing undefined stands for
  // a list the record lacks.
  const at = (lat: number[] | undefined, lng: number[] | undefined) =>
    structureShapes(s({ structure_code: 'CD', latitude: lat, longitude: lng }));

  it('one point gives a pin', () => {
    const shapes = at([21.9], [77.9]);
    expect(shapes.polylines).toEqual([]);
    expect(shapes.markers.map((m) => [m.kind, m.point])).toEqual([['pin', [21.9, 77.9]]]);
  });

  it('two points give a line and a vertex marker at each', () => {
    const shapes = at([21.9, 21.91], [77.9, 77.91]);
    expect(shapes.polylines.map((p) => p.points)).toEqual([
      [
        [21.9, 77.9],
        [21.91, 77.91],
      ],
    ]);
    expect(shapes.markers.map((m) => m.kind)).toEqual(['vertex', 'vertex']);
  });

  it('a closed ring of four values gives the ring and four vertex markers', () => {
    const shapes = at([1, 2, 3, 1], [4, 5, 6, 4]);
    expect(shapes.polylines[0]!.points).toHaveLength(4);
    // The repeated closing point is not merged: (1, 4) comes first and last, and both get a
    // marker.
    expect(shapes.markers).toHaveLength(4);
  });

  // One bad value drops the whole structure: in the last row the first pair is valid, yet -181 in
  // the second leaves no marker at all.
  it.each([
    ['no lists', undefined, undefined],
    ['no latitudes', undefined, [77.9]],
    ['empty lists', [], []],
    ['lists of unequal length', [21.9, 21.91], [77.9]],
    ['a latitude out of range', [91], [77.9]],
    ['a longitude out of range', [21.9, 21.9], [77.9, -181]],
  ])('%s draw nothing', (_n, lat, lng) => {
    expect(at(lat, lng)).toEqual({ markers: [], polylines: [] });
  });
});

describe('locationsOutcome', () => {
  const one = s({ structure_code: 'CD', latitude: [21.9], longitude: [77.9] });
  const reply = (status: string, list?: suggestedstructures[]) =>
    new DAOGetProposedStructure({ status, suggested_structures: list });

  // The refusal carries a drawable structure on purpose: the status is tested before the list, so
  // the reason stays "failed".
  it.each([
    ['a failed request (no reply it could read)', null, 'failed'],
    ['a refusal', reply('error', [one]), 'failed'],
    ['a "success" with an empty list', reply('success', []), 'no-records'],
    ['a "success" without its list', reply('success'), 'no-records'],
  ])('%s takes the markers away and says %s', (_what, answer, reason) => {
    expect(locationsOutcome(answer)).toEqual({ kind: 'clear', reason });
  });

  it("adds a non-empty list's shapes", () => {
    const outcome = locationsOutcome(reply('success', [one]));
    // The `&&` narrows the outcome to its "add" form; a "clear" outcome yields false, which fails
    // the comparison.
    expect(outcome.kind === 'add' && outcome.shapes.markers.map((m) => m.kind)).toEqual(['pin']);
  });
});

describe('outlineShapes and singlePin', () => {
  const record = s({ structure_code: 'LBC' });
  it('no point draws nothing; one point a pin; more an open line with a vertex on each', () => {
    expect(outlineShapes([], record)).toEqual({ markers: [], polylines: [] });
    expect(outlineShapes([pointAt(1, 2)], record).markers.map((m) => m.kind)).toEqual(['pin']);
    const three = outlineShapes([pointAt(1, 2), pointAt(1, 3), pointAt(2, 3)], record);
    expect(three.polylines[0]!.color).toBe('#8BC34A');
    // Three points stay three: the line is left open, with no copy of the first point added.
    expect(three.polylines[0]!.points).toHaveLength(3);
    expect(three.markers).toHaveLength(3);
  });

  it('gives one red pin at the first point, and none without a usable first point', () => {
    // Only index 0 of each list is read, so the second pair plays no part. The `?.` turns a
    // missing pin into undefined, which fails the match instead of throwing.
    expect(singlePin(s({ latitude: [21.9, 22], longitude: [77.9, 78] }))?.point).toEqual([21.9, 77.9]);
    expect(singlePin(s({ latitude: [], longitude: [] }))).toBeNull();
    expect(singlePin(s({ latitude: [21.9] }))).toBeNull();
    expect(singlePin(s({ latitude: [99], longitude: [77.9] }))).toBeNull();
  });
});

describe('detailRowsOf', () => {
  const codes = ['IRD', 'CD'];
  const names = ['Irrigation Dam', 'Check Dam'];

  it('shows the date without the time and the two lists joined by " , "', () => {
    const rows = detailRowsOf(
      s({
        structure_name: 'Pond',
        name_of_beneficiary: 'Ram',
        no_of_beneficiary: jsonNumber('12'),
        created_datetime: '2024-03-01 10:20:30',
        latitude: [23.5, 23.6],
        longitude: [82.1, 82],
      }),
      'list',
      codes,
      names,
    );
    expect(rows).toEqual([
      ['StructureName', 'Pond'],
      ['BeneficiaryName', 'Ram'],
      ['BeneficiaryNumber', '12'],
      ['createdat', '2024-03-01'],
      ['Location', '[23.5, 23.6] , [82.1, 82.0]'],
    ]);
  });

  // The type name stands in for a missing name by its position in `codes`. A "proposed" record
  // stays empty even for a known code, and "ZZ" is at no position.
  it.each([
    ['list', 'CD', 'Check Dam'],
    ['markings', 'CD', 'Check Dam'],
    ['proposed', 'CD', ''],
    ['list', 'ZZ', ''],
  ] as const)('without a name, %s with code %s shows %j', (source, code, name) => {
    expect(detailRowsOf(s({ structure_code: code }), source, codes, names)[0]).toEqual([
      'StructureName',
      name,
    ]);
  });

  it('leaves absent values empty', () => {
    // The last row keeps its separator: two absent lists give "" on each side of " , ".
    expect(detailRowsOf(s({}), 'list', codes, names).map((r) => r[1])).toEqual(['', '', '', '', ' , ']);
  });

  it('writes whole numbers with ".0"', () => {
    expect(listText([1, 2.5])).toBe('[1.0, 2.5]');
    expect(listText([])).toBe('[]');
  });
});
