/**
 * What the map draws for structures: pins, vertex markers and outlines by structure type, and the
 * rows of a tapped structure's detail panel. Plain functions of the records, so that the screen only
 * hands their results to the map.
 */
import { doubleText, type JsonValue } from '../data/json';
import { textForm, type DAOGetProposedStructure, type suggestedstructures } from '../data/replies/structures';
import { typeImageServer } from '../data/settings';
import { isLatitude, isLongitude, type OutlinePoint } from '../data/structures/outline';
import { PolylineNew, type LatLngPair } from './polyline';

/** Material palette colours the type tables use. */
const C = {
  yellow500: '#FFEB3B',
  lightGreen500: '#8BC34A',
  tealA200: '#64FFDA',
  teal500: '#009688',
  blue500: '#2196F3',
  orange500: '#FF9800',
  purpleA200: '#E040FB',
  cyanA200: '#18FFFF',
  indigo500: '#3F51B5',
  pinkA200: '#FF4081',
  red500: '#F44336',
  brown500: '#795548',
  white: '#FFFFFF',
} as const;

// The tables have gaps on purpose: "LBC" has colours and no image, "LBS" an image and no colours.
const polylineColors = new Map<string, string>([
  ['CD', C.yellow500],
  ['LBC', C.lightGreen500],
  ['Tank', C.blue500],
  ['SD', C.orange500],
  ['ED', C.purpleA200],
  ['FD', C.cyanA200],
  ['PT', C.pinkA200],
  ['GB', C.tealA200],
  ['FP', C.teal500],
  ['CT', C.indigo500],
  ['FB', C.red500],
  ['GP', C.brown500],
]);
const pinColors = new Map<string, string>([
  ['CD', C.yellow500],
  ['LBC', C.tealA200],
  ['Tank', C.blue500],
  ['SD', C.orange500],
  ['ED', C.purpleA200],
  ['FD', C.indigo500],
  ['PT', C.pinkA200],
  ['GB', C.lightGreen500],
  ['FP', C.teal500],
  ['CT', C.cyanA200],
  ['FB', C.brown500],
  ['GP', C.red500],
]);
const vertexImages = new Map<string, string>([
  ['CD', '/512/763/763408.png'],
  ['LBS', '/512/3444/3444136.png'],
  ['Tank', '/512/1839/1839182.png'],
  ['SD', '/512/1579/1579885.png'],
  ['ED', '/512/3090/3090364.png'],
  ['FD', '/512/5609/5609067.png'],
  ['PT', '/512/4168/4168906.png'],
  ['GB', '/512/1874/1874434.png'],
  ['FP', '/512/3057/3057161.png'],
  ['CT', '/512/4649/4649412.png'],
  ['FB', '/512/5341/5341391.png'],
  ['GP', '/512/4765/4765768.png'],
]);
const OTHER_IMAGE = '/512/684/684908.png';

export const RED_PIN = C.red500;

/** Every address of the vertex image table. */
export const ALL_VERTEX_IMAGES: readonly string[] = [...new Set([...vertexImages.values(), OTHER_IMAGE])].map(
  (path) => typeImageServer + path,
);

/** A structure's type code as text; null when it has none. */
export function typeCodeOf(structure: suggestedstructures): string | null {
  const code = structure.structure_code;
  return code === undefined || code === null ? null : textForm(code);
}

export function polylineColor(code: string | null): string {
  return (code !== null && polylineColors.get(code)) || C.white;
}

export function pinColor(code: string | null): string {
  return (code !== null && pinColors.get(code)) || C.teal500;
}

/** The address of a type's vertex image on the image server. */
export function vertexImage(code: string | null): string {
  const path = code === null ? vertexImages.get('CD')! : (vertexImages.get(code) ?? OTHER_IMAGE);
  return typeImageServer + path;
}

export type MarkerKind = 'pin' | 'vertex' | 'red';

/** One marker: where, what it looks like, and whose detail panel a tap opens. */
export interface MapMarker {
  readonly point: LatLngPair;
  readonly kind: MarkerKind;
  readonly code: string | null;
  readonly structure: suggestedstructures;
  /** Which road made it, for the detail panel's name. */
  readonly source: DetailSource;
}

export interface Shapes {
  readonly markers: MapMarker[];
  readonly polylines: PolylineNew[];
}

const NONE: Shapes = { markers: [], polylines: [] };

