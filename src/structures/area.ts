/**
 * The area of a drawn outline: the polygon through the points in order, closed from the last point
 * back to the first, with great-circle edges, on a sphere of radius 6,371,009 m.
 *
 * Each edge contributes the signed area of the triangle it forms with the pole; their sum is the
 * polygon's signed area whatever the direction of drawing, and edges across the 180° meridian need
 * no special case because only the sine and cosine of each edge's longitude step are used.
 */
export const EARTH_RADIUS_M = 6371009;

const RAD = Math.PI / 180;

/** The signed area (in steradians) of the triangle of an edge and the pole, from tan(colatitude/2). */
function polarTriangle(tan1: number, lng1: number, tan2: number, lng2: number): number {
  const dLng = lng1 - lng2;
  const t = tan1 * tan2;
  return 2 * Math.atan2(t * Math.sin(dLng), 1 + t * Math.cos(dLng));
}

/** The absolute area in square metres; 0 for fewer than three points or lists of unequal length. */
export function polygonArea(latitudes: readonly number[], longitudes: readonly number[]): number {
  const n = latitudes.length;
  if (n < 3 || longitudes.length !== n) return 0;
  const tanOf = (lat: number) => Math.tan((Math.PI / 2 - lat * RAD) / 2);
  let prevTan = tanOf(latitudes[n - 1]!);
  let prevLng = longitudes[n - 1]! * RAD;
  let total = 0;
  for (let i = 0; i < n; i++) {
    const tan = tanOf(latitudes[i]!);
    const lng = longitudes[i]! * RAD;
    total += polarTriangle(tan, lng, prevTan, prevLng);
    prevTan = tan;
    prevLng = lng;
  }
  return Math.abs(total * EARTH_RADIUS_M * EARTH_RADIUS_M);
}

/** The area as the map shows it: "0" below three points, else square metres with two decimals. */
export function areaText(latitudes: readonly number[], longitudes: readonly number[]): string {
  if (latitudes.length < 3) return '0';
  return polygonArea(latitudes, longitudes).toFixed(2);
}
