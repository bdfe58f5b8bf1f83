/*
 * Checks how two families of questionnaire classes read JSON and write it back. An editable family
 * turns missing texts into "", and a display family leaves them absent and requires a status text.
 * Both are fed the same inputs, either the full fixture or small inline documents, and the result
 * is compared with literal text, with the fixture in compact form, or with the path carried by the
 * error. Later groups cover stored text that may not decode and the filling of missing sections
 * with empty ones. The tests share constants and small helpers but no changing state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonObject, jsonObject, parseJson, stringifyJson, type JsonValue } from '../json';
import { ReplyError } from '../read';
import * as questionnaire from '.';
import {
  Assetsdatas,
  AssetsDatas,
  DAOGetQuestionnaireDetailsNew,
  IrrigationSourcedatas,
  LivestockProfiledatas,
  PCVAdatas,
  Populationdatas,
  QuestionnaireDataJsonStr,
  decodeQuestionnaire,
  emptyQuestionnaire,
  encodeQuestionnaire,
  withEmptySections,
  type QuestionnaireView,
} from '.';
import fixtureText from './fixtures/full.json?raw';

/**
 * Parses anew on each call, so a test that takes the tree apart has one of its own.
 */
const fixture = () => parseJson(fixtureText);
/** The fixture as compact JSON, keys in the document's order. */
const canonical = stringifyJson(parseJson(fixtureText));

/**
 * Reads JSON text into the editable family. Parsing and reading both happen inside the call, so a
 * failure test has to wrap the whole call in a function.
 */
const editable = (text: string) => QuestionnaireDataJsonStr.fromJson(parseJson(text));
/**
 * The same path for the display family. Without a status text this throws, so inline documents
 * meant to succeed here carry one, even if it is "".
 */
const display = (text: string) => DAOGetQuestionnaireDetailsNew.fromJson(parseJson(text));

/**
 * Runs a read that is expected to fail and hands back its ReplyError, so that a test can look at
 * the path in it.
 */
function failure(read: () => unknown): ReplyError {
  try {
    read();
  } catch (e) {
    if (e instanceof ReplyError) return e;
    // Another kind of error is a fault in the test or the reader, and is passed on rather than
    // taken for the expected failure.
    throw e;
  }
  // Reached when the read returned normally. Without it a read that wrongly succeeds would give
  // the caller undefined.
  throw new Error('the read did not fail');
}

/** The same JSON value with every object's keys in reverse order. */
function reversed(value: JsonValue): JsonValue {
  // Rebuilds the object from its entries, last first, and goes down into the values, so that
  // nested sections are reversed as well.
  if (value instanceof JsonObject)
    return new JsonObject(
      value
        .entries()
        .reverse()
        .map(([k, v]) => [k, reversed(v)]),
    );
  // The rows keep their places and just their own keys are reversed. Row order is data, so turning
  // it round would change the text that is expected back.
  if (Array.isArray(value)) return value.map(reversed);
  return value;
}

/**
 * Written out by hand rather than taken from the questionnaire module, so that a section renamed
 * or moved there makes the comparisons with this list fail. The spelling is that of the document's
 * keys.
 */
const TOP_KEYS = [
  'status',
  'PopulationData',
  'AnemitiesData',
  'OwnershipData',
  'IncomeData',
  'LanduseData',
  'IrrigationSourceData',
  'LivestockProfileData',
  'AssetsData',
  'AgricultureData',
  'FarmerClassificationData',
  'ExtremeEventData',
  'PCVAData',
];

