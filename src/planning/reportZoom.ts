// The report viewer's arithmetic: the zoom's range, the size a page's canvas may have, which page
// the view shows, and its "page n of N" text.

/** The pages fit the view's width at zoom 1; at 4 an A4 page's body text reads as print does. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Where a double tap takes the zoom from the fitted width (and a second one back). */
export const DOUBLE_TAP_ZOOM = 2.5;
/**
 * The most pixels one page's canvas may have (a 4096 x 4096 square): phones refuse or drop larger
 * canvases, and each costs four bytes a pixel. Beyond it a page is drawn at this size and scaled.
 */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * The scale at which a page of the given size (at scale 1) is drawn to be `pixelWidth` device
 * pixels wide, lowered so that its canvas keeps within `MAX_CANVAS_PIXELS`.
 */
export function canvasScale(pageWidth: number, pageHeight: number, pixelWidth: number): number {
  const scale = pixelWidth / pageWidth;
  const pixels = pageWidth * scale * pageHeight * scale;
  return pixels > MAX_CANVAS_PIXELS ? scale * Math.sqrt(MAX_CANVAS_PIXELS / pixels) : scale;
}

/**
 * The number (from 1) of the page at the height `y` of the view's content: the first page whose
 * bottom lies below `y`, or the last page. `bottomOf(i)` gives the bottom of page i (from 0); the
 * bottoms grow with i.
 */
export function pageAt(count: number, y: number, bottomOf: (index: number) => number): number {
  if (count <= 0) return 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (bottomOf(middle) > y) high = middle;
    else low = middle + 1;
  }
  return low + 1;
}

/** The language table's "page {n} of {N}" with the two numbers put in. */
export function pageOfText(template: string, page: number, pages: number): string {
  return template.replace('{n}', String(page)).replace('{N}', String(pages));
}