function shapesOf(points: LatLngPair[], structure: suggestedstructures, source: DetailSource): Shapes {
  const code = typeCodeOf(structure);
  if (points.length === 0) return NONE;
  if (points.length === 1)
    return { markers: [{ point: points[0]!, kind: 'pin', code, structure, source }], polylines: [] };
  return {
    polylines: [new PolylineNew(polylineColor(code), points)],
    markers: points.map((point) => ({ point, kind: 'vertex', code, structure, source })),
  };
}

/** The structure being drawn: nothing, a pin for one point, else an open line with its vertices. */
export function outlineShapes(points: readonly OutlinePoint[], structure: suggestedstructures): Shapes {
  return shapesOf(
    points.map((p) => [p.latitude, p.longitude] as const),
    structure,
    'markings',
  );
}

/**
 * The points of a downloaded structure, or null when its two lists are missing, empty or of unequal
 * length, or hold a value that is not a latitude or longitude: such a structure draws nothing.
 */
export function structurePoints(structure: suggestedstructures): LatLngPair[] | null {
  const lats = structure.latitude;
  const lngs = structure.longitude;
  if (!lats || !lngs || lats.length === 0 || lats.length !== lngs.length) return null;
  if (!lats.every(isLatitude) || !lngs.every(isLongitude)) return null;
  return lats.map((lat, i) => [lat, lngs[i]!] as const);
}

/** A structure of the panchayat's list: a pin for one point, else its outline and vertices. */
export function structureShapes(structure: suggestedstructures): Shapes {
  const points = structurePoints(structure);
  return points ? shapesOf(points, structure, 'list') : NONE;
}

/**
 * What the map does with the answer to its request for the panchayat's structures: add the shapes of
 * a non-empty list, or take the markers away (the outlines stay) and say why. A request that failed
 * without a reply it could read (`null`: no connection, an error status, a body that is not the
 * reply) is a failure like a refusal, so that the map never goes quiet.
 */
export type LocationsOutcome =
  { kind: 'add'; shapes: Shapes } | { kind: 'clear'; reason: 'no-records' | 'failed' };

export function locationsOutcome(reply: DAOGetProposedStructure | null): LocationsOutcome {
  if (reply === null || reply.status !== 'success') return { kind: 'clear', reason: 'failed' };
  const list = reply.suggested_structures ?? [];
  if (list.length === 0) return { kind: 'clear', reason: 'no-records' };
  const added = list.map(structureShapes);
  return {
    kind: 'add',
    shapes: {
      markers: added.flatMap((a) => a.markers),
      polylines: added.flatMap((a) => a.polylines),
    },
  };
}

/** The plan's structure: one red pin at its first point, none when it has no valid first point. */
export function singlePin(structure: suggestedstructures): MapMarker | null {
  const lat = structure.latitude?.[0];
  const lng = structure.longitude?.[0];
  if (lat === undefined || lng === undefined || !isLatitude(lat) || !isLongitude(lng)) return null;
  return { point: [lat, lng], kind: 'red', code: typeCodeOf(structure), structure, source: 'proposed' };
}

/** Which screen road a detail panel belongs to: the name falls back on the type name except for plans. */
export type DetailSource = 'markings' | 'list' | 'proposed';

export type DetailRows = ReadonlyArray<readonly [string, string]>;

/** A value shown as text: absent is "", a text as it is, anything else in its text form. */
function shown(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : textForm(value);
}

/** Numbers as a list text: "[23.5, 23.6]", each in its shortest form ("82.0" for 82). */
export function listText(values: readonly number[] | undefined): string {
  if (values === undefined) return '';
  return `[${values.map((v) => (Number.isFinite(v) ? doubleText(v) : String(v))).join(', ')}]`;
}

export function detailRowsOf(
  structure: suggestedstructures,
  source: DetailSource,
  typeCodes: readonly string[],
  typeNames: readonly string[],
): DetailRows {
  let name = shown(structure.structure_name);
  if (structure.structure_name === undefined || structure.structure_name === null) {
    const at = typeCodes.indexOf(typeCodeOf(structure) ?? '\u0000');
    name = source === 'proposed' || at < 0 ? '' : (typeNames[at] ?? '');
  }
  const created = shown(structure.created_datetime);
  return [
    ['StructureName', name],
    ['BeneficiaryName', shown(structure.name_of_beneficiary)],
    ['BeneficiaryNumber', shown(structure.no_of_beneficiary)],
    ['createdat', created.split(' ')[0] ?? ''],
    ['Location', `${listText(structure.latitude)} , ${listText(structure.longitude)}`],
  ];
}

/** The keys of the detail panel's rows, looked up when it is shown. */
export const DETAIL_KEYS: readonly string[] = [
  'StructureName',
  'BeneficiaryName',
  'BeneficiaryNumber',
  'createdat',
  'Location',
];