describe('the editable document', () => {
  it('reads an empty object as status "" with no sections and writes all thirteen keys back', () => {
    const doc = editable('{}');
    expect(doc.status).toBe('');
    // A missing section is undefined in memory and becomes null when written, as the text below
    // shows.
    expect(doc.PopulationData).toBeUndefined();
    expect(doc.PCVAData).toBeUndefined();
    expect(encodeQuestionnaire(doc)).toBe(
      '{"status":"","PopulationData":null,"AnemitiesData":null,"OwnershipData":null,"IncomeData":null,' +
        '"LanduseData":null,"IrrigationSourceData":null,"LivestockProfileData":null,"AssetsData":null,' +
        '"AgricultureData":null,"FarmerClassificationData":null,"ExtremeEventData":null,"PCVAData":null}',
    );
  });

  it('reads absent and null texts of a section as "" and writes every key in order', () => {
    // Covers the three states of a text at once: earning_10k is given, earning_5k is null and
    // earning_5k_10k is absent. The given key comes first here but is written last, because the
    // output follows the record's own key order.
    const doc = editable('{"status":null,"IncomeData":{"earning_10k":"64","earning_5k":null}}');
    expect(doc.status).toBe('');
    expect(doc.IncomeData?.earning_5k).toBe('');
    expect(doc.IncomeData?.earning_5k_10k).toBe('');
    expect(stringifyJson(doc.IncomeData!.toJson())).toBe(
      '{"earning_5k":"","earning_5k_10k":"","earning_10k":"64"}',
    );
  });

  it('keeps an empty list empty and an absent list absent', () => {
    // Sets an empty list beside a missing one, and a rating record that is present beside a group
    // in it that is null. The two must stay apart: [] is written as [], the absent AssetsData as
    // null.
    const doc = editable('{"IrrigationSourceData":[],"PCVAData":{"ClimateData":null}}');
    expect(doc.IrrigationSourceData).toEqual([]);
    expect(doc.AssetsData).toBeUndefined();
    const written = parseJson(encodeQuestionnaire(doc)) as JsonObject;
    expect(written.get('IrrigationSourceData')).toEqual([]);
    expect(written.get('AssetsData')).toBeNull();
    // The rating record itself exists, so it is written as an object with its five group keys,
    // although none of the groups has a value.
    expect(stringifyJson(written.get('PCVAData')!)).toBe(
      '{"ClimateData":null,"AgricultureData":null,"ResourceData":null,"LivlihoodData":null,"AdaptivenessData":null}',
    );
  });

  it('makes new records with every text "" unless given', () => {
    // The constructor takes some of the texts and fills the other four with "", so a new row
    // already writes all its keys.
    const row = new Assetsdatas({ asset_name: 'Check dam', asset_total: '2' });
    expect(stringifyJson(row.toJson())).toBe(
      '{"asset_name":"Check dam","asset_current_status":"","asset_benefit":"","asset_total":"2",' +
        '"asset_name_of_beneficiary":"","asset_no_of_beneficiary":""}',
    );
    expect(new QuestionnaireDataJsonStr().status).toBe('');
  });
});

