/*
 * Checks that `sameStructure` recognises an addition's payload in a service record despite
 * differing JSON forms, and rejects it once one compared member changes.
 */
import { describe, expect, it } from 'vitest';
import { sameStructure } from './acceptedStructures';
import { parseJson } from '../json';

const PAYLOAD = new Map(
  Object.entries({
    panchayatId: '132830',
    structure_code: 'FP',
    name_of_beneficiary: 'Asha',
    no_of_beneficiary: '3',
    latitude: '21.10',
    longitude: '79.05',
    user_id: 'admin',
    financial_year_id: '7',
    photopath1: '/documents/a.jpg',
    geom: '[]',
    remarks: '',
  }),
);

/**
 * The id and photograph differ from the payload's yet must not matter. Position "21.10" equals
 * [21.1] because both become numbers, and "[]" and null both reduce to an empty outline.
 */
const HELD =
  '{"id":"9","structure_code":"FP","panchayatId":"132830","photopath1":"~/photos/u9.jpg",' +
  '"latitude":[21.1],"longitude":[79.05],"name_of_beneficiary":"Asha","no_of_beneficiary":3,' +
  '"user_id":"admin","financial_year_id":7,"geom_wkt":null,"remarks":null}';

describe('an addition found in the service list', () => {
  // Each false row alters one member of `HELD`, so a failure points at that member's comparison.
  it.each([
    ['as the service keeps it (numbers, no outline as null, no remarks as null)', HELD, true],
    ['with another beneficiary', HELD.replace('"Asha"', '"Asha Bai"'), false],
    ['at another position', HELD.replace('[21.1]', '[21.2]'), false],
    ['with two positions for one', HELD.replace('[21.1]', '[21.1,21.1]'), false],
    ['with an outline', HELD.replace('"geom_wkt":null', '"geom_wkt":"[{\\"lat\\":\\"1\\"}]"'), false],
    ['in another panchayat', HELD.replace('"132830"', '"132831"'), false],
  ])('%s', (_name, record, same) => {
    expect(sameStructure(PAYLOAD, parseJson(record))).toBe(same);
  });
});
