/*
 * The structure, plan, reference-list, report and upload replies are pinned down here by short
 * JSON bodies whose values, written text or error paths are compared exactly. Bodies go either
 * through `readReply`, which takes the whole reply text, or straight into a class's `fromJson`
 * after `parseJson`. Error paths are relative to the value that was handed in, so the same fault
 * has a longer path when it is read inside a whole reply. Much of the checking is on written text,
 * since that is where 2 and 2.0, or absent and null, can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { jsonNumber, parseJson, stringifyJson, type JsonObject } from '../json';
import { ReplyError, readReply } from '../read';
import {
  CreatePlanData,
  DAOCreatePlan,
  DAOGetAllYears,
  DAOGetPanchyatReport,
  DAOGetPlanSummary,
  DAOGetProposedStructure,
  DAOGetStructureTypes,
  DAOIUDQuestionnaire,
  DAOUpdateStructure,
  GeoLocation,
  PlanData,
  structures,
  suggestedstructures,
  textForm,
} from './structures';
import { Districts } from './places';

const written = (r: { toJson(): JsonObject }) => stringifyJson(r.toJson());

/**
 * Order matters: the written keys are compared with this list as a sequence. The first twenty are
 * the keys shared with `structures`; `brenz`, `geom_wkt` and `remarks` must stay at the end,
 * because a later test cuts the list at 20.
 */
const STRUCTURE_KEYS = [
  'id',
  'structure_code',
  'structure_name',
  'panchayatId',
  'photopath1',
  'latitude',
  'longitude',
  'existing',
  'name_of_beneficiary',
  'no_of_beneficiary',
  'created_datetime',
  'survey_status',
  'user_id',
  'updated_datetime',
  'review_status',
  'reviewed_datetime',
  'reviewer_id',
  'proposed_structure_gid',
  'geom_type',
  'financial_year_id',
  'brenz',
  'geom_wkt',
  'remarks',
];

const structure = (body: string) => suggestedstructures.fromJson(parseJson(body));

