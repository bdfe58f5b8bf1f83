/**
 * The overlay layers of the structures map: the service's layer list, the user's selection, the
 * legend rows and the address of each WMS tile. Plain functions of the list and the choices, so that
 * the map only draws what they give.
 */
import { isWebAddress } from '../data/addresses';
import type { Layers } from '../data/replies';
import { MapTexts } from '../data/fixedTexts';

export interface OverlayState {
  /** One per chip: the service's titles once its list has arrived, the default titles before. */
  readonly titles: readonly string[];
  /** The service's layers, position for position with `titles`; empty until the list arrives. */
  readonly layers: readonly Layers[];
  readonly legendUrls: readonly string[];
  /** One flag per chip, whatever the number of layers. */
  readonly selected: readonly boolean[];
}

export function initialOverlays(): OverlayState {
  const titles = [...MapTexts.defaultLayerTitles];
  return { titles, layers: [], legendUrls: [], selected: titles.map(() => false) };
}

/**
 * The service's list replaces the defaults when it holds a layer; otherwise nothing changes. The
 * flags keep their positions (a flag is made for every further layer).
 */
export function withLayerList(state: OverlayState, layers: readonly Layers[] | undefined): OverlayState {
  if (layers === undefined || layers.length === 0) return state;
  return {
    titles: layers.map((l) => l.title ?? l.name ?? ''),
    layers: [...layers],
    legendUrls: layers.map((l) => l.legend_url ?? ''),
    selected: layers.map((_, i) => state.selected[i] ?? false),
  };
}

/**
 * Whether chip i can be chosen: it must have a layer behind it that a map server can draw. The
 * default chips have none until the service's list arrives.
 */
export function chipEnabled(state: OverlayState, i: number): boolean {
  const layer = state.layers[i];
  return layer !== undefined && (layer.name ?? '') !== '' && isWebAddress(layer.url);
}

export function withSelection(state: OverlayState, i: number, on: boolean): OverlayState {
  if (i < 0 || i >= state.selected.length || (on && !chipEnabled(state, i))) return state;
  const selected = [...state.selected];
  selected[i] = on;
  return { ...state, selected };
}

/** The WMS names and map-server addresses of the selected layers, in position order. */
export interface OverlaySources {
  readonly names: readonly string[];
  /** One entry per selected layer; the same server twice stays twice. */
  readonly urls: readonly string[];
}

export function selectedSources(state: OverlayState): OverlaySources {
  const names: string[] = [];
  const urls: string[] = [];
  state.titles.forEach((_, i) => {
    if (state.selected[i] !== true || !chipEnabled(state, i)) return;
    const layer = state.layers[i]!;
    names.push(layer.name!);
    urls.push(layer.url!);
  });
  return { names, urls };
}

export interface LegendRow {
  readonly position: number;
  readonly title: string;
  /** The legend image's address, or null when there is none that may be asked for. */
  readonly imageUrl: string | null;
}

export function legendRows(state: OverlayState): LegendRow[] {
  const rows: LegendRow[] = [];
  state.selected.forEach((on, i) => {
    if (!on || i >= state.titles.length) return;
    const url = state.legendUrls[i];
    rows.push({ position: i, title: state.titles[i]!, imageUrl: isWebAddress(url) ? url : null });
  });
  return rows;
}

/** Half the width of the spherical-Mercator world, in metres. */
const HALF_WORLD = 20037508.342789244;

/**
 * A tile's west, south, east and north edges in spherical-Mercator metres (EPSG:3857). Each edge
 * comes from its own tile index: `2 * index / 2 ** z` is exact in binary, so each edge is rounded
 * once, an edge shared by two tiles is the same number for both, and the meridian and the equator
 * are exactly 0 (edges found by adding a tile's size drift off them by a few nanometres, and a tile
 * would ask for another text than its neighbour's edge).
 */
export function tileBbox(x: number, y: number, z: number): [number, number, number, number] {
  const westEdge = (column: number) => ((2 * column) / 2 ** z - 1) * HALF_WORLD;
  const northEdge = (row: number) => (1 - (2 * row) / 2 ** z) * HALF_WORLD;
  return [westEdge(x), northEdge(y + 1), westEdge(x + 1), northEdge(y)];
}

/**
 * The GetMap address of one overlay tile: one of the selected servers, alternating by the parity of
 * column + row, then the WMS 1.1.1 parameters. An address without "?" gets one, so that its query
 * is well formed; any other address is followed by the parameters as it stands.
 */
export function wmsTileUrl(sources: OverlaySources, x: number, y: number, z: number): string {
  const n = sources.urls.length;
  if (n === 0) return '';
  const base = sources.urls[(((x + y) % n) + n) % n]!;
  const params: Array<[string, string]> = [
    ['service', 'WMS'],
    ['request', 'GetMap'],
    ['layers', sources.names.map(encodeURIComponent).join(',')],
    ['styles', ''],
    ['format', encodeURIComponent('image/png')],
    ['srs', encodeURIComponent('EPSG:3857')],
    ['version', '1.1.1'],
    ['transparent', 'true'],
    ['width', '256'],
    ['height', '256'],
    ['bbox', tileBbox(x, y, z).join(',')],
  ];
  return (base.includes('?') ? base : base + '?') + params.map(([k, v]) => `&${k}=${v}`).join('');
}
