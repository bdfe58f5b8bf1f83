/**
 * The outline text of a structure (`geom_wkt`): the JSON text of a list of {"lat", "lng"} objects
 * whose members are decimal texts, one per point in drawing order, a closed outline repeating its
 * first point. Also the panchayat's bounds text, which frames the map.
 */
import { jsonObject, parseJson, stringifyJson, type JsonValue, isJsonObject } from '../json';
import { strictNumber } from '../strictNumber';
import { GeoLocation } from '../replies/structures';

/** One point of an outline: its two texts as stored, and the numbers they hold. */
export interface OutlinePoint {
  readonly lat: string;
  readonly lng: string;
  readonly latitude: number;
  readonly longitude: number;
}

export function isLatitude(n: number): boolean {
  return Number.isFinite(n) && n >= -90 && n <= 90;
}

export function isLongitude(n: number): boolean {
  return Number.isFinite(n) && n >= -180 && n <= 180;
}

/**
 * The points of an outline text; an absent outline has none. Null when the value is not a text
 * holding such a list, or when any point's texts are not strictly a latitude and a longitude in
 * range: such an outline is no outline (never a point at 0 for "").
 */
export function readOutline(value: JsonValue | undefined): OutlinePoint[] | null {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') return null;
  let decoded: JsonValue;
  try {
    decoded = parseJson(value);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const points: OutlinePoint[] = [];
  for (const item of decoded as JsonValue[]) {
    if (!isJsonObject(item)) return null;
    const lat = item.get('lat');
    const lng = item.get('lng');
    if (typeof lat !== 'string' || typeof lng !== 'string') return null;
    const latitude = strictNumber(lat);
    const longitude = strictNumber(lng);
    if (latitude === null || longitude === null || !isLatitude(latitude) || !isLongitude(longitude))
      return null;
    points.push({ lat, lng, latitude, longitude });
  }
  return points;
}

/** The point of a tapped position, its texts the shortest that read back as the same numbers. */
export function pointAt(latitude: number, longitude: number): OutlinePoint {
  const g = GeoLocation.fromPoint(latitude, longitude);
  return { lat: g.lat!, lng: g.lng!, latitude, longitude };
}

/** The points of positions drawn as two parallel number lists (a missing longitude fails). */
export function pointsAt(latitudes: readonly number[], longitudes: readonly number[]): OutlinePoint[] {
  return latitudes.map((lat, i) => pointAt(lat, longitudes[i] ?? Number.NaN));
}

/** The outline text of the points (JSON without blanks). */
export function outlineText(points: readonly OutlinePoint[]): string {
  return stringifyJson(
    points.map((p) =>
      jsonObject([
        ['lat', p.lat],
        ['lng', p.lng],
      ]),
    ),
  );
}

/** The same points with the first repeated at the end: the ring closed. Empty stays empty. */
export function closeRing(points: readonly OutlinePoint[]): OutlinePoint[] {
  return points.length === 0 ? [] : [...points, points[0]!];
}

/** A longitude brought into -180…180 (a map panned round the world reports 190 for -170). */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}

/** Two corners, latitude then longitude each. */
export type Bounds = readonly [readonly [number, number], readonly [number, number]];

/**
 * The stored bounds: two corners separated by ",", each a latitude and a longitude separated by one
 * blank, each strictly a number in range. Null for anything else (an empty text, a missing or extra
 * part, "" read as 0), which leaves the map at its initial view.
 */
export function readBounds(text: string): Bounds | null {
  const corners = text.split(',');
  if (corners.length !== 2) return null;
  const read = (corner: string): [number, number] | null => {
    const parts = corner.split(' ');
    if (parts.length !== 2) return null;
    const lat = strictNumber(parts[0]);
    const lng = strictNumber(parts[1]);
    if (lat === null || lng === null || !isLatitude(lat) || !isLongitude(lng)) return null;
    return [lat, lng];
  };
  const a = read(corners[0]!);
  const b = read(corners[1]!);
  return a && b ? [a, b] : null;
}