describe('both families', () => {
  it.each([
    ['editable', editable],
    ['display', display],
  ])('%s: a full document reads and writes back to the same text', (_, read) => {
    // For the editable family this also depends on the fixture having no null texts: such a text
    // would come back as "" and the result would differ from the compact fixture.
    expect(encodeQuestionnaire(read(fixtureText))).toBe(canonical);
  });

  // The static methods are handed over detached from their classes and called as plain functions,
  // so fromJson has to work without relying on "this".
  it.each([
    ['editable', QuestionnaireDataJsonStr.fromJson],
    ['display', DAOGetQuestionnaireDetailsNew.fromJson],
  ])('%s: writes the document order whatever order the keys came in', (_, read) => {
    const shuffled = reversed(fixture());
    // Makes sure the reversal changed something; otherwise the order check below would pass
    // without testing the order.
    expect(stringifyJson(shuffled)).not.toBe(canonical);
    const written = encodeQuestionnaire(read(shuffled));
    expect(written).toBe(canonical);
    expect((parseJson(written) as JsonObject).keys()).toEqual(TOP_KEYS);
  });

  it('write the same keys in the same order, apart from nulls the editable family turns into ""', () => {
    const text =
      '{"status":"success","PopulationData":{"male":"10","female":null},"AssetsData":[{"asset_name":"Roads"}],' +
      '"PCVAData":{"ClimateData":{"pcva_climate_increase_flood":"3"}}}';
    const fromEditable = encodeQuestionnaire(editable(text));
    const fromDisplay = encodeQuestionnaire(display(text));
    expect(fromDisplay).toContain('"female":null');
    // Flattens a document into pairs of path and value. A male count of "10" gives
    // [".PopulationData.male", "10"], and the first asset's name has the path
    // ".AssetsData[0].asset_name". A null counts as a leaf, while an empty object or list yields
    // nothing.
    const leaves = (v: JsonValue, path = ''): [string, JsonValue][] => {
      if (v instanceof JsonObject) return v.entries().flatMap(([k, item]) => leaves(item, `${path}.${k}`));
      if (Array.isArray(v)) return v.flatMap((item, i) => leaves(item, `${path}[${i}]`));
      return [[path, v]];
    };
    const a = leaves(parseJson(fromEditable));
    const b = leaves(parseJson(fromDisplay));
    // Equal paths in equal order are what allow the next step to pair the two lists by index.
    expect(a.map(([path]) => path)).toEqual(b.map(([path]) => path));
    // Keeps the pairs that differ as [path, editable value, display value]. The double brackets
    // are needed because flatMap removes one level; with single ones the three parts would run
    // together.
    const differing = a.flatMap(([path, v], i) => (v === b[i]![1] ? [] : [[path, v, b[i]![1]]]));
    // The female count was sent as null. Requiring it here also keeps the next check from passing
    // on an empty list, for which "every" is true.
    expect(differing).toContainEqual(['.PopulationData.female', '', null]);
    expect(differing.every(([, v, w]) => v === '' && w === null)).toBe(true);
  });

  it('find nothing under correctly spelt keys', () => {
    // The stored format has its own spellings, and a key must match them exactly. The input mixes
    // unknown section names with known sections that hold unknown keys, so both levels are tried.
    const doc = editable(
      '{"AmenitiesData":{"electrcity":"Yes"},"AnemitiesData":{"electricity":"Yes"},' +
        '"LivelihoodData":{},"PCVAData":{"LivelihoodData":{"pcva_livlihood_lack_livlihood":"3"},' +
        '"ResourceData":{"pcva_resource_adequate_harvesting":"4"}},' +
        '"ExtremeEventData":{"event_additional":"note"},"IrrigationSourceData":[{"irri_seasonal_perennial":"Seasonal"}]}',
    );
    expect(doc.AnemitiesData?.electrcity).toBe('');
    // PCVAData was read, but its "LivelihoodData" is an unknown key, so the group under the
    // format's spelling stays absent instead of becoming an empty record.
    expect(doc.PCVAData?.LivlihoodData).toBeUndefined();
    expect(doc.PCVAData?.ResourceData?.pcva_resource_adequate_havesting).toBe('');
    expect(doc.ExtremeEventData?.event_additonal).toBe('');
    expect(doc.IrrigationSourceData?.[0]?.irri_seasonal_perinial).toBe('');
    const written = encodeQuestionnaire(doc);
    // The format's keys are written although most of them were not in the input. Correcting a
    // spelling in the key lists would make existing documents lose those values on reading.
    for (const key of [
      '"AnemitiesData"',
      '"electrcity"',
      '"LivlihoodData"',
      '"pcva_resource_adequate_havesting"',
      '"event_additonal"',
      '"irri_seasonal_perinial"',
    ]) {
      expect(written).toContain(key);
    }
    expect(written).not.toMatch(/AmenitiesData|electricity|Livelihood|harvesting|additional|perennial/);
  });

  it('keep stored choices that match no dropdown entry, and any script, unchanged', () => {
    // The order matters, because the document below is built from slices: entries 0 to 4 go to the
    // extreme event, 5 to the amenities, 6 and 7 to an asset row, 8 and 9 to a livestock row. The
    // values include ones that a careless conversion would alter: "null" as a text, a single
    // blank, and "2.0", which must not become 2.
    const kept = [
      '"extreme_event":"Drought"',
      '"event_frequency":"11"',
      '"event_severity":"high"',
      '"event_coping":"null"',
      '"event_additonal":" "',
      '"electrcity":"हाँ"',
      '"asset_name":"Bamboo check dam"',
      '"asset_current_status":"Under repair"',
      '"livestock_farm":"Camel"',
      '"livestock_total":"2.0"',
    ];
    const text =
      `{"status":"","ExtremeEventData":{${kept.slice(0, 5).join(',')}},"AnemitiesData":{${kept[5]}},` +
      `"AssetsData":[{${kept.slice(6, 8).join(',')}}],"LivestockProfileData":[{${kept.slice(8).join(',')}}]}`;
    // The empty status is still a text, so the display family accepts the same document.
    for (const read of [editable, display]) {
      const written = encodeQuestionnaire(read(text));
      for (const pair of kept) expect(written).toContain(pair);
    }
  });

  it('ignore keys the document does not define', () => {
    // The unknown "extra" holds a number, yet the read succeeds: the kind of a value matters just
    // for keys the document defines. Since unknown keys are dropped, reading and writing back
    // removes them.
    const doc = editable('{"extra":1,"PopulationData":{"male":"5","village":"Rampur"}}');
    expect(encodeQuestionnaire(doc)).not.toMatch(/extra|village|Rampur/);
    expect(doc.PopulationData?.male).toBe('5');
  });

  it('read each row shape into a class of its own, so the host can tell the lists apart', () => {
    const doc = editable(fixtureText);
    const rows = [doc.AssetsData![0], doc.IrrigationSourceData![0], doc.LivestockProfileData![0]];
    const classes = [Assetsdatas, IrrigationSourcedatas, LivestockProfiledatas];
    // Tries the three rows against the three classes, nine pairs in all, and expects a match where
    // the positions agree. If two lists shared a class, a pair off the diagonal would match too.
    rows.forEach((row, i) => classes.forEach((cls, j) => expect(row instanceof cls).toBe(i === j)));
    expect(display(fixtureText).AssetsData![0]).toBeInstanceOf(AssetsDatas);
    // The layout is the same in both families, but their classes are separate, so instanceof also
    // tells which family a row came from.
    expect(display(fixtureText).AssetsData![0]).not.toBeInstanceOf(Assetsdatas);
  });

  it('offer the same field names, so a reader of either family types against one shape', () => {
    // The declared element type is half of the test: the type checker must accept both families as
    // a QuestionnaireView. The expectations below check the values at run time.
    const views: QuestionnaireView[] = [editable(fixtureText), display(fixtureText)];
    for (const view of views) {
      expect(view.PopulationData?.skilled_worker).toBe('145');
      expect(view.PCVAData?.AdaptivenessData?.pcva_adaptive_agriculture_dependance).toBe('5');
      expect(view.IrrigationSourceData?.[1]?.irri_availability).toBe('Sep-Oct');
    }
  });
});

