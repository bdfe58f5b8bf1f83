/**
 * The pictures the marker layer copies onto its canvas, each drawn once at its painted size and the
 * screen's pixel ratio and kept for the session: a map opened again copies the same ones. The type
 * images are decoded away from the page's thread before they are drawn, so that neither a first map
 * nor a later one waits for a decode.
 */

import { createStore } from '../platform/store';

/**
 * A picture ready to copy: a bitmap where the engine makes them, a small canvas elsewhere, with
 * where its top-left screen pixel lies from the top-left of the box it was drawn for.
 */
export interface Sprite {
  readonly image: ImageBitmap | HTMLCanvasElement;
  readonly x: number;
  readonly y: number;
}

type SpriteContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The part of a square box that holds a drawing, in logical pixels. */
interface Inked {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A picture of `size` logical pixels square at the pixel ratio, drawn once; null without a 2D
 * context. With `inked`, only the screen pixels of that part are kept: each copy then blends fewer
 * pixels, and lands on the same ones as the whole square would.
 */
function spriteOf(
  size: number,
  ratio: number,
  draw: (ctx: SpriteContext) => void,
  inked: Inked = { left: 0, top: 0, right: size, bottom: size },
): Sprite | null {
  const side = Math.ceil(size * ratio);
  const x = Math.max(0, Math.floor(inked.left * ratio));
  const y = Math.max(0, Math.floor(inked.top * ratio));
  const width = Math.min(side, Math.ceil(inked.right * ratio)) - x;
  const height = Math.min(side, Math.ceil(inked.bottom * ratio)) - y;
  const paint = (ctx: SpriteContext) => {
    // Moved by whole screen pixels only, so that each pixel is drawn as in the whole square.
    ctx.translate(-x, -y);
    ctx.scale(ratio, ratio);
    draw(ctx);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      paint(ctx);
      // A bitmap is copied as it is; a canvas would be read again at every copy.
      return { image: canvas.transferToImageBitmap(), x, y };
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  paint(ctx);
  return { image: canvas, x, y };
}

/** One type image at one pixel ratio: on its way, ready, or failed (its boxes stay empty). */
interface TypeImage {
  state: 'loading' | 'ready' | 'failed';
  sprite: Sprite | null;
}

const typeImages = new Map<string, TypeImage>();
/** How many type images have settled: each settling paints again the layers that wait for it. */
const settlings = createStore(0);

function keyOf(url: string, size: number, ratio: number): string {
  return `${size} ${ratio} ${url}`;
}

function settle(entry: TypeImage, state: 'ready' | 'failed', sprite: Sprite | null): void {
  entry.sprite = sprite;
  entry.state = state;
  settlings.set(settlings.read() + 1);
}

/**
 * The type image of an address at `size` logical pixels, asked for once per session; a failed one
 * is asked for again only by `retryTypeImages` (a map opened anew), not at every paint.
 */
export function typeImage(url: string, size: number, ratio: number): TypeImage {
  const key = keyOf(url, size, ratio);
  let entry = typeImages.get(key);
  if (entry) return entry;
  const made: TypeImage = { state: 'loading', sprite: null };
  typeImages.set(key, made);
  const img = new Image();
  img.src = url;
  const loaded =
    typeof img.decode === 'function'
      ? img.decode()
      : new Promise((resolve, reject) => {
          img.onload = resolve;
          img.onerror = reject;
        });
  loaded.then(
    () => {
      // An image of no size (some broken files decode to one) draws nothing.
      if (img.naturalWidth === 0) settle(made, 'failed', null);
      else
        settle(
          made,
          'ready',
          spriteOf(size, ratio, (ctx) => ctx.drawImage(img, 0, 0, size, size)),
        );
    },
    () => settle(made, 'failed', null),
  );
  entry = made;
  return entry;
}

/** Forgets the type images that failed, so that the next ask fetches them again. */
export function retryTypeImages(): void {
  for (const [key, entry] of typeImages) if (entry.state === 'failed') typeImages.delete(key);
}

/** Calls `listener` each time a type image settles, until the returned function is called. */
export function onTypeImageSettled(listener: () => void): () => void {
  return settlings.subscribe(() => listener());
}

// The location pin symbol (24 x 24 view box), which reaches from (5, 2) to (19, 22).
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5' +
  's1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
/** The pin's reach in its view box, a logical pixel wider on each side for its smoothed edge. */
const PIN_INKED: Inked = { left: 4, top: 1, right: 20, bottom: 23 };

const pins = new Map<string, Sprite | null>();

/** A pin of a colour at its painted size (the red pin, or a type's pin with its white dot). */
export function pinSprite(kind: 'pin' | 'red', colour: string, ratio: number): Sprite | null {
  if (typeof Path2D === 'undefined') return null;
  const key = `${kind} ${colour} ${ratio}`;
  let sprite = pins.get(key);
  if (sprite === undefined) {
    const path = new Path2D(PIN_PATH);
    const scale = kind === 'pin' ? 40 / 24 : 1;
    const inked = {
      left: PIN_INKED.left * scale,
      top: PIN_INKED.top * scale,
      right: PIN_INKED.right * scale,
      bottom: PIN_INKED.bottom * scale,
    };
    sprite = spriteOf(
      kind === 'pin' ? 40 : 24,
      ratio,
      (ctx) => {
        ctx.save();
        if (kind === 'pin') ctx.scale(40 / 24, 40 / 24);
        ctx.fillStyle = colour;
        ctx.fill(path);
        ctx.restore();
        if (kind === 'pin') {
          // The white dot of 10 at (15, 10) of the marker's box.
          ctx.fillStyle = '#FFFFFF';
          ctx.beginPath();
          ctx.arc(20, 15, 5, 0, 2 * Math.PI);
          ctx.fill();
        }
      },
      inked,
    );
    pins.set(key, sprite);
  }
  return sprite;
}
