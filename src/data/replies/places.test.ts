/*
 * Covers the place look-up replies, the conversion of a BOX text to the stored bounds text, and
 * the sign-in reply. Reply bodies are literal JSON read through `readReply` or `fromJson`, then
 * checked by field, by written text or by the path on the `ReplyError`. The bounds cases call
 * `storedBoundsText` directly, with one table of accepted forms and one of refused ones.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json';
import { ReplyError, readReply } from '../read';
import {
  Authenticate,
  DAODistricts,
  DAOGetPanchyats,
  DAOGetStates,
  Data,
  States,
  storedBoundsText,
} from './places';

const written = (r: { toJson(): ReturnType<States['toJson']> }) => stringifyJson(r.toJson());

describe('place look-up replies', () => {
  it.each([
    ['DAOGetStates', DAOGetStates.fromJson],
    ['DAODistricts', DAODistricts.fromJson],
    ['DAOGetPanchyats', DAOGetPanchyats.fromJson],
  ])('%s: {"status":"success"} reads with no list', (_name, read) => {
    // The three readers give different record types, so the result is viewed as a plain map to
    // look up list keys that not every class has.
    const r = readReply('{"status":"success"}', read) as unknown as Record<string, unknown>;
    expect(r.status).toBe('success');
    // The chain stops at the first list that is present, so undefined means that none of the four
    // was filled.
    expect(r.states ?? r.districts ?? r.blocks ?? r.panchayats).toBeUndefined();
  });

  it('{} gives a DAOGetStates without status but fails the two readers whose status is required', () => {
    expect(readReply('{}', DAOGetStates.fromJson).status).toBeUndefined();
    // Given an error object, `toThrow` compares its message, which here is the path and the
    // problem joined: "status: expected a text, found nothing".
    expect(() => readReply('{}', DAODistricts.fromJson)).toThrow(
      new ReplyError('status', 'expected a text, found nothing'),
    );
    expect(() => readReply('{}', DAOGetPanchyats.fromJson)).toThrow(ReplyError);
  });

  it('a district reply fills districts and a block reply fills blocks', () => {
    const d = readReply(
      '{"status":"success","districts":[{"Item1":"Indore","Item2":"441"}]}',
      DAODistricts.fromJson,
    );
    expect(d.districts?.map((x) => [x.Item1, x.Item2])).toEqual([['Indore', '441']]);
    expect(d.blocks).toBeUndefined();
    const b = readReply(
      '{"status":"success","blocks":[{"Item1":"Mhow","Item2":"4117"},{}]}',
      DAODistricts.fromJson,
    );
    expect(b.districts).toBeUndefined();
    // The empty object in the list still reads as a record, because both of its keys are optional.
    expect(b.blocks?.map((x) => x.Item2)).toEqual(['4117', undefined]);
  });

  it('lists keep the service order and ignore unknown keys', () => {
    const r = readReply(
      '{"status":"success","extra":5,"states":[{"State_Name":"B","State_Code":"20"},{"State_Name":"A","State_Code":"3","x":[]}]}',
      DAOGetStates.fromJson,
    );
    // Code 20 stays ahead of 3, so the list is sorted neither by code nor by name.
    expect(r.states?.map((s) => s.State_Code)).toEqual(['20', '3']);
    expect(written(r)).toBe(
      '{"status":"success","states":[' +
        '{"State_Name":"B","State_Code":"20","State_Logo":null,"State_Logo_Url":null,"State_Agency_Logo":null,"State_Agency_Logo_Url":null},' +
        '{"State_Name":"A","State_Code":"3","State_Logo":null,"State_Logo_Url":null,"State_Agency_Logo":null,"State_Agency_Logo_Url":null}]}',
    );
  });

  it.each([
    [
      'a panchayat id sent as a number',
      '{"status":"success","panchayats":[{"id":"1"},{"id":132830}]}',
      'panchayats[1].id',
    ],
    ['a null list element', '{"status":"success","panchayats":[null]}', 'panchayats[0]'],
    ['a text element', '{"status":"success","panchayats":["x"]}', 'panchayats[0]'],
    ['a text where the list belongs', '{"status":"success","panchayats":"none"}', 'panchayats'],
    ['a number as status', '{"status":1}', 'status'],
  ])('%s fails the whole reply, naming %s', (_name, text, path) => {
    // One bad element costs the whole list: the id 132830 is a number and not a text, so the good
    // first record is lost with it.
    expect(() => readReply(text, DAOGetPanchyats.fromJson)).toThrow(expect.objectContaining({ path }));
  });

  it('null reads like an absent key, for optional and required keys alike', () => {
    const r = readReply(
      '{"status":"success","panchayats":[{"id":null,"name":"X","bounds":null}]}',
      DAOGetPanchyats.fromJson,
    );
    expect(r.panchayats?.[0]?.id).toBeUndefined();
    // A required text treats null as nothing found, so it fails where the optional `id` above
    // became undefined.
    expect(() => readReply('{"status":null}', DAOGetPanchyats.fromJson)).toThrow(ReplyError);
  });

  it('a time-out reply carries only its status and writes the rest as null', () => {
    // A record can be built from its status alone, without a reply; its lists are still written,
    // as null.
    expect(written(new DAODistricts({ status: 'error' }))).toBe(
      '{"status":"error","districts":null,"blocks":null}',
    );
    expect(written(new DAOGetPanchyats({ status: 'error' }))).toBe('{"status":"error","panchayats":null}');
  });

  it('a body that is not a JSON object fails to read', () => {
    expect(() => readReply('[]', DAOGetStates.fromJson)).toThrow(ReplyError);
    expect(() => readReply('null', DAOGetStates.fromJson)).toThrow(ReplyError);
    // The two bodies above decode but are not objects. This one does not decode at all, and
    // `readReply` turns the syntax error into the same error class.
    expect(() => readReply('<html>', DAOGetStates.fromJson)).toThrow(ReplyError);
  });
});

describe('storedBoundsText', () => {
  // The two numbers of each pair change places while the corners keep their order: 76.1 21.5
  // becomes 21.5 76.1. Digits stay as written, so 82.0 keeps its zero, and blanks around the whole
  // text are dropped.
  it.each([
    ['BOX(76.1 21.5,76.3 21.7)', '21.5 76.1,21.7 76.3'],
    ['BOX(75.1 22.2,75.3 22.4)', '22.2 75.1,22.4 75.3'],
    ['BOX(-1 2,3 -4.25)', '2 -1,-4.25 3'],
    ['BOX(81.9 21.1,82.0 21.2)', '21.1 81.9,21.2 82.0'],
    [' BOX(1 2,3 4)\n', '2 1,4 3'],
  ])('%s is stored as %s', (bounds, stored) => {
    expect(storedBoundsText(bounds)).toBe(stored);
  });

  // The form is strict: exactly two pairs, a single space inside a pair, none after the comma, BOX
  // in capitals, and plain decimals, so 1e2 and "76." are refused. A near miss gives undefined
  // rather than a partly converted text.
  it.each([
    undefined,
    '',
    'BOX()',
    'BOX(76.1 21.5)',
    'BOX(76.1 21.5,76.3)',
    'BOX(76.1  21.5,76.3 21.7)',
    'BOX(a b,c d)',
    '76.1 21.5,76.3 21.7',
    'BOX(76.1 21.5,76.3 21.7',
    'POINT(76.1 21.5)',
    'BOX(76.1 21.5,76.3 21.7,76.5 21.9)',
    'BOX(76.1 21.5 0,76.3 21.7 0)',
    'BOX(76.1 21.5, 76.3 21.7)',
    'BOX(BOX(76.1 21.5,76.3 21.7))',
    'BOX(76.1 21.5,76.3 21.7)x',
    'BOX(NaN 21.5,76.3 21.7)',
    'BOX(1e2 21.5,76.3 21.7)',
    'BOX(76. 21.5,76.3 21.7)',
    'box(76.1 21.5,76.3 21.7)',
  ])('%j has not the BOX form and gives nothing to store', (bounds) => {
    expect(storedBoundsText(bounds)).toBeUndefined();
  });
});

describe('sign-in reply', () => {
  const reply =
    '{"status":"success","data":{"Username":"u1","Password":"secret","roleId":"2","dtcode":"441","bpcode":"4117","gpcode":"132830","Email":null}}';

  it('reads the role and place codes and drops the password', () => {
    const a = readReply(reply, Authenticate.fromJson);
    expect(a.data).toMatchObject({
      roleId: '2',
      dtcode: '441',
      bpcode: '4117',
      gpcode: '132830',
      Username: 'u1',
    });
    // `in` also notices a key that is present but undefined, which a look at the value alone would
    // miss.
    expect(a.data && 'Password' in a.data).toBe(false);
    expect(written(a)).not.toContain('Password');
    // Searching for the value as well would reveal it being written under some other key.
    expect(written(a)).not.toContain('secret');
  });

  it('writes every key of the record but the password, in order, absent ones as null', () => {
    // The reply sent seven keys, yet 22 are written: the list comes from the class and not from
    // what arrived.
    const keys = (readReply(reply, Authenticate.fromJson).data as Data).toJson().keys();
    expect(keys).toEqual([
      'Username',
      'Email',
      'Name',
      'organization',
      'lastLogin',
      'Group',
      'disclaimer',
      'selectFavouriteData',
      'favouriteData',
      'changeArea',
      'state',
      'basin',
      'area',
      'basemap',
      'workgroup',
      'owner',
      'member',
      'description',
      'dtcode',
      'bpcode',
      'gpcode',
      'roleId',
    ]);
  });

  // An absent `data` is left out of the written object, unlike the lists of the look-up replies,
  // while an absent `status` is still written as null.
  it.each([
    ['{"status":"error","data":null}', '{"status":"error"}'],
    ['{"status":"error"}', '{"status":"error"}'],
    ['{}', '{"status":null}'],
  ])('%s gives no record and writes %s', (text, out) => {
    const a = readReply(text, Authenticate.fromJson);
    expect(a.data).toBeUndefined();
    expect(written(a)).toBe(out);
  });

  it.each([
    ['{"status":"success","data":"x"}', 'data'],
    ['{"status":"success","data":[]}', 'data'],
    ['{"status":true}', 'status'],
    ['{"status":"success","data":{"roleId":2}}', 'data.roleId'],
  ])('%s fails at %s', (text, path) => {
    // In the last case the role is the number 2 where the text "2" is wanted; the nested record
    // fails at `roleId` and the outer one adds `data` in front.
    expect(() => Authenticate.fromJson(parseJson(text))).toThrow(expect.objectContaining({ path }));
  });
});
