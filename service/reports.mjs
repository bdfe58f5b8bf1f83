// @ts-check
/**
 * The shelf-of-projects report documents: a panchayat's report (a cover page, then one sheet per
 * proposed structure) and sample reports of a chosen number of pages ("sample-50.pdf"), all made
 * on the spot as plain PDF text pages.
 */
import { parseKeepingNumbers, textOf } from './json.mjs';
import { pdfPages } from './media.mjs';

/** The most pages a sample report may have. */
export const MAX_SAMPLE_PAGES = 200;

/**
 * A structure's latitude or longitude, a list of numbers in the records.
 * @param {unknown} value
 */
const coordinates = (value) => (Array.isArray(value) ? value.map(textOf).join(' ') : textOf(value));

/** The structure rows of a cover page. */
const COVER_ROWS = 40;

/**
 * The report of a panchayat, or null when there is no such panchayat.
 * @param {import('./store.mjs').Store} store
 * @param {string} id
 * @returns {Buffer | null}
 */
export function panchayatReport(store, id) {
  const place = store.get(
    `SELECT p.name AS panchayat, b.name AS block, d.name AS district FROM panchayats p
     LEFT JOIN blocks b ON b.id = p.block_id LEFT JOIN districts d ON d.id = b.district_id WHERE p.id = ?`,
    [id],
  );
  if (!place) return null;
  const structures = store
    .all('SELECT doc FROM structures WHERE panchayat_id = ? ORDER BY seq', [id])
    .map((r) => /** @type {Record<string, unknown>} */ (parseKeepingNumbers(String(r.doc))))
    .filter((s) => textOf(s.survey_status) !== '-1');
  const cover = [
    `Shelf of projects: ${String(place.panchayat)}`,
    `District ${String(place.district)}, block ${String(place.block)}, panchayat ${id}`,
    '',
    `Proposed structures: ${structures.length}`,
    ...structures
      .slice(0, COVER_ROWS)
      .map(
        (s) =>
          `${textOf(s.id)}  ${textOf(s.structure_name) || textOf(s.structure_code)}  ` +
          `beneficiary ${textOf(s.name_of_beneficiary)} (${textOf(s.no_of_beneficiary)})`,
      ),
  ];
  const sheets = structures.map((s, i) => [
    `Project ${i + 1} of ${structures.length}: ${textOf(s.structure_name) || textOf(s.structure_code)}`,
    `Structure ${textOf(s.id)}, type ${textOf(s.structure_code)}, financial year ${textOf(s.financial_year_id)}`,
    '',
    `Beneficiary: ${textOf(s.name_of_beneficiary)}`,
    `Number of beneficiaries: ${textOf(s.no_of_beneficiary)}`,
    `Position: ${coordinates(s.latitude)}, ${coordinates(s.longitude)}`,
    `Existing: ${textOf(s.existing)}   Survey status: ${textOf(s.survey_status)}   Review: ${textOf(s.review_status)}`,
    `Remarks: ${textOf(s.remarks)}`,
  ]);
  return pdfPages([cover, ...sheets]);
}

/**
 * A sample report of `pages` pages, each with a heading and a page of filler text.
 * @param {number} pages
 */
export function sampleReport(pages) {
  return pdfPages(
    Array.from({ length: pages }, (_, i) => [
      `Sample shelf of projects, page ${i + 1} of ${pages}`,
      '',
      ...Array.from(
        { length: 40 },
        (_, line) => `Line ${line + 1}: check dams, farm ponds and contour trenches proposed for the year.`,
      ),
    ]),
  );
}

/**
 * The document a report address names: "<panchayat id>.pdf" or "sample-<pages>.pdf".
 * @param {import('./store.mjs').Store} store
 * @param {string} file
 * @returns {Buffer | null}
 */
export function reportDocument(store, file) {
  const sample = /^sample-(\d{1,3})\.pdf$/.exec(file);
  if (sample) {
    const pages = Number(sample[1]);
    return pages >= 1 && pages <= MAX_SAMPLE_PAGES ? sampleReport(pages) : null;
  }
  if (!file.endsWith('.pdf')) return null;
  return panchayatReport(store, file.slice(0, -'.pdf'.length));
}
