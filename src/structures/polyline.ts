import { log } from '../platform/log';

/** One outline for the map's own line layer: points in order, painted as an open line. */
export type LatLngPair = readonly [number, number];

export class PolylineNew {
  readonly points: LatLngPair[];
  /** Pixel positions of the points, refilled in place by the layer each time it paints. */
  readonly offsets: Array<[number, number]> = [];
  readonly strokeWidth = 5;
  readonly color: string;
  readonly borderStrokeWidth = 0;
  readonly borderColor = '#FFFF00';
  readonly isDotted = false;
  readonly strokeCap = 'round';
  readonly strokeJoin = 'round';
  readonly data: Record<string, unknown> = {};

  constructor(color: string, points: LatLngPair[]) {
    this.color = color;
    this.points = points;
  }

  /** True only on a vertex's exact pixel position: the outline has no tap of its own. */
  hitTest(x: number, y: number): boolean {
    log('outline hit test', JSON.stringify(this.offsets), x, y);
    return this.offsets.some(([ox, oy]) => ox === x && oy === y);
  }
}
