/**
 * Checks of the layout as a person on a small phone meets it: words split over two lines, texts cut
 * by their box, and icon buttons too small or too close to tap. They run inside the page, on what is
 * shown at the moment (hidden pages below the top of the stack have no boxes and are passed over).
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** What the page shows wrongly: each entry names the text and where it lies. */
export interface LayoutFaults {
  /** Words of three letters or more that the layout split over two lines. */
  broken: string[];
  /** Texts cut by their box: ended in an ellipsis, clipped by a box that does not scroll. */
  cut: string[];
}

/** The boxes that are meant to scroll sideways: the tables, the planning summary's row of cards. */
export const SIDEWAYS =
  '[data-testid="table-scroll"], [data-testid="summary-cards"], [data-testid="home-cards"]';

/**
 * Walks the text nodes under `root` (the whole page by default). A word is split when its own
 * boxes lie on two lines; a text is cut when it ends in an ellipsis or runs past a box of its own
 * or of an ancestor that hides what overflows (a box that scrolls shows it, sideways or down).
 */
export function layoutFaults(area: Locator, sideways = SIDEWAYS): Promise<LayoutFaults> {
  const check = (root: Element, sideways: string): LayoutFaults => {
    const broken = new Set<string>();
    const cut = new Set<string>();
    const letters = /[\p{L}\p{M}\p{N}]/gu;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getClientRects().length > 0;
    const label = (el: Element, text: string) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `"${text.trim().slice(0, 60)}"${id ? ` in ${id}` : ''}`;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const content = node.textContent ?? '';
      if (!el || content.trim() === '' || !shown(el)) continue;
      if (el.closest('script, style, [aria-hidden="true"], .leaflet-container .leaflet-pane')) continue;
      for (const m of content.matchAll(/\S+/g)) {
        if ((m[0].match(letters) ?? []).length < 3) continue;
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 8) broken.add(label(el, m[0]));
      }
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const box = whole.getBoundingClientRect();
      if (box.width === 0) continue;
      // Its own box: an ellipsis, or a single line wider than the box it is clipped to.
      const own = getComputedStyle(el);
      if (own.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        cut.add(label(el, content));
        continue;
      }
      // Ancestors that clip: sideways the text's own boxes are compared with the box; downwards the
      // box's content (its line boxes, not the glyphs' ink, which may stand out of a tight line)
      // with its height. A box meant to scroll sideways lets the text be reached; any other box
      // that scrolls (a list, a panel) scrolls down, and a text it must scroll sideways is cut.
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        if (a.matches(sideways)) break;
        const s = getComputedStyle(a);
        const scrolls = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const hides = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const down = !scrolls && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        if (!scrolls && !hides && !down) continue;
        const r = a.getBoundingClientRect();
        const left = r.left + parseFloat(s.borderLeftWidth);
        const right = r.right - parseFloat(s.borderRightWidth);
        if (
          ((scrolls || hides) && (box.left < left - 1 || box.right > right + 1)) ||
          (down && a.scrollHeight > a.clientHeight + 2 && box.bottom > r.bottom + 1)
        ) {
          cut.add(label(el, content));
          break;
        }
        if (scrolls) break;
      }
    }
    return { broken: [...broken], cut: [...cut] };
  };
  return area.evaluate(check, sideways);
}

/** The page's layout faults, with the whole body as the root. */
export function pageLayoutFaults(page: Page): Promise<LayoutFaults> {
  return layoutFaults(page.locator('body'));
}

/** The first box (in the page's pixels) of each element. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  /** What the element is called, for a fault's text. */
  name?: string;
}

/**
 * Faults of a group of icon buttons (say, one card's): each hit area at least 44 x 44 px, and at
 * least 8 px between any two of them; a fault names a button by its `name`, else by its place in the list.
 */
export function tapFaults(buttons: Box[], min = 44, gap = 8): string[] {
  const faults: string[] = [];
  const called = (i: number) => (buttons[i]!.name === undefined ? `${i}` : `"${buttons[i]!.name}"`);
  buttons.forEach((b, i) => {
    if (b.width < min - 0.5 || b.height < min - 0.5)
      faults.push(`button ${called(i)} is ${b.width.toFixed(1)} x ${b.height.toFixed(1)}`);
  });
  for (let i = 0; i < buttons.length; i++)
    for (let j = i + 1; j < buttons.length; j++) {
      const a = buttons[i]!;
      const b = buttons[j]!;
      const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
      const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
      const apart = Math.max(dx, dy);
      if (apart < gap - 0.5)
        faults.push(`buttons ${called(i)} and ${called(j)} are ${apart.toFixed(1)} px apart`);
    }
  return faults;
}

/** The boxes of the buttons that a locator finds (those with no box left out). */
export async function boxes(buttons: Locator): Promise<Box[]> {
  return buttons.evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
  );
}

/** What a person taps: buttons, links, fields, drop-downs, choices, and the app bar's place line. */
export const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  ...['button', 'link', 'combobox', 'checkbox', 'radio', 'switch', 'slider', 'tab', 'menuitem', 'option'].map(
    (role) => `[role="${role}"]`,
  ),
  '[data-testid="panchayat-line"]',
].join(', ');

/**
 * The hit areas of the controls shown under `area`: how far, from each control's middle, a tap
 * still reaches it, across and down (what the page hit-tests, so a reach drawn by a pseudo-element
 * counts and a part covered by another element does not). A control inside another is the outer
 * one's part; controls hidden, hidden from assistive technology, taking no taps or out of the
 * window are passed over, and one covered at its middle gets no area.
 */
export function hitAreas(area: Locator, controls = CONTROLS): Promise<Box[]> {
  return area.evaluate((root, selector) => {
    const all = [...root.querySelectorAll(selector)];
    const shown = all.filter((el) => {
      if (all.some((outer) => outer !== el && outer.contains(el))) return false;
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true }))
        return false;
      // A control that takes no taps (a disabled chip) has no hit area to measure.
      if (getComputedStyle(el).pointerEvents === 'none') return false;
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
      return r.width > 0 && cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight;
    });
    const STEP = 0.5;
    const REACH = 40;
    return shown.map((el) => {
      const r = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && el.contains(at);
      };
      const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
      if (!hits(cx, cy)) return { x: cx, y: cy, width: 0, height: 0, name };
      const reach = (dx: number, dy: number, limit: number) => {
        let d = 0;
        while (d + STEP <= limit && hits(cx + dx * (d + STEP), cy + dy * (d + STEP))) d += STEP;
        return d;
      };
      const left = reach(-1, 0, r.width / 2 + REACH);
      const right = reach(1, 0, r.width / 2 + REACH);
      const up = reach(0, -1, r.height / 2 + REACH);
      const down = reach(0, 1, r.height / 2 + REACH);
      return { x: cx - left, y: cy - up, width: left + right, height: up + down, name };
    });
  }, controls);
}

/** Resolves once the element's own transitions (a panel widening as it opens) have ended. */
export async function transitionsEnded(element: Locator): Promise<void> {
  await expect.poll(() => element.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** Whether the area scrolls sideways (its content is wider than its box). */
export function scrollsSideways(area: Locator): Promise<boolean> {
  return area.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
}

/** Whether every delete icon of the table lies wholly inside the table's visible box. */
export function binsInView(area: Locator): Promise<boolean> {
  return area.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const bins = [...el.querySelectorAll('[data-testid="table-row"] button')];
    return (
      bins.length > 0 &&
      bins.every((b) => {
        const r = b.getBoundingClientRect();
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.right <= window.innerWidth;
      })
    );
  });
}