// Every record class of the two families, by its editable and display name, with the keys it holds.
const RECORDS = [
  ['Populationdatas', 'PopulationDatas', questionnaire.populationKeys],
  ['Anemitiesdatas', 'AnemitiesDatas', questionnaire.amenitiesKeys],
  ['Ownershipdatas', 'OwnershipDatas', questionnaire.ownershipKeys],
  ['Incomedatas', 'IncomeDatas', questionnaire.incomeKeys],
  ['Landusedatas', 'LanduseDatas', questionnaire.landuseKeys],
  ['IrrigationSourcedatas', 'IrrigationSourceDatas', questionnaire.irrigationSourceKeys],
  ['LivestockProfiledatas', 'LivestockProfileDatas', questionnaire.livestockProfileKeys],
  ['Assetsdatas', 'AssetsDatas', questionnaire.assetsKeys],
  ['Agriculturedatas', 'AgricultureDatas', questionnaire.agricultureKeys],
  ['FarmerClassificationdatas', 'FarmerClassificationDatas', questionnaire.farmerClassificationKeys],
  ['ExtremeEventdatas', 'ExtremeEventDatas', questionnaire.extremeEventKeys],
  ['ClimatedataPCVA', 'ClimateDataPCVA', questionnaire.climatePcvaKeys],
  ['AgriculturedataPCVA', 'AgricultureDataPCVA', questionnaire.agriculturePcvaKeys],
  ['ResourcedataPCVA', 'ResourceDataPCVA', questionnaire.resourcePcvaKeys],
  ['LivlihooddataPCVA', 'LivlihoodDataPCVA', questionnaire.livlihoodPcvaKeys],
  ['AdaptivenessdataPCVA', 'AdaptivenessDataPCVA', questionnaire.adaptivenessPcvaKeys],
] as const;

