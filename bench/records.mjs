// @ts-check
/**
 * The structure records of the benchmarks: the service's 23-key record, with a photograph path
 * under the web site root. Shared by the fixture written for the service and the page's own list.
 */

/** The panchayat whose list the benchmarks download and store (the guest's place). */
export const BENCH_PANCHAYAT = '132830';
export const BENCH_STATE = '23';
/** Ids far above the demo data's, so that the bench list never meets a demo record. */
export const FIRST_ID = 900000;

/** @param {number} id */
export const photoName = (id) => `b${id}.jpg`;

/**
 * One record; `withPhoto` false gives the empty `photopath1` of a structure without a photograph.
 * @param {number} i
 * @param {boolean} [withPhoto]
 */
export function benchRecord(i, withPhoto = true) {
  const id = FIRST_ID + i;
  const lat = 21.87 + (i % 97) * 0.0005;
  const lng = 77.89 + (i % 89) * 0.0005;
  return {
    id,
    structure_code: i % 2 === 0 ? 'CD' : 'FP',
    structure_name: i % 2 === 0 ? 'Check Dam' : 'Farm Pond',
    panchayatId: BENCH_PANCHAYAT,
    photopath1: withPhoto ? `~/photos/${photoName(id)}` : '',
    latitude: i % 3 === 0 ? [lat, lat + 0.0004, lat + 0.0002, lat] : [lat],
    longitude: i % 3 === 0 ? [lng, lng + 0.0007, lng + 0.0011, lng] : [lng],
    existing: '1',
    name_of_beneficiary: `Beneficiary ${i}`,
    no_of_beneficiary: String(1 + (i % 40)),
    created_datetime: '1/15/2024 10:12:30 AM',
    survey_status: '0',
    user_id: BENCH_PANCHAYAT,
    updated_datetime: '2/20/2024 4:05:10 PM',
    review_status: '0',
    reviewed_datetime: null,
    reviewer_id: null,
    proposed_structure_gid: 50000 + i,
    geom_type: i % 3 === 0 ? 'Polygon' : 'Point',
    financial_year_id: String(1 + (i % 3)),
    brenz: 2,
    geom_wkt: '[]',
    remarks: 'Along the nala below the school, near the old well',
  };
}

/** @param {number} count @param {boolean} [withPhoto] */
export function benchRecords(count, withPhoto = true) {
  return Array.from({ length: count }, (_, i) => benchRecord(i, withPhoto));
}
