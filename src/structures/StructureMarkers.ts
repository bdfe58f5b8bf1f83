/**
 * The marker layer: every marker painted on one canvas above the outlines, each a 30 x 30 box
 * centred on its point. A page of thousands of structures would otherwise hold thousands of
 * elements, which make the first draw and every frame of a pan slow; the canvas moves with the map
 * as one piece and is painted again when a move ends. Taps are matched to the boxes by the map.
 */
import L from 'leaflet';
import { ALL_VERTEX_IMAGES, RED_PIN, pinColor, vertexImage, type MapMarker } from './markers';
import { ViewCanvasLayer, type CanvasFrame } from './ViewCanvasLayer';

// The location pin symbol (24 x 24 view box).
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5' +
  's1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const BOX = 30;
const HALF = BOX / 2;
const VERTEX = 20;
/** Up to this many markers, the canvas tells where it painted each (for tools that inspect the map). */
const PLACES_SHOWN = 100;

interface SpriteEntry {
  img: HTMLImageElement;
  sprite: HTMLCanvasElement | null;
  ratio: number;
}

/** A small canvas of `size` logical pixels at the screen's pixel ratio, drawn once. */
function spriteOf(
  size: number,
  ratio: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): HTMLCanvasElement {
  const sprite = document.createElement('canvas');
  sprite.width = Math.ceil(size * ratio);
  sprite.height = Math.ceil(size * ratio);
  const ctx = sprite.getContext('2d');
  if (ctx) {
    ctx.scale(ratio, ratio);
    draw(ctx);
  }
  return sprite;
}

export class StructureMarkers extends ViewCanvasLayer {
  private markers: readonly MapMarker[] = [];
  private readonly sprites = new Map<string, SpriteEntry>();
  private readonly pins = new Map<string, HTMLCanvasElement | null>();

  constructor() {
    super('markerPane', 'leaflet-zoom-animated structure-markers');
  }

  /** Shows exactly these markers, painted in this order. */
  set(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.paint();
  }

  /** The topmost marker whose box holds a place of the view, or null. */
  hitAt(at: L.Point): MapMarker | null {
    const map = this._map as L.Map | undefined;
    if (!map) return null;
    for (let i = this.markers.length - 1; i >= 0; i--) {
      const m = this.markers[i]!;
      const p = map.latLngToContainerPoint(L.latLng(m.point[0], m.point[1]));
      if (Math.abs(p.x - at.x) <= HALF && Math.abs(p.y - at.y) <= HALF) return m;
    }
    return null;
  }

  override onAdd(map: L.Map): this {
    // The type images are a fixed set: asked for at once, they are usually there before the list.
    const ratio = window.devicePixelRatio || 1;
    for (const url of ALL_VERTEX_IMAGES) this.vertexSprite(url, ratio);
    return super.onAdd(map);
  }

  /**
   * The type image of an address at its painted size, drawn once into a small canvas of the
   * screen's pixel size so that each marker is a plain copy; null while it is on its way or when it
   * has failed (the box then stays empty). Its arrival paints the layer again.
   */
  private vertexSprite(url: string, ratio: number): { sprite: HTMLCanvasElement | null; pending: boolean } {
    let entry = this.sprites.get(url);
    if (!entry) {
      const img = new Image();
      const made: SpriteEntry = { img, sprite: null, ratio: 0 };
      img.onload = () => this.askRepaint();
      img.onerror = () => this.askRepaint();
      img.src = url;
      this.sprites.set(url, made);
      entry = made;
    }
    const { img } = entry;
    if (!img.complete) return { sprite: null, pending: true };
    if (img.naturalWidth === 0) return { sprite: null, pending: false };
    if (!entry.sprite || entry.ratio !== ratio) {
      entry.sprite = spriteOf(VERTEX, ratio, (ctx) => ctx.drawImage(img, 0, 0, VERTEX, VERTEX));
      entry.ratio = ratio;
    }
    return { sprite: entry.sprite, pending: false };
  }

  /** A pin of a colour at its painted size (the red pin, or a type's pin with its white dot). */
  private pinSprite(kind: 'pin' | 'red', colour: string, ratio: number): HTMLCanvasElement | null {
    if (typeof Path2D === 'undefined') return null;
    const key = `${kind} ${colour} ${ratio}`;
    let sprite = this.pins.get(key);
    if (!sprite) {
      const path = new Path2D(PIN_PATH);
      sprite = spriteOf(kind === 'pin' ? 40 : 24, ratio, (ctx) => {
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
      });
      this.pins.set(key, sprite);
    }
    return sprite;
  }

  protected draw(
    ctx: CanvasRenderingContext2D | null,
    { map, canvas, pad, width, height, ratio }: CanvasFrame,
  ): void {
    const counts = { pin: 0, vertex: 0, red: 0 };
    const urls = new Set<string>();
    const places: string[] = [];
    let imagesReady = true;
    // Markers are copied at whole screen pixels, without scaling.
    const at = (x: number) => Math.round(x * ratio);
    for (const m of this.markers) {
      counts[m.kind]++;
      const p = map.latLngToContainerPoint(L.latLng(m.point[0], m.point[1]));
      if (this.markers.length <= PLACES_SHOWN) places.push(`${m.kind} ${Math.round(p.x)} ${Math.round(p.y)}`);
      const left = p.x - HALF + pad.x;
      const top = p.y - HALF + pad.y;
      let sprite: HTMLCanvasElement | null;
      let dx = left;
      let dy = top;
      if (m.kind === 'vertex') {
        const url = vertexImage(m.code);
        urls.add(url);
        const v = this.vertexSprite(url, ratio);
        if (v.pending) imagesReady = false;
        sprite = v.sprite;
        dx = left + (BOX - VERTEX) / 2;
        dy = top + (BOX - VERTEX) / 2;
      } else {
        sprite = this.pinSprite(m.kind, m.kind === 'pin' ? pinColor(m.code) : RED_PIN, ratio);
      }
      // A marker wholly off the canvas is not copied.
      const onCanvas = left < width && top < height && left + BOX > 0 && top + BOX > 0;
      if (ctx && sprite && onCanvas) ctx.drawImage(sprite, at(dx), at(dy));
    }
    // What was painted, for tools that inspect the map (the end-to-end tests and the benchmarks).
    const d = canvas.dataset;
    d.markers = String(this.markers.length);
    d.pins = String(counts.pin);
    d.vertices = String(counts.vertex);
    d.redPins = String(counts.red);
    d.vertexImages = [...urls].join(' ');
    d.imagesReady = String(imagesReady);
    d.places = places.join(';');
  }
}