/**
 * The little these tests need from a record class: a constructor without arguments, and fromJson
 * giving an object that can be indexed by key and written again.
 */
interface RecordClass {
  new (): object;
  fromJson(json: JsonValue): Record<string, unknown> & { toJson(): JsonObject };
}
/**
 * Looks a class up by its exported name, which the compiler cannot check, hence the cast. A name
 * in the table that is not exported gives undefined and shows up as a TypeError at the first use.
 */
const classNamed = (name: string) => (questionnaire as unknown as Record<string, RecordClass>)[name]!;

describe('every record class of both families', () => {
  it.each(RECORDS)('%s and %s: a missing text reads "" only in the editable family', (ed, disp, keys) => {
    // Half the keys absent, half null: the two ways a document has no text.
    const missing = jsonObject(keys.filter((_, i) => i % 2 === 1).map((key) => [key, null]));
    const editableRecord = classNamed(ed).fromJson(missing);
    const displayRecord = classNamed(disp).fromJson(missing);
    expect(keys.map((key) => editableRecord[key])).toEqual(keys.map(() => ''));
    // Absent and null both become undefined here, so the display family does not keep the two
    // apart once read; line for line they are written as null.
    expect(keys.map((key) => displayRecord[key])).toEqual(keys.map(() => undefined));
    expect(editableRecord.toJson().entries()).toEqual(keys.map((key) => [key, '']));
    expect(displayRecord.toJson().entries()).toEqual(keys.map((key) => [key, null]));
    // A record made without arguments must equal one read from a document with no texts, so new
    // and loaded records behave alike in the editor.
    expect(new (classNamed(ed))()).toEqual(editableRecord);
    // Compares the values as an array because toEqual overlooks undefined properties of an object.
    // As an array the length counts too, so the constructor has to create a property for each key
    // even when it has no value.
    expect(Object.values(new (classNamed(disp))())).toEqual(keys.map(() => undefined));
  });

  it.each(RECORDS)(
    '%s and %s: read and write every text in key order, whatever order it came in',
    (ed, disp, keys) => {
      // Gives each key a text of its own, so swapped fields are noticed: "0.0", "text 1", "text
      // 2", "3.0" and so on. The number-like ones must come back as the same texts, not as 0 or 3.
      const given = keys.map((key, i) => [key, i % 3 === 0 ? `${i}.0` : `text ${i}`] as const);
      // The copy is needed because reverse works in place; without it the expected order would be
      // turned round as well and the check would fail.
      const shuffled = jsonObject([...given].reverse());
      for (const name of [ed, disp]) {
        const record = classNamed(name).fromJson(shuffled);
        expect(record.toJson().entries()).toEqual(given);
      }
    },
  );
});

describe('the sections a "success" reply must hold', () => {
  it('are the sections both families read, in their order', () => {
    // The exported section list leaves out "status", which is therefore put in front before
    // comparing it with the keys of both classes.
    const sections = ['status', ...questionnaire.questionnaireSections];
    expect(QuestionnaireDataJsonStr.keys).toEqual(sections);
    expect(DAOGetQuestionnaireDetailsNew.keys).toEqual(sections);
    expect(sections).toEqual(TOP_KEYS);
  });
});

