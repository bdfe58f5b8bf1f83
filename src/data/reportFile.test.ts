/*
 * Checks how a report's address becomes a file name, and how a panchayat id joined with that name
 * becomes a path or is refused.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName, reportFilePath } from './reportFile';

describe("the shared report's file", () => {
  // The query, the fragment and the folders are cut off before the last dot is looked for. In
  // 'r12.%2E%2E%2Fx' the dot leaves '%2E%2E%2Fx', whose percent signs fail the letters-and-digits
  // pattern, so 'pdf' stands in; 'R12.PDF' keeps its capitals.
  it.each([
    ['http://site/docs/r12.pdf', 'report.pdf'],
    ['http://site/docs/r12.pdf?v=3', 'report.pdf'],
    ['http://site/docs/r12.pdf#page=2', 'report.pdf'],
    ['https://site/docs/R12.PDF', 'report.PDF'],
    ['https://site/docs/report.v2.docx', 'report.docx'],
    ['https://site/docs/r12', 'report.pdf'],
    ['https://site/docs/r12.', 'report.pdf'],
    ['https://site/docs.v1/r12', 'report.pdf'],
    ['https://site/get?file=r12.xlsx', 'report.pdf'],
    ['https://site/docs/r12.p-d', 'report.pdf'],
    ['https://site/docs/r12.%2E%2E%2Fx', 'report.pdf'],
    ['https://site/docs/..%2F..%2Fr12.pdf', 'report.pdf'],
    ['https://site/', 'report.pdf'],
  ])('%s is saved as %s', (address, name) => {
    expect(reportFileName(address)).toBe(name);
  });

  it("lies in the panchayat's own folder under the support folder", () => {
    expect(reportFilePath('17', 'http://x/docs/r12.pdf')).toBe('/support/17/report.pdf');
  });

  it.each(['', '..', '../17', '17/..', '.hidden'])('is not written for the panchayat id %j', (id) => {
    expect(reportFilePath(id, 'http://x/r.pdf')).toBeNull();
  });
});
