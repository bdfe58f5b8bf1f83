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
}

/** A control's hit area as the page hit-tests it, named for the fault list. */
export interface HitArea extends Box {
  /** What the control is called: its accessible label, else its text. */
  name: string;
  /**
   * Where it can be seen: its box cut by the boxes that clip it (a list scrolled, a card row that
   * scrolls sideways); null when none of it shows.
   */
  seen: Box | null;
  /** The box that scrolls it, or lies pinned over such boxes: controls of one context move together. */
  context: number;
  /** The contexts it lies over without belonging to them (a pinned Submit over its form). */
  over: number[];
  /** The bar of segments it is an item of: such items touch, and must only not overlap. */
  bar: number | null;
}

/**
 * Faults of hit areas: smaller than `min` either way, or nearer than `gap` to another one; a fault
 * names a control by its `name`, else by its place in the list. Two controls that move together
 * (in one scrolling box) are measured whole; others by what shows of them, and not at all when one
 * lies pinned over the box that scrolls the other (a Submit over its form, a bar over a list): the
 * content moves under it. The items of one bar of segments need only not overlap.
 */
export function tapFaults(controls: (Box | HitArea)[], min = 44, gap = 8): string[] {
  const faults: string[] = [];
  const about = (i: number): Omit<HitArea, keyof Box> => {
    const c = controls[i]!;
    return 'name' in c ? c : { name: `${i}`, seen: c, context: 0, over: [], bar: null };
  };
  const called = (i: number) => `"${about(i).name}"`;
  controls.forEach((c, i) => {
    if (c.width < min - 0.5 || c.height < min - 0.5)
      faults.push(`${called(i)} is ${c.width.toFixed(1)} x ${c.height.toFixed(1)}`);
  });
  for (let i = 0; i < controls.length; i++)
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [about(i), about(j)];
      let pair: [Box, Box];
      if (a.context === b.context) pair = [controls[i]!, controls[j]!];
      else if (!a.seen || !b.seen || a.over.includes(b.context) || b.over.includes(a.context)) continue;
      else pair = [a.seen, b.seen];
      const dx = Math.max(pair[1].x - (pair[0].x + pair[0].width), pair[0].x - (pair[1].x + pair[1].width));
      const dy = Math.max(pair[1].y - (pair[0].y + pair[0].height), pair[0].y - (pair[1].y + pair[1].height));
      const apart = Math.max(dx, dy);
      const least = a.bar !== null && a.bar === b.bar ? 0 : gap;
      if (apart < least - 0.5) faults.push(`${called(i)} and ${called(j)} are ${apart.toFixed(1)} px apart`);
    }
  return faults;
}