describe('a document read by one family and then by the other', () => {
  it.each([
    ['editable, then display', editable, display],
    ['display, then editable', display, editable],
  ])('%s keeps the full document byte for byte', (_, first, second) => {
    // Writes after the first read and reads that text with the other family, so what one writes
    // must be acceptable to the other. This holds for a full document; a missing text would pass
    // through the editable family as "".
    expect(encodeQuestionnaire(second(encodeQuestionnaire(first(fixtureText))))).toBe(canonical);
  });
});

describe('the display document', () => {
  it('keeps null and absent texts absent and writes them as null', () => {
    const doc = display('{"status":"success","LanduseData":{"land_irrigated":"12","land_fallow":null}}');
    expect(doc.LanduseData?.land_irrigated).toBe('12');
    expect(doc.LanduseData?.land_fallow).toBeUndefined();
    expect(doc.LanduseData?.land_other).toBeUndefined();
    expect(stringifyJson(doc.LanduseData!.toJson())).toBe(
      '{"land_irrigated":"12","land_nonirrigated":null,"land_fallow":null,"land_grazing":null,"land_other":null}',
    );
  });

  it.each(['{}', '{"status":null}', '{"status":1}'])('fails without a status text: %s', (text) => {
    // Absent, null and a number all fail at the same place. An empty text would pass, since it is
    // a text.
    expect(failure(() => display(text)).path).toBe('status');
  });
});

describe('a value of the wrong kind fails the whole read and names where', () => {
  // Each case gives a title, one member of the document and the path expected in the error. Paths
  // join keys with dots and count rows from 0, so a bad second row is reported as [1].
  it.each([
    ['a count sent as a number', '"PopulationData":{"male":5}', 'PopulationData.male'],
    ['a truth value', '"AnemitiesData":{"anganwadi":true}', 'AnemitiesData.anganwadi'],
    ['an object for a text', '"IncomeData":{"earning_5k":{}}', 'IncomeData.earning_5k'],
    ['a list for a text', '"OwnershipData":{"ho_owned":["3"]}', 'OwnershipData.ho_owned'],
    ['a text for a section', '"LanduseData":"none"', 'LanduseData'],
    ['a list for a section', '"AgricultureData":[]', 'AgricultureData'],
    ['an object for a list', '"AssetsData":{}', 'AssetsData'],
    [
      'a text in a list',
      '"LivestockProfileData":[{"livestock_farm":"Cow"},"Goat"]',
      'LivestockProfileData[1]',
    ],
    [
      'a number in a row',
      '"IrrigationSourceData":[{},{"irri_distance":2}]',
      'IrrigationSourceData[1].irri_distance',
    ],
    ['a text for a rating group', '"PCVAData":{"ResourceData":"4"}', 'PCVAData.ResourceData'],
    [
      'a number in a rating group',
      '"PCVAData":{"ClimateData":{"pcva_climate_increase_frost":1}}',
      'PCVAData.ClimateData.pcva_climate_increase_frost',
    ],
  ])('%s', (_, member, path) => {
    expect(failure(() => editable(`{${member}}`)).path).toBe(path);
    // The status is added so that the display read can fail on the member under test and not on a
    // missing status.
    expect(failure(() => display(`{"status":"success",${member}}`)).path).toBe(path);
  });

  it('a status that is not a text fails the editable family too', () => {
    // The default "" stands in for an absent or null status, not for a value of another kind.
    expect(failure(() => editable('{"status":1}')).path).toBe('status');
  });

  it('a document that is not an object fails both families', () => {
    // The empty path stands for the document itself, as no key has been entered yet.
    expect(failure(() => editable('[]')).path).toBe('');
    expect(failure(() => display('"success"')).path).toBe('');
  });
});

