/**
 * The map's own line layer: every outline, painted above the tile layers and below the markers. It
 * paints on the marker layer's canvas, first, so that the view holds one canvas of structures; that
 * canvas covers the view and a margin around it, so that a pan shows the lines beyond the edge until
 * the move ends and the canvas is painted again at the new place.
 */
import type { PolylineNew } from './polyline';
import { worldPixels, type CanvasFrame } from './ViewCanvasLayer';

export class PolylineLayerNew {
  private polylines: readonly PolylineNew[] = [];

  /** The outlines to paint at the next paint, in painting order (later ones over earlier ones). */
  setPolylines(polylines: readonly PolylineNew[]): void {
    this.polylines = polylines;
  }

  /** Whether a paint would draw nothing. */
  get isEmpty(): boolean {
    return this.polylines.length === 0;
  }

  /** Projects every point of every outline again and paints them all; leaves the transform as it found it. */
  paint(ctx: CanvasRenderingContext2D, { map, pad, width, height, ratio }: CanvasFrame): void {
    if (this.polylines.length === 0) return;
    ctx.save();
    ctx.setTransform(ratio, 0, 0, ratio, pad.x * ratio, pad.y * ratio);
    const topLeft = map.getPixelBounds().min!;
    const project = worldPixels(map);
    // One clip for all outlines: each painted alone would clip to the same rectangle again.
    clipTo(ctx, -pad.x, -pad.y, width, height);
    const pen: Pen = { color: '', width: -1 };
    for (const polyline of this.polylines) {
      fillOffsets(polyline, project, topLeft);
      strokePolyline(ctx, polyline, pen);
    }
    ctx.restore();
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
  if (polyline.offsets.length === 0) return;
  ctx.save();
  clipTo(ctx, left, top, width, height);
  strokePolyline(ctx, polyline);
  ctx.restore();
}

function clipTo(
  ctx: CanvasRenderingContext2D,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
}

/** The stroke settings last set on a context, within one paint (setting a colour makes the engine parse it). */
interface Pen {
  color: string;
  width: number;
}

/** Strokes the offsets as one open line inside the clip already set; `pen` skips settings already made. */
function strokePolyline(ctx: CanvasRenderingContext2D, polyline: PolylineNew, pen?: Pen): void {
  const offsets = polyline.offsets;
  if (offsets.length === 0) return;
  if (!pen || pen.color !== polyline.color || pen.width !== polyline.strokeWidth) {
    ctx.globalCompositeOperation = 'source-over';
    ctx.strokeStyle = polyline.color;
    ctx.lineWidth = polyline.strokeWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (pen) {
      pen.color = polyline.color;
      pen.width = polyline.strokeWidth;
    }
  }
  ctx.beginPath();
  ctx.moveTo(offsets[0]![0], offsets[0]![1]);
  for (let i = 1; i < offsets.length; i++) ctx.lineTo(offsets[i]![0], offsets[i]![1]);
  ctx.stroke();
}
