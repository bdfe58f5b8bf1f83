// @ts-check
/**
 * The structures of the map figures: pins and outlines of five points inside the bench panchayat's
 * bounds, as the service sends them.
 */

/** SELUMORA's bounds, as the application stores them (latitude first). */
export const MAP_BOUNDS = '21.8704 77.8812,21.9248 77.9395';
export const MAP_CENTER = /** @type {const} */ ([21.8976, 77.91035]);
const CODES = ['CD', 'LBC', 'Tank', 'SD', 'ED', 'FD', 'PT', 'GB', 'FP', 'CT', 'FB', 'GP'];

/**
 * @param {number} i
 * @param {number[]} latitude
 * @param {number[]} longitude
 */
function record(i, latitude, longitude) {
  return {
    id: 800000 + i,
    structure_code: CODES[i % CODES.length],
    structure_name: `Structure ${i}`,
    panchayatId: '132830',
    photopath1: '',
    latitude,
    longitude,
    existing: '1',
    name_of_beneficiary: `Beneficiary ${i}`,
    no_of_beneficiary: String(1 + (i % 40)),
    created_datetime: '1/15/2024 10:12:30 AM',
    geom_wkt: '[]',
  };
}

/**
 * The reply of "/GetProposedStructures" with `pins` pins and `outlines` outlines of five points.
 * @param {number} pins
 * @param {number} outlines
 */
export function mapReplyText(pins, outlines) {
  /** @type {object[]} */
  const list = [];
  for (let i = 0; i < pins; i++) {
    list.push(record(i, [21.875 + (i % 50) * 0.001], [77.885 + Math.floor(i / 50) * 0.0025]));
  }
  for (let i = 0; i < outlines; i++) {
    const lat = 21.876 + (i % 40) * 0.0012;
    const lng = 77.886 + Math.floor(i / 40) * 0.002;
    list.push(
      record(
        pins + i,
        [lat, lat + 0.0004, lat + 0.0006, lat + 0.0002, lat],
        [lng, lng + 0.0003, lng + 0.0009, lng + 0.0011, lng],
      ),
    );
  }
  return JSON.stringify({ status: 'success', suggested_structures: list });
}