describe('suggestedstructures', () => {
  it('keeps each value of kind any exactly as it came, through reading and writing', () => {
    const s = structure(
      '{"id":17,"structure_code":"CD","existing":"1","survey_status":0,"brenz":2.0,"review_status":2,' +
        '"no_of_beneficiary":"05","remarks":{"a":[1,true]},"user_id":false,"photopath1":"~/img/1.jpg"}',
    );
    const out = s.toJson();
    expect(stringifyJson(out.get('id') ?? null)).toBe('17');
    // The number keeps its source text, so 2.0 is not equal to a number read from "2".
    expect(out.get('brenz')).toEqual(jsonNumber('2.0'));
    // The trailing comma is part of the check: it proves the value ends there, so 0 written as 0.0
    // would fail. `remarks` below has none because it is the last key.
    expect(stringifyJson(out)).toContain('"survey_status":0,');
    expect(stringifyJson(out)).toContain('"brenz":2.0,');
    expect(stringifyJson(out)).toContain('"review_status":2,');
    expect(stringifyJson(out)).toContain('"remarks":{"a":[1,true]}');
    expect(stringifyJson(out)).toContain('"user_id":false,');
    expect(stringifyJson(out)).toContain('"no_of_beneficiary":"05",');
  });

  it('an id as a number and an id as a text each keep their kind', () => {
    // Anchoring at the opening brace works because `id` is the first key written.
    expect(written(structure('{"id":5}'))).toMatch(/^\{"id":5,/);
    expect(written(structure('{"id":"5"}'))).toMatch(/^\{"id":"5",/);
  });

  it('latitudes read as doubles and are written back as doubles', () => {
    const s = structure('{"latitude":[21,21.5,-0.000001],"longitude":[76,1e2]}');
    expect(s.latitude).toEqual([21, 21.5, -0.000001]);
    // Point lists are the exception to keeping values as they came: they become doubles, so 21 is
    // written as 21.0 and 1e2 as 100.0.
    expect(written(s)).toContain('"latitude":[21.0,21.5,-0.000001],"longitude":[76.0,100.0]');
  });

  // One bad coordinate rejects the whole reply, not just its structure. The last row is a
  // well-formed JSON number that has no finite double value.
  it.each([
    ['a text in the latitudes', '{"latitude":[21,"21.5"]}', 'suggested_structures[0].latitude[1]'],
    ['a null in the longitudes', '{"longitude":[null]}', 'suggested_structures[0].longitude[0]'],
    ['latitudes as a text', '{"latitude":"21.5"}', 'suggested_structures[0].latitude'],
    ['a latitude beyond the double range', '{"latitude":[1e400]}', 'suggested_structures[0].latitude[0]'],
  ])('%s makes the whole reply fail at %s', (_name, item, path) => {
    const body = `{"status":"success","suggested_structures":[${item}]}`;
    // The path names the reply key, the zero-based position in the list, the field and the
    // position within it, so it leads to the exact element.
    expect(() => readReply(body, DAOGetProposedStructure.fromJson)).toThrow(
      expect.objectContaining({ path }),
    );
  });

  it('writes all 23 keys in order, absent ones as null, and reads absent and null alike', () => {
    const empty = structure('{"geom_wkt":null}');
    expect(empty.geom_wkt).toBeUndefined();
    expect(empty.toJson().keys()).toEqual(STRUCTURE_KEYS);
    // Null and absent both read as undefined and both are written as null, so the difference is
    // lost after one pass; the set of written keys never varies.
    expect(written(empty)).toBe(`{${STRUCTURE_KEYS.map((k) => `"${k}":null`).join(',')}}`);
  });

  it('a copy made by writing and reading has new point lists with the same values', () => {
    const s = structure('{"id":"3","latitude":[21],"longitude":[76.5],"brenz":"2.0","geom_wkt":"[]"}');
    const copy = suggestedstructures.fromJson(parseJson(written(s)));
    expect(copy.latitude).toEqual(s.latitude);
    // Equal values in a different array: changing the copy's points leaves the original's
    // untouched.
    expect(copy.latitude).not.toBe(s.latitude);
    expect(written(copy)).toBe(written(s));
  });

  it('a stored list reads back element by element', () => {
    const list = suggestedstructures.listFromJson(parseJson('[{"id":1},{"id":"2"}]'));
    expect(list.map((s) => textForm(s.id))).toEqual(['1', '2']);
    // The list itself is the root here, so the path is the bare index with no key before it. The
    // valid first element does not save the list.
    expect(() => suggestedstructures.listFromJson(parseJson('[{"id":1},3]'))).toThrow(
      expect.objectContaining({ path: '[1]' }),
    );
    expect(() => suggestedstructures.listFromJson(parseJson('{}'))).toThrow(ReplyError);
  });

  it('the screens build a reply from the stored list with status "success"', () => {
    const stored = parseJson('[{"id":1,"brenz":2.0}]');
    const r = DAOGetProposedStructure.fromJson(
      parseJson(`{"status":"success","suggested_structures":${stringifyJson(stored)}}`),
    );
    // `brenz` has been through parsing, writing and parsing again by now; had it become 2 on the
    // way, its text form would no longer match "2.0".
    expect(r.suggested_structures?.map((s) => textForm(s.brenz))).toEqual(['2.0']);
  });
});

describe('textForm', () => {
  // The notation decides the form, not the value alone: 2 counts as whole and gives "2", while 1e2
  // goes through the double branch and gives "100.0". Whole numbers pass through BigInt, which
  // turns -0 into "0" and keeps all twenty digits of the last row.
  it.each([
    ['"2.0"', '2.0'],
    ['2.0', '2.0'],
    ['2', '2'],
    ['2.50', '2.5'],
    ['1e2', '100.0'],
    ['0', '0'],
    ['-0', '0'],
    ['"x"', 'x'],
    ['null', 'null'],
    ['true', 'true'],
    ['12345678901234567890', '12345678901234567890'],
  ])('%s has the text form %s', (json, form) => {
    expect(textForm(parseJson(json))).toBe(form);
  });

  it('an absent value reads as "null"', () => {
    expect(textForm(undefined)).toBe('null');
  });
});

describe('structures (the reply of "/UpdateStructure")', () => {
  it('reads and writes the first 20 keys only', () => {
    const r = readReply(
      '{"status":"success","structure":{"id":4,"brenz":2.0,"latitude":[1],"financial_year_id":"7"}}',
      DAOUpdateStructure.fromJson,
    );
    const keys = (r.structure as structures).toJson().keys();
    // Only the core keys are written, so the `brenz` sent in the body above is dropped on reading.
    expect(keys).toEqual(STRUCTURE_KEYS.slice(0, 20));
    expect(written(r)).toContain('"latitude":[1.0]');
    expect(written(r)).not.toContain('brenz');
  });

  // An array is refused although it is an object to JavaScript; the field takes a JSON map.
  it('a structure that is not an object fails the reply', () => {
    expect(() => readReply('{"status":"success","structure":[]}', DAOUpdateStructure.fromJson)).toThrow(
      expect.objectContaining({ path: 'structure' }),
    );
  });
});

describe('reference lists', () => {
  it('structure types keep the service order, and an entry without Item2 fails the reply', () => {
    const r = readReply(
      '{"status":"success","structures_types":[{"Item1":"9","Item2":"Farm pond"},{"Item1":"10","Item2":"Check dam"}]}',
      DAOGetStructureTypes.fromJson,
    );
    // Sorting these codes as texts would put "10" before "9", so the expected order shows that
    // none takes place.
    expect(r.structures_types?.map((t) => t.Item1)).toEqual(['9', '10']);
    // Both texts of a structure type are required, unlike those of a financial year, and one
    // incomplete entry fails the full list.
    expect(() =>
      readReply('{"status":"success","structures_types":[{"Item1":"9"}]}', DAOGetStructureTypes.fromJson),
    ).toThrow(expect.objectContaining({ path: 'structures_types[0].Item2' }));
  });

  // The input has Item2 first, yet the output follows the order of the class's keys, which is why
  // it can equal the text of a `Districts` entry. The `type &&` guard satisfies the compiler; a
  // missing entry would still fail the comparison.
  it('a structure type writes the same map as a place entry', () => {
    const t = readReply(
      '{"status":"s","structures_types":[{"Item2":"b","Item1":"a"}]}',
      DAOGetStructureTypes.fromJson,
    );
    const type = t.structures_types?.[0];
    expect(type && written(type)).toBe(written(new Districts({ Item1: 'a', Item2: 'b' })));
  });

  it('financial years keep the service order; their texts are optional', () => {
    const r = readReply(
      '{"status":"success","years":[{"Key":"7","Value":"2023-24"},{"Key":"10"},{"Key":"2"}]}',
      DAOGetAllYears.fromJson,
    );
    // 7, 10, 2 is neither numeric nor text order, so a sort in either direction would show.
    expect(r.years?.map((y) => [y.Key, y.Value])).toEqual([
      ['7', '2023-24'],
      ['10', undefined],
      ['2', undefined],
    ]);
    expect(() => readReply('{"years":[]}', DAOGetAllYears.fromJson)).toThrow(ReplyError);
    // Optional means the text may be missing, not that another kind is converted: the number 7 is
    // refused.
    expect(() => readReply('{"status":"success","years":[{"Key":7}]}', DAOGetAllYears.fromJson)).toThrow(
      expect.objectContaining({ path: 'years[0].Key' }),
    );
  });
});

describe('plans', () => {
  // A fragment without its braces, so that each test can append its own `status` and `active`
  // before closing the object.
  const plan =
    '"id":12,"created_date":"1/2/2024","panchayat":"132830","structures":["3","4"],"financial_year_id":"7"';

  it('a created plan reads its integers and writes its ten keys in order', () => {
    const r = readReply(
      `{"plan_data":{${plan},"status":1,"active":0},"status":"success"}`,
      DAOCreatePlan.fromJson,
    );
    expect(r.plan_data).toMatchObject({ id: 12, status: 1, active: 0, structures: ['3', '4'] });
    // The three keys missing from the input appear as null, and `plan_data` precedes `status`
    // because the class declares them so.
    expect(written(r)).toBe(
      '{"plan_data":{"id":12,"created_date":"1/2/2024","panchayat":"132830","structures":["3","4"],' +
        '"reviewer_id":null,"user_id":null,"financial_year_id":"7","review_date":null,"status":1,"active":0},' +
        '"status":"success"}',
    );
  });

  // Integers are judged by how they are written: 12.0 and 1e3 are whole in value but refused for
  // their fraction and exponent. The largest exact integer is 9007199254740991, so the id ending
  // in 993 would be rounded if it were accepted.
  it.each([
    ['a status as the text "1"', `{${plan},"status":"1"}`, 'status'],
    ['an id with a fraction', '{"id":12.0}', 'id'],
    ['an id with an exponent', '{"id":1e3}', 'id'],
    ['an id beyond the exact range', '{"id":9007199254740993}', 'id'],
    ['a null among the structures', '{"structures":["3",null]}', 'structures[1]'],
    ['a number among the structures', '{"structures":[3]}', 'structures[0]'],
  ])('CreatePlanData refuses %s', (_name, text, path) => {
    expect(() => CreatePlanData.fromJson(parseJson(text))).toThrow(expect.objectContaining({ path }));
  });

  // The faults `CreatePlanData` refuses on its own are swallowed here by the lenient field: the
  // plan becomes undefined and the status stays readable, so a plan that was created is not taken
  // for a failure.
  it.each([
    ['a status as a text', `{"plan_data":{${plan},"status":"1"},"status":"success"}`],
    ['a plan that is a list', '{"plan_data":[1],"status":"success"}'],
  ])('a created plan with %s still reads as the success it reports, without its plan', (_name, text) => {
    const r = readReply(text, DAOCreatePlan.fromJson);
    expect(r.status).toBe('success');
    expect(r.plan_data).toBeUndefined();
  });

  it('PlanData keeps status and active as they came and writes the same ten keys', () => {
    const p = PlanData.fromJson(parseJson(`{${plan},"status":"1","active":true}`));
    expect(p.status).toBe('1');
    expect(p.active).toBe(true);
    const c = CreatePlanData.fromJson(parseJson(`{${plan},"status":1}`));
    expect(p.toJson().keys()).toEqual(c.toJson().keys());
    // Only `status` and `active` are loose in this class; the structure ids must still be texts,
    // with no null among them.
    expect(() => PlanData.fromJson(parseJson('{"structures":["3",null]}'))).toThrow(ReplyError);
  });

  it('{"status":"error"} reads as a plan summary with no lines and no plan', () => {
    const r = readReply('{"status":"error"}', DAOGetPlanSummary.fromJson);
    expect([r.status, r.planSummary, r.planData]).toEqual(['error', undefined, undefined]);
    // A missing list is written as null, not as an empty list, so no lines sent and zero lines
    // sent stay different.
    expect(written(r)).toBe('{"status":"error","planSummary":null,"planData":null}');
  });

  it('plan summary lines keep their order and must be texts', () => {
    const r = readReply(
      '{"status":"success","planSummary":["b","a"],"planData":{"id":1}}',
      DAOGetPlanSummary.fromJson,
    );
    expect(r.planSummary).toEqual(['b', 'a']);
    expect(r.planData?.id).toBe(1);
    expect(() => readReply('{"status":"success","planSummary":["a",1]}', DAOGetPlanSummary.fromJson)).toThrow(
      expect.objectContaining({ path: 'planSummary[1]' }),
    );
    // The plan is not lenient in this reply: a bad id inside it fails the summary as a whole, even
    // though the status says success.
    expect(() =>
      readReply('{"status":"success","planData":{"structures":["3",null]}}', DAOGetPlanSummary.fromJson),
    ).toThrow(expect.objectContaining({ path: 'planData.structures[1]' }));
  });
});

describe('report and upload replies', () => {
  it('{"status":"error"} fails the report reply, whose address is required', () => {
    // Since the address is missing, the caller gets a thrown `ReplyError` and never sees the
    // "error" status; code that fetches a report has to handle the exception.
    expect(() => readReply('{"status":"error"}', DAOGetPanchyatReport.fromJson)).toThrow(
      expect.objectContaining({ path: 'report_url' }),
    );
    const r = readReply('{"status":"success","report_url":"http://x/r.pdf"}', DAOGetPanchyatReport.fromJson);
    expect(r.report_url).toBe('http://x/r.pdf');
  });

  it('the questionnaire upload reply carries the service message', () => {
    const r = readReply('{"status":"error","error_message":"Invalid"}', DAOIUDQuestionnaire.fromJson);
    expect([r.status, r.error_message]).toEqual(['error', 'Invalid']);
    // An object built in code with only a status writes the same full set of keys as one that was
    // read.
    expect(written(new DAOIUDQuestionnaire({ status: 'error' }))).toBe(
      '{"status":"error","error_message":null}',
    );
    expect(() => readReply('{"status":"success","error_message":0}', DAOIUDQuestionnaire.fromJson)).toThrow(
      ReplyError,
    );
  });
});

describe('GeoLocation', () => {
  it('a point writes its coordinates as shortest decimal texts, whole numbers with ".0"', () => {
    // The coordinates are written as quoted texts, not numbers. 21 gains ".0", while
    // 76.123456789012 keeps all its digits without rounding.
    expect(written(GeoLocation.fromPoint(21, 76.123456789012))).toBe(
      '{"lat":"21.0","lng":"76.123456789012"}',
    );
  });

  it('reads an outline element and refuses number coordinates', () => {
    const outline = parseJson('[{"lat":"21.5","lng":"76.0"},{"lat":"21.6"}]') as JsonObject[];
    // The second point has no `lng` and still reads, because both coordinates are optional; code
    // using an outline must expect undefined.
    expect(outline.map((p) => GeoLocation.fromJson(p).lat)).toEqual(['21.5', '21.6']);
    expect(() => GeoLocation.fromJson(parseJson('{"lat":21.5}'))).toThrow(ReplyError);
  });
});
