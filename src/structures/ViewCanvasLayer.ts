/**
 * A map layer of our own painted on one canvas that covers the view and a margin around it: during
 * a zoom it is scaled and moved with the map, as the library's own renderers are, and it is painted
 * again (once a frame at most) when a move ends. The marker layer, with the outlines under its
 * markers, draws on it. A canvas with nothing to show is left untouched: each frame after a canvas
 * of the view's size was drawn on costs the engine a copy of all its pixels.
 */
import L from 'leaflet';

/**
 * The margin around the view, as a share of its size: what a pan shows beyond the edge before the
 * layer paints again. Each share more is paid at every paint (the canvas grows with its square).
 */
const PADDING = 0.1;

/** One paint's canvas geometry, in logical pixels; `pad` is the margin's size on each side. */
export interface CanvasFrame {
  map: L.Map;
  canvas: HTMLCanvasElement;
  pad: L.Point;
  width: number;
  height: number;
  ratio: number;
}

/**
 * The map's projection of a point to world pixels at its present zoom, for a paint of thousands of
 * points: no map object is made for each point.
 */
export function worldPixels(map: L.Map): (point: readonly [number, number]) => L.Point {
  const crs = map.options.crs!;
  const zoom = map.getZoom();
  const where = { lat: 0, lng: 0 } as L.LatLng;
  return (point) => {
    where.lat = point[0];
    where.lng = point[1];
    return crs.latLngToPoint(where, zoom);
  };
}

export abstract class ViewCanvasLayer extends L.Layer {
  protected canvas: HTMLCanvasElement | null = null;
  private paintedCenter: L.LatLng | null = null;
  private paintedZoom = 0;
  private repaintAsked = false;
  /** A paint is still owed: asked for and not yet done (a direct paint settles it). */
  private repaintOwed = false;
  /** The canvas holds no drawing (never drawn on, or last painted with nothing). */
  private blank = true;

  protected constructor(
    private readonly pane: 'overlayPane' | 'markerPane',
    private readonly className: string,
  ) {
    super();
  }

  /**
   * Draws one paint on a cleared canvas (identity transform); `ctx` is null without a 2D context
   * or when there is nothing to draw on a canvas already blank.
   */
  protected abstract draw(ctx: CanvasRenderingContext2D | null, frame: CanvasFrame): void;

  /** Whether a paint now would draw nothing. */
  protected get isBlank(): boolean {
    return false;
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', this.className);
    canvas.style.pointerEvents = 'none';
    map.getPane(this.pane)!.appendChild(canvas);
    this.canvas = canvas;
    this.paint();
    return this;
  }

  override onRemove(): this {
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: () => this.askRepaint(),
      moveend: () => this.askRepaint(),
      resize: () => this.askRepaint(),
      zoom: () => this.follow(this._map.getCenter(), this._map.getZoom()),
      zoomanim: (e) => {
        const z = e as L.ZoomAnimEvent;
        this.follow(z.center, z.zoom);
      },
    };
  }

  /** Paints before the next frame, once however many changes come in between. */
  protected askRepaint(): void {
    this.repaintOwed = true;
    if (this.repaintAsked) return;
    this.repaintAsked = true;
    requestAnimationFrame(() => {
      this.repaintAsked = false;
      if (this.repaintOwed) this.paint();
    });
  }

  /** Scales and moves the painted canvas with a zoom in progress, as the map's own renderers do. */
  private follow(center: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!this.canvas || !this.paintedCenter) return;
    const scale = map.getZoomScale(zoom, this.paintedZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const currentCenter = map.project(this.paintedCenter, zoom);
    // _getNewPixelOrigin is what Leaflet's own renderers use for the same step.
    const origin = (
      map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point }
    )._getNewPixelOrigin(center, zoom);
    const topLeft = viewHalf.multiplyBy(-scale).add(currentCenter).subtract(origin);
    L.DomUtil.setTransform(this.canvas, topLeft, scale);
  }

  /** Places, sizes and clears the canvas over the view and its margin, then draws. */
  paint(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    this.repaintOwed = false;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = window.devicePixelRatio || 1;
    L.DomUtil.setPosition(canvas, map.containerPointToLayerPoint(pad.multiplyBy(-1)).round());
    this.paintedCenter = map.getCenter();
    this.paintedZoom = map.getZoom();
    const frame = { map, canvas, pad, width, height, ratio };
    const blank = this.isBlank;
    if (blank && this.blank) {
      this.draw(null, frame);
      return;
    }
    this.blank = blank;
    // A new size gives a new (cleared) backing store; the same size is only cleared, which is
    // much cheaper than making the store again at every paint.
    const deviceWidth = Math.round(width * ratio);
    const deviceHeight = Math.round(height * ratio);
    const resized = canvas.width !== deviceWidth || canvas.height !== deviceHeight;
    if (resized) {
      canvas.width = deviceWidth;
      canvas.height = deviceHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const ctx = canvas.getContext('2d');
    if (ctx && !resized) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, deviceWidth, deviceHeight);
    }
    this.draw(ctx, frame);
  }
}
