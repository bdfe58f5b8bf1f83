/**
 * Reading an element's text as a person sees it, line breaks included, once the page has painted it.
 *
 * Chromium gives an element with `content-visibility: auto` (the structure cards) no rendered text
 * until the first frame after it was inserted: its `innerText`, and its children's, read "" before
 * that frame, although the frame that first paints it shows every line. A read that follows the
 * insertion closely (a loaded machine delays the frame) must therefore wait for a frame.
 */
import type { Locator, Page } from 'playwright-core';

/** Resolves once the page has drawn a frame that began after the call. */
export function afterFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/**
 * The texts of the elements shown, in order, read after a frame. An element that holds text but
 * still has none rendered (one far off the screen, which Chromium skips) fails the read by name,
 * rather than reading as an empty text.
 */
export async function paintedTexts(elements: Locator): Promise<string[]> {
  await afterFrame(elements.page());
  return elements.evaluateAll((els) =>
    els.map((el) => {
      const shown = (el as HTMLElement).innerText;
      const held = (el.textContent ?? '').trim();
      if (shown === '' && held !== '') throw new Error(`text held but not rendered: "${held.slice(0, 60)}"`);
      return shown;
    }),
  );
}

/** The text of the one element, read after a frame (see `paintedTexts`). */
export async function paintedText(element: Locator): Promise<string> {
  await element.waitFor({ state: 'attached' });
  const texts = await paintedTexts(element);
  if (texts.length !== 1)
    throw new Error(`${texts.length} elements where one was expected: ${String(element)}`);
  return texts[0]!;
}
