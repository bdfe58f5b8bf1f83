import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lateCode, useLateCode } from '../nav/lazyPage';
import { onTopPageChange, topPage } from '../nav/stack';
import { createStore, useStore } from '../platform/store';

/**
 * Short confirmations and failures at the bottom of the screen. One host is mounted at the root;
 * anything (screens or the data layer) shows a message with `showSnackBar`. Messages are shown one
 * after the other, each for its full time, in the order they were asked for.
 *
 * A message belongs to the page that was in front when it was asked for, taken once the work that
 * asked has run to its next wait: "Data Saved Offline" asked for just before the form closes itself
 * belongs to the list the user is taken back to. When another page comes to the front (one pushed
 * over it, or its own page closed), the message leaves at once and those of its page still waiting
 * are dropped: a refusal or a warning is about what the user has left, or a later success has
 * contradicted it, and must not lie over the next page.
 *
 * A message never takes a tap: it is not a tap target at all, so a second Submit, Save or Login
 * pressed while "Successfully Saved" still shows reaches its button. And it never lies over the
 * controls pinned to the foot of the screen (a page's Submit, the bottom bar, the sign-in button):
 * it sits just above whichever of them the screen in front shows, found on the screen itself, so
 * that every screen gets this without telling the host anything.
 */
interface Message {
  id: number;
  text: string;
  /** The work it reports on, when it may be dropped by a new run of it (`dropSnackBars`). */
  group?: string;
}

interface Queued extends Message {
  /** The page it belongs to (see `topPage`). */
  page: number;
}

let nextId = 1;

// The message's own look is not part of the first screen: its code comes after it.
const viewCode = lateCode(() => import('./snackBarView'));
/** Asked for in the work under way; their page is known once it has run. */
let asked: Message[] = [];
let settling: ReturnType<typeof setTimeout> | null = null;
/** Waiting to be shown, all of the page in front; the first is the one on screen. */
const queue = createStore<readonly Queued[]>([]);
/** Every text asked for since the last reset, in order (tests). */
let history: string[] = [];

function settle(): void {
  settling = null;
  const page = topPage();
  const next = [...queue.read(), ...asked.map((m) => ({ ...m, page }))];
  asked = [];
  queue.set(next);
}

export function showSnackBar(text: string, group?: string): void {
  history.push(text);
  if (history.length > 100) history.shift();
  asked.push({ id: nextId++, text, ...(group !== undefined && { group }) });
  settling ??= setTimeout(settle, 0);
}

/**
 * Drops the messages of `group` on screen or waiting: what an earlier run of the work said is
 * over once it runs again, and must not show after what the new run says.
 */
export function dropSnackBars(group: string): void {
  const keep = (m: Message) => m.group !== group;
  asked = asked.filter(keep);
  const kept = queue.read().filter(keep);
  if (kept.length !== queue.read().length) queue.set(kept);
}

onTopPageChange((page) => {
  const kept = queue.read().filter((m) => m.page === page);
  if (kept.length !== queue.read().length) queue.set(kept);
});

/** The message asked for last, whether or not it is still on screen (tests). */
export function currentSnackBar(): string | null {
  return history[history.length - 1] ?? null;
}

/** The messages asked for since the last reset, in order, whether or not they were shown (tests). */
export function snackBarsAsked(): readonly string[] {
  return history;
}

/** Forgets every message, shown or waiting (tests). */
export function resetSnackBarsForTests(): void {
  if (settling !== null) clearTimeout(settling);
  settling = null;
  asked = [];
  history = [];
  queue.set([]);
}

/** The message that is over: the next one, if any, comes on. */
function finished(id: number): void {
  const next = queue.read().filter((m) => m.id !== id);
  if (next.length !== queue.read().length) queue.set(next);
}

/** The room the host keeps between a message and the screen's foot (or the controls there). */
const GAP = 8;
/** Controls that reach this far up from the foot of the screen count as being at its foot. */
const FOOT_BAND = 160;
/** A message is never pushed higher than this share of the screen: above it would hide the page. */
const HIGHEST = 0.6;

const CONTROLS =
  'button, [role="button"], a[href], input, select, textarea, [role="combobox"], [role="slider"], [role="tab"]';

const SNACK_BAR_MARK = 'data-snack-bar';

/**
 * Whether a control stays where it is when the page scrolls: pinned itself (fixed or sticky), or
 * laid out outside any scrolling box that actually scrolls.
 */
function isPinned(control: Element): boolean {
  for (let node: Element | null = control; node && node !== document.body; node = node.parentElement) {
    const position = getComputedStyle(node).position;
    if (position === 'fixed' || position === 'sticky') return true;
    const parent = node.parentElement;
    if (!parent) break;
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight + 1) {
      return false;
    }
  }
  return true;
}

/**
 * How far above the foot of the screen a message must sit to leave the pinned controls at the foot
 * of the visible screen uncovered: the height from their highest top to the screen's foot, plus a
 * gap; just the gap when there are none.
 */
export function snackBarOffset(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let top = height;
  for (const control of doc.querySelectorAll(CONTROLS)) {
    if (control.closest(`[${SNACK_BAR_MARK}]`)) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.bottom < height - FOOT_BAND || rect.top >= height) continue;
    if (rect.top < height * (1 - HIGHEST)) continue;
    if (!isPinned(control)) continue;
    top = Math.min(top, rect.top);
  }
  return Math.max(0, height - top) + GAP;
}

/** Follows the screen while a message shows: pages open and close, the keyboard comes and goes. */
function useOffset(active: boolean): number {
  const [offset, setOffset] = useState(GAP);
  useLayoutEffect(() => {
    if (!active) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const next = snackBarOffset();
      setOffset((old) => (old === next ? old : next));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    const observer = new MutationObserver(later);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    window.addEventListener('resize', later);
    window.addEventListener('scroll', later, true);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      observer.disconnect();
      window.removeEventListener('resize', later);
      window.removeEventListener('scroll', later, true);
    };
  }, [active]);
  return offset;
}

export function SnackBarHost() {
  const message: Message | null = useStore(queue)[0] ?? null;
  // The message whose time is up and which is on its way out.
  const [leaving, setLeaving] = useState<number | null>(null);
  const offset = useOffset(message !== null);
  // Its code is fetched for the first message (or by the background fetch), not with the first screen.
  const { value: view, failed } = useLateCode(viewCode, message !== null);
  if (view)
    return (
      <view.SnackBarView
        message={message}
        open={message !== null && leaving !== message.id}
        bottom={offset}
        mark={SNACK_BAR_MARK}
        onTimeUp={() => {
          if (message !== null) setLeaving(message.id);
        }}
        onExited={() => {
          if (message !== null) finished(message.id);
        }}
      />
    );
  if (!failed || message === null) return null;
  // Offline before the message's code came: the text alone, where the message would be.
  return (
    <PlainMessage key={message.id} text={message.text} bottom={offset} onClose={() => finished(message.id)} />
  );
}

/** The stand-in for the message when its code could not be fetched; it goes after the same time. */
function PlainMessage({ text, bottom, onClose }: { text: string; bottom: number; onClose: () => void }) {
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    const timer = setTimeout(() => closeRef.current(), 4000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      role="alert"
      {...{ [SNACK_BAR_MARK]: '' }}
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom,
        zIndex: 1400,
        pointerEvents: 'none',
        padding: '14px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
      }}
    >
      {text}
    </div>
  );
}
