/*
 * Reads literal service replies with the information classes and compares the fields, the written
 * JSON or the path of the error. Bodies go through `readReply`, so decoding and reading are
 * covered in one pass. The cases separate three treatments of odd values: shown figures are turned
 * into text, climate objects are kept as decoded, and structural faults such as a list in place of
 * an object fail the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, stringifyJson, type JsonObject } from '../json';
import { ReplyError, readReply } from '../read';
import { DAODrought, DAOExploreClimate, DAOGetMonitoringData, DAOLayers } from './information';

const written = (r: { toJson(): JsonObject }) => stringifyJson(r.toJson());

describe('information replies', () => {
  // `status` is an optional text in these three classes, while the drought class requires it, so
  // the same empty object fails there.
  it.each([
    ['DAOExploreClimate', DAOExploreClimate.fromJson],
    ['DAOGetMonitoringData', DAOGetMonitoringData.fromJson],
    ['DAOLayers', DAOLayers.fromJson],
  ])('{} reads as a %s without status', (_name, read) => {
    expect(readReply('{}', read).status).toBeUndefined();
  });

  it('{} fails the drought reader, whose status is required', () => {
    expect(() => readReply('{}', DAODrought.fromJson)).toThrow(expect.objectContaining({ path: 'status' }));
  });

  it('a drought reply with "success" and no figures reads with no record', () => {
    const r = readReply('{"status":"success"}', DAODrought.fromJson);
    expect(r.drought_data).toBeUndefined();
    expect(written(r)).toBe('{"status":"success","error_message":null,"drought_data":null}');
  });

  it('drought figures read as texts and are written in key order', () => {
    const r = readReply(
      '{"drought_data":{"RSI":"0.4","SPI":"-1.2","Date":"2024-06-01"},"status":"success"}',
      DAODrought.fromJson,
    );
    // `DrySpell: undefined` asks that the figure be absent, not an empty text, which is what an
    // object or a list would have given.
    expect(r.drought_data).toMatchObject({ SPI: '-1.2', RSI: '0.4', DrySpell: undefined });
    // The reply sent RSI first and `status` last; the written order is that of the tables, so Date
    // leads and RSI closes the record.
    expect(written(r)).toBe(
      '{"status":"success","error_message":null,"drought_data":{"Date":"2024-06-01","SPI":"-1.2",' +
        '"DrySpell":null,"DroughtTrigger":null,"VCI":null,"MAI":null,"RSI":"0.4"}}',
    );
  });

  it.each([
    ['figures sent as a list', '{"status":"success","drought_data":[]}', 'drought_data'],
    ['a number as the message', '{"status":"error","error_message":500}', 'error_message'],
  ])('%s fails the whole drought reply', (_name, text, path) => {
    // The message is an optional text, not a shown one, so the number 500 is refused here although
    // a drought figure of 500 would read as "500".
    expect(() => readReply(text, DAODrought.fromJson)).toThrow(expect.objectContaining({ path }));
  });

  it('climate objects keep every level in the service order, numbers included, and write back unchanged', () => {
    // "2050" stands before "2030" and "10" before "2": a plain JavaScript object would list such
    // integer-like keys in ascending order, so only decoding that keeps its own key order passes.
    const body =
      '{"status":"success","climate_projections":{"RCP 8.5":{"Rabi":{"2050":"1.2","2030":0.8}},"RCP 4.5":{"Kharif":{},"Zaid":{}}},' +
      '"precepitation_data":{"RCP 8.5":{"Rabi":{"10":"a","2":"b"}}},"extra":1}';
    const r = readReply(body, DAOExploreClimate.fromJson);
    const projections = r.climate_projections as JsonObject;
    expect(projections.keys()).toEqual(['RCP 8.5', 'RCP 4.5']);
    const rcp45 = projections.get('RCP 4.5');
    expect(isJsonObject(rcp45) && rcp45.keys()).toEqual(['Kharif', 'Zaid']);
    // The number 0.8 stays a number beside the text "1.2", and `extra` is gone because the class
    // does not list it.
    expect(written(r)).toBe(
      '{"status":"success","error_message":null,' +
        '"climate_projections":{"RCP 8.5":{"Rabi":{"2050":"1.2","2030":0.8}},"RCP 4.5":{"Kharif":{},"Zaid":{}}},' +
        '"precepitation_data":{"RCP 8.5":{"Rabi":{"10":"a","2":"b"}}}}',
    );
  });

  it('climate figures sent as a list fail the reply', () => {
    expect(() => readReply('{"climate_projections":[]}', DAOExploreClimate.fromJson)).toThrow(ReplyError);
    expect(() => readReply('{"precepitation_data":"x"}', DAOExploreClimate.fromJson)).toThrow(ReplyError);
  });

  it('a timeline without rows and a row without value read', () => {
    const r = readReply(
      '{"status":"success","data":[{"timeline":"Survey"},{"timeline":"Works","data":[{"title":"Ponds"},{"title":"Dams","value":"3"}]}]}',
      DAOGetMonitoringData.fromJson,
    );
    expect(r.data?.[0]?.data).toBeUndefined();
    // A missing value is undefined on the record and becomes null only in the written text below.
    expect(r.data?.[1]?.data?.map((row) => [row.title, row.value])).toEqual([
      ['Ponds', undefined],
      ['Dams', '3'],
    ]);
    expect(written(r)).toBe(
      '{"status":"success","data":[{"timeline":"Survey","data":null},{"timeline":"Works","data":[' +
        '{"title":"Ponds","value":null},{"title":"Dams","value":"3"}]}]}',
    );
  });

  // The figures are only shown: one odd value must not hide all the others behind a failed call.
  it.each([
    ['a number keeps the digits the service wrote', '-1.20', '"-1.20"'],
    ['a truth value reads as its word', 'true', '"true"'],
    ['an object reads as an empty text', '{"a":"1"}', '""'],
    ['a list reads as an empty text', '["1"]', '""'],
    ['null reads as absent', 'null', 'null'],
  ])('a shown figure of another kind: %s', (_name, value, shown) => {
    // `value` is pasted in as raw JSON, so -1.20 arrives as a number and keeps its last zero only
    // because the reader takes the digits as sent. `shown` carries its own quotes, which lets the
    // null case expect a bare null.
    const drought = readReply(`{"status":"success","drought_data":{"SPI":${value}}}`, DAODrought.fromJson);
    expect(written(drought)).toContain(`"SPI":${shown}`);
    const monitoring = readReply(
      `{"data":[{"timeline":${value},"data":[{"title":${value},"value":${value}}]}]}`,
      DAOGetMonitoringData.fromJson,
    );
    expect(written(monitoring)).toBe(
      `{"status":null,"data":[{"timeline":${shown},"data":[{"title":${shown},"value":${shown}}]}]}`,
    );
  });

  it('a monitoring timeline or row that is not an object still fails the reply', () => {
    // The inner list names the bad row `data[0]`, and the enclosing timeline puts its own
    // `data[0]` in front, joined by a dot.
    expect(() => readReply('{"data":[{"data":[3]}]}', DAOGetMonitoringData.fromJson)).toThrow(
      expect.objectContaining({ path: 'data[0].data[0]' }),
    );
    expect(() => readReply('{"data":["Rain"]}', DAOGetMonitoringData.fromJson)).toThrow(
      expect.objectContaining({ path: 'data[0]' }),
    );
  });

  it('an empty monitoring reply writes both keys as null', () => {
    // The constructor can be called without data because this class has no required key.
    expect(written(new DAOGetMonitoringData())).toBe('{"status":null,"data":null}');
  });

  it('overlay layers keep their order and write their five keys', () => {
    const r = readReply(
      '{"status":"success","layers":[{"title":"Soil","name":"ws:soil","url":"http://w/wms"},{"name":"ws:lulc","legend_url":"http://w/l.png"}]}',
      DAOLayers.fromJson,
    );
    expect(r.layers?.map((l) => l.name)).toEqual(['ws:soil', 'ws:lulc']);
    expect(written(r)).toBe(
      '{"status":"success","layers":[{"name":"ws:soil","url":"http://w/wms","style":null,"title":"Soil","legend_url":null},' +
        '{"name":"ws:lulc","url":null,"style":null,"title":null,"legend_url":"http://w/l.png"}]}',
    );
    // Null counts as absent only as the value of a key; as a list element it is not an object, so
    // it fails.
    expect(() => readReply('{"layers":[null]}', DAOLayers.fromJson)).toThrow(
      expect.objectContaining({ path: 'layers[0]' }),
    );
  });
});
