/**
 * The marker layer: every marker painted on one canvas above the outlines, each a 30 x 30 box
 * centred on its point. A page of thousands of structures would otherwise hold thousands of
 * elements, which make the first draw and every frame of a pan slow; the canvas moves with the map
 * as one piece and is painted again when a move ends. The outlines of the line layer are painted
 * on the same canvas first, under the markers: one canvas of the view's size costs the engine much
 * less at each frame than two. Taps are matched to the marker boxes by the map.
 */
import L from 'leaflet';
import { ALL_VERTEX_IMAGES, RED_PIN, pinColor, vertexImage, type MapMarker } from './markers';
import { onTypeImageSettled, pinSprite, retryTypeImages, typeImage, type Sprite } from './markerSprites';
import type { PolylineLayerNew } from './PolylineLayerNew';
import { ViewCanvasLayer, worldPixels, type CanvasFrame } from './ViewCanvasLayer';

const BOX = 30;
const HALF = BOX / 2;
const VERTEX = 20;
/** Up to this many markers, the canvas tells where it painted each (for tools that inspect the map). */
const PLACES_SHOWN = 100;

export class StructureMarkers extends ViewCanvasLayer {
  private markers: readonly MapMarker[] = [];
  private stopListening: (() => void) | null = null;

  /** `lines`: the outlines painted under the markers. */
  constructor(private readonly lines: PolylineLayerNew) {
    // The pane of the outlines: above every tile layer, as the markers.
    super('overlayPane', 'leaflet-zoom-animated structure-markers');
  }

  /** Shows exactly these markers, painted in this order, over the line layer's present outlines. */
  set(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.paint();
  }

  protected override get isBlank(): boolean {
    return this.markers.length === 0 && this.lines.isEmpty;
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
    // Each one's arrival paints the layer again; one that failed before is asked for again.
    retryTypeImages();
    const ratio = window.devicePixelRatio || 1;
    for (const url of ALL_VERTEX_IMAGES) typeImage(url, VERTEX, ratio);
    this.stopListening = onTypeImageSettled(() => this.askRepaint());
    return super.onAdd(map);
  }

  override onRemove(): this {
    this.stopListening?.();
    this.stopListening = null;
    return super.onRemove();
  }

  protected draw(ctx: CanvasRenderingContext2D | null, frame: CanvasFrame): void {
    const { map, canvas, pad, width, height, ratio } = frame;
    if (ctx) this.lines.paint(ctx, frame);
    const counts = { pin: 0, vertex: 0, red: 0 };
    const places: string[] = [];
    /** The type image of each code met in this paint, with its address. */
    const images = new Map<string | null, { url: string; image: ReturnType<typeof typeImage> }>();
    let imagesReady = true;
    // Markers are copied at whole screen pixels, without scaling.
    const at = (x: number) => Math.round(x * ratio);
    // A point's place in the view as the map itself gives it (its world pixel rounded, less the
    // view's origin), projected here once per marker without the map's objects for each step.
    const project = worldPixels(map);
    const origin = map.getPixelOrigin().add(map.containerPointToLayerPoint([0, 0]));
    for (const m of this.markers) {
      counts[m.kind]++;
      const world = project(m.point);
      const x = Math.round(world.x) - origin.x;
      const y = Math.round(world.y) - origin.y;
      if (this.markers.length <= PLACES_SHOWN) places.push(`${m.kind} ${Math.round(x)} ${Math.round(y)}`);
      const left = x - HALF + pad.x;
      const top = y - HALF + pad.y;
      let sprite: Sprite | null;
      let dx = left;
      let dy = top;
      if (m.kind === 'vertex') {
        let type = images.get(m.code);
        if (!type) {
          const url = vertexImage(m.code);
          type = { url, image: typeImage(url, VERTEX, ratio) };
          images.set(m.code, type);
        }
        if (type.image.state === 'loading') imagesReady = false;
        sprite = type.image.sprite;
        dx = left + (BOX - VERTEX) / 2;
        dy = top + (BOX - VERTEX) / 2;
      } else {
        sprite = pinSprite(m.kind, m.kind === 'pin' ? pinColor(m.code) : RED_PIN, ratio);
      }
      // A marker wholly off the canvas is not copied.
      const onCanvas = left < width && top < height && left + BOX > 0 && top + BOX > 0;
      if (ctx && sprite && onCanvas) ctx.drawImage(sprite.image, at(dx) + sprite.x, at(dy) + sprite.y);
    }
    // What was painted, for tools that inspect the map (the end-to-end tests and the benchmarks).
    const d = canvas.dataset;
    d.markers = String(this.markers.length);
    d.pins = String(counts.pin);
    d.vertices = String(counts.vertex);
    d.redPins = String(counts.red);
    d.vertexImages = [...new Set([...images.values()].map((t) => t.url))].join(' ');
    d.imagesReady = String(imagesReady);
    d.places = places.join(';');
  }
}