describe('a stored document', () => {
  it('decodes to the document, with the same text when written again', () => {
    const decoded = decodeQuestionnaire(fixtureText);
    // Checked by itself first, because the condition below, which the result type needs, would
    // otherwise skip the comparison silently when decoding fails.
    expect(decoded.ok).toBe(true);
    if (decoded.ok) expect(encodeQuestionnaire(decoded.document)).toBe(canonical);
  });

  it('that lacks parts still decodes; missing parts are absent, not a failure', () => {
    const decoded = decodeQuestionnaire('{"status":"","PopulationData":{"male":"4"}}');
    // On a failed decode the expression is false, which is not "4", so the one expectation covers
    // success and value together.
    expect(decoded.ok && decoded.document.PopulationData?.male).toBe('4');
  });

  it.each([
    ['an empty text', ''],
    ['cut off', fixtureText.slice(0, 200)],
    ['not JSON', 'undefined'],
    ['JSON null', 'null'],
    ['a list', '[{"status":""}]'],
    ['a number where a text belongs', '{"PopulationData":{"households":412}}'],
  ])('that cannot be read (%s) is a failure, not an empty questionnaire', (_, text) => {
    // Decoding reports failure in its result instead of throwing. Broken JSON and a well-formed
    // value of the wrong kind both arrive as a ReplyError, so a caller has one failure to handle.
    const decoded = decodeQuestionnaire(text);
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.error).toBeInstanceOf(ReplyError);
  });
});

describe('opening missing parts empty', () => {
  it('fills a missing section, list and rating group as a new questionnaire would and keeps the rest', () => {
    // Holds one record, one list and one of the five rating groups, so that a kept and a filled
    // part of each kind can be compared.
    const read = editable(
      '{"status":"","PopulationData":{"male":"4"},"AssetsData":[{"asset_name":"Roads"}],' +
        '"PCVAData":{"ClimateData":{"pcva_climate_increase_flood":"2"}}}',
    );
    const doc = withEmptySections(read);
    // These compare identity, not content: parts that were present are passed on as the same
    // objects, so an edit to one is seen through both documents.
    expect(doc.PopulationData).toBe(read.PopulationData);
    expect(doc.AssetsData).toBe(read.AssetsData);
    expect(doc.PCVAData.ClimateData).toBe(read.PCVAData!.ClimateData);
    expect(doc.LivestockProfileData).toEqual([]);
    expect(doc.ExtremeEventData.event_coping).toBe('');
    expect(doc.PCVAData.AdaptivenessData.pcva_adaptive_literacy).toBe('');
    const written = parseJson(encodeQuestionnaire(doc)) as JsonObject;
    // Looks at the top-level keys, where a section left unfilled would be written as null.
    expect(written.entries().filter(([, v]) => v === null)).toEqual([]);
  });

  it('keeps a complete rating record as the same object', () => {
    const full = editable(fixtureText);
    // With no rating group missing there is nothing to fill, so the record is not rebuilt.
    expect(withEmptySections(full).PCVAData).toBe(full.PCVAData);
  });

  it('gives a new questionnaire with every text "" and every list empty', () => {
    const doc = emptyQuestionnaire();
    expect(doc).toBeInstanceOf(QuestionnaireDataJsonStr);
    expect(doc.PCVAData).toBeInstanceOf(PCVAdatas);
    expect(doc.PopulationData).toBeInstanceOf(Populationdatas);
    const text = encodeQuestionnaire(doc);
    expect(text).not.toContain('null');
    // The three lists are irrigation sources, livestock and assets; their rows add no texts to the
    // count below because there are none yet.
    expect(text.match(/:\[\]/g)).toHaveLength(3);
    // Every record holds all its keys: 12 + 7 + 5 + 3 + 5 + 14 + 6 + 5 texts and 6 + 8 + 6 + 4 + 7 ratings.
    expect(text.match(/:""/g)).toHaveLength(1 + 57 + 31);
  });

  it('gives each new questionnaire objects of its own', () => {
    const a = emptyQuestionnaire();
    const b = emptyQuestionnaire();
    // Changes a record and a list of one questionnaire; a default object shared between calls
    // would let the changes show up in the other.
    a.PopulationData.male = '9';
    a.AssetsData.push(new Assetsdatas());
    expect(b.PopulationData.male).toBe('');
    expect(b.AssetsData).toEqual([]);
  });
});
