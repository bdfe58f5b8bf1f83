/**
 * The map's own line layer: every outline painted on one canvas, above the tile layers and below the
 * markers. The canvas covers the view and a margin around it, so that a pan shows the lines beyond
 * the edge until the move ends and the layer paints again at the new place.
 */
import L from 'leaflet';
import type { PolylineNew } from './polyline';

/** The margin around the view, as a share of its size. */
const PADDING = 0.25;

export class PolylineLayerNew extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private polylines: readonly PolylineNew[] = [];
  private paintedCenter: L.LatLng | null = null;
  private paintedZoom = 0;
  private repaintAsked = false;

  /** The outlines to paint, in painting order (later ones over earlier ones). */
  setPolylines(polylines: readonly PolylineNew[]): void {
    this.polylines = polylines;
    this.askRepaint();
  }

  /** Paints before the next frame, once however many changes come in between. */
  private askRepaint(): void {
    if (this.repaintAsked) return;
    this.repaintAsked = true;
    requestAnimationFrame(() => {
      this.repaintAsked = false;
      this.paint();
    });
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated');
    canvas.style.pointerEvents = 'none';
    map.getPane('overlayPane')!.appendChild(canvas);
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

  /** Projects every point of every outline again and paints them all. */
  paint(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = window.devicePixelRatio || 1;
    L.DomUtil.setPosition(canvas, map.containerPointToLayerPoint(pad.multiplyBy(-1)).round());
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
    this.paintedCenter = map.getCenter();
    this.paintedZoom = map.getZoom();
    const ctx = canvas.getContext('2d');
    if (ctx && !resized) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, deviceWidth, deviceHeight);
    }
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, pad.x * ratio, pad.y * ratio);
    const topLeft = map.getPixelBounds().min!;
    const zoom = map.getZoom();
    for (const polyline of this.polylines) {
      fillOffsets(polyline, (p) => map.project(L.latLng(p[0], p[1]), zoom), topLeft);
      paintPolyline(ctx, polyline, -pad.x, -pad.y, width, height);
    }
  }
}

/** The points' positions in the view: world pixels at the current zoom less the view's top-left. */
export function fillOffsets(
  polyline: PolylineNew,
  project: (point: readonly [number, number]) => { x: number; y: number },
  topLeft: { x: number; y: number },
): void {
  polyline.offsets.length = 0;
  for (const point of polyline.points) {
    const p = project(point);
    polyline.offsets.push([p.x - topLeft.x, p.y - topLeft.y]);
  }
}

/** Strokes the offsets as one open line; no offsets paint nothing. */
export function paintPolyline(
  ctx: CanvasRenderingContext2D,
  polyline: PolylineNew,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  const offsets = polyline.offsets;
  if (offsets.length === 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.globalCompositeOperation = 'source-over';
  ctx.strokeStyle = polyline.color;
  ctx.lineWidth = polyline.strokeWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(offsets[0]![0], offsets[0]![1]);
  for (let i = 1; i < offsets.length; i++) ctx.lineTo(offsets[i]![0], offsets[i]![1]);
  ctx.stroke();
  ctx.restore();
}