/** The drawn boxes of the elements that a locator finds (those with no box left out). */
export async function boxes(elements: Locator): Promise<Box[]> {
  return elements.evaluateAll((els) =>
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
 * The hit areas of the controls that the locator finds or holds (the whole page, say, or one
 * card's buttons): how far, from each control's middle, a tap still reaches it, across and down,
 * as the page hit-tests it, so a reach drawn by a pseudo-element counts and a part covered by
 * another element does not. A control partly out of sight is scrolled into sight to be measured
 * (and scrolled back), and a bar pinned over it is looked through: the content moves under the bar.
 *
 * A field's hit area is its input box (a tap anywhere in it puts the caret in), a check box's or
 * radio button's its label when it has one (a tap on the label ticks it), any other control's its
 * own. A control inside another is the outer one's part. Controls hidden, hidden from assistive
 * technology, taking no taps, of an open list's choices or of the map's own panes are passed over;
 * one covered at its middle gets no area.
 */
export function hitAreas(area: Locator, controls = CONTROLS): Promise<HitArea[]> {
  return area.evaluateAll((roots, selector) => {
    const candidates = roots.flatMap((root) => [
      ...(root.matches(selector) ? [root] : []),
      ...root.querySelectorAll(selector),
    ]);
    const named = new Map<Element, string>();
    for (const el of candidates) {
      if (el.closest('[aria-hidden="true"], [role="listbox"], [role="menu"], .leaflet-pane')) continue;
      if (el.classList.contains('MuiSelect-nativeInput')) continue;
      let hit: Element = el;
      if (el.matches('input[type="checkbox"], input[type="radio"]'))
        hit = el.closest('label') ?? el.parentElement ?? el;
      else if (el.matches('input, textarea')) hit = el.closest('.MuiInputBase-root') ?? el;
      if (named.has(hit) || !hit.checkVisibility({ visibilityProperty: true })) continue;
      if (hit.getClientRects().length === 0) continue;
      // A control that takes no taps (a disabled chip) has no hit area to measure.
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      const name = el.getAttribute('aria-label') ?? (hit.textContent ?? '').trim().slice(0, 40);
      named.set(hit, name || (el.getAttribute('placeholder') ?? el.tagName.toLowerCase()));
    }
    const shown = [...named].filter(([el]) => ![...named.keys()].some((o) => o !== el && o.contains(el)));
    const pinned = (el: Element) => {
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const p = getComputedStyle(a).position;
        if (p === 'sticky' || p === 'fixed') return a;
      }
      return null;
    };
    /** The nearest box that pins the control or scrolls it, and the part of it that these leave in sight. */
    const placed = (el: Element) => {
      const own = el.getBoundingClientRect();
      let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
      let context: Element | null = null;
      const scrollers: Element[] = [];
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (context === null && (s.position === 'sticky' || s.position === 'fixed')) context = a;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        context ??= a;
        scrollers.push(a);
        const r = a.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, r.left),
          Math.max(top, r.top),
          Math.min(right, r.right),
          Math.min(bottom, r.bottom),
        ];
      }
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      const seen =
        right - left > 0.5 && bottom - top > 0.5
          ? { x: left, y: top, width: right - left, height: bottom - top }
          : null;
      // In sight with room around it for the reach: else it is measured where a person scrolls it to.
      const room = TOUCH / 2 + 2;
      const whole =
        seen !== null &&
        seen.x <= Math.min(own.left, own.left + own.width / 2 - room) &&
        seen.y <= Math.min(own.top, own.top + own.height / 2 - room) &&
        seen.x + seen.width >= Math.max(own.right, own.left + own.width / 2 + room) &&
        seen.y + seen.height >= Math.max(own.bottom, own.top + own.height / 2 + room);
      return { seen, whole, context: context ?? document.body, scrollers };
    };
    const STEP = 0.5;
    const REACH = 40;
    const TOUCH = 44;
    const measure = (el: Element) => {
      const r = el.getBoundingClientRect();
      // What a tap there reaches: the first element under the point that is not a bar pinned over it.
      const hits = (x: number, y: number) => {
        for (const at of document.elementsFromPoint(x, y)) {
          // A tap on a field's label is a tap on its field.
          const label = at.closest('label')?.control;
          if (el.contains(at) || (label && el.contains(label))) return true;
          const pin = pinned(at);
          if (!pin || pin.contains(el)) return false;
        }
        return false;
      };
      const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
      if (!hits(cx, cy)) return { x: cx, y: cy, width: 0, height: 0 };
      const reach = (dx: number, dy: number, limit: number) => {
        let d = 0;
        while (d + STEP <= limit && hits(cx + dx * (d + STEP), cy + dy * (d + STEP))) d += STEP;
        return d;
      };
      const left = reach(-1, 0, r.width / 2 + REACH);
      const right = reach(1, 0, r.width / 2 + REACH);
      const up = reach(0, -1, r.height / 2 + REACH);
      const down = reach(0, 1, r.height / 2 + REACH);
      return { x: cx - left, y: cy - up, width: left + right, height: up + down };
    };
    const measured = shown.map(([el, name]) => {
      const { seen, whole, context, scrollers } = placed(el);
      let box: Box;
      if (whole) box = measure(el);
      else {
        // Measured where a person would scroll it to; then the page is put back as it was shown.
        const kept = [document.scrollingElement!, ...scrollers].map(
          (s) => [s, s.scrollLeft, s.scrollTop] as const,
        );
        // A row that snaps to its cards would carry the control past the window's edge.
        const snaps = scrollers.filter((s) => s instanceof HTMLElement) as HTMLElement[];
        const snapping = snaps.map((s) => s.style.scrollSnapType);
        for (const s of snaps) s.style.scrollSnapType = 'none';
        const before = el.getBoundingClientRect();
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const after = el.getBoundingClientRect();
        // Told in the page as it was shown, as the other controls are.
        const moved = measure(el);
        box = { ...moved, x: moved.x + before.x - after.x, y: moved.y + before.y - after.y };
        for (const [s, x, y] of kept) s.scrollTo({ left: x, top: y, behavior: 'instant' });
        snaps.forEach((s, i) => (s.style.scrollSnapType = snapping[i]!));
      }
      // The items of a bar of segments (the bottom bar) share it edge to edge by design.
      const segments = el.closest('.MuiBottomNavigation-root');
      return { el, name, box, seen, context, segments };
    });
    const contexts = [...new Set(measured.map((m) => m.context))];
    const bars = [...new Set(measured.map((m) => m.segments))];
    return measured.map(({ el, name, box, seen, context, segments }) => {
      const over = contexts
        .map((ctx, i) => [ctx, i] as const)
        .filter(([ctx]) => {
          if (ctx === context || ctx.contains(el) || !seen) return false;
          const r = ctx.getBoundingClientRect();
          return (
            seen.x < r.right &&
            seen.x + seen.width > r.left &&
            seen.y < r.bottom &&
            seen.y + seen.height > r.top
          );
        })
        .map(([, i]) => i);
      const bar = segments ? bars.indexOf(segments) : null;
      return { name, ...box, seen, context: contexts.indexOf(context), over, bar };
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
