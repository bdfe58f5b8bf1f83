/*
 * Checks the pure functions behind the map overlays in three groups: tile edges in
 * spherical-Mercator metres, the GetMap address built from them, and the layer list with its
 * selection and legend. The selection tests follow the path the map takes: start from the
 * defaults, bring in the service's list, choose positions, then read the sources or legend rows
 * from the resulting state. No state is shared between tests, since each step returns a state that
 * is passed on to the next.
 */
import { describe, expect, it } from 'vitest';
import { Layers } from '../data/replies';
import {
  chipEnabled,
  initialOverlays,
  legendRows,
  selectedSources,
  tileBbox,
  withLayerList,
  withSelection,
  wmsTileUrl,
  type OverlayState,
} from './overlays';

/**
 * `extra` is spread last, so it can override a field or blank it with undefined. An undefined
 * `url` argument alone would bring back the default address, which is why the "no address" row
 * below also passes `url: undefined` in `extra`.
 */
const layer = (name: string, url = 'http://a.example/wms?', extra: Partial<Layers> = {}) =>
  new Layers({ name, url, title: `T ${name}`, legend_url: `http://a.example/legend/${name}.png`, ...extra });

/**
 * Threads one state through `withSelection`, position by position. A refused position hands the
 * state on as it was, so a refusal shows only in the result, never as an error.
 */
function choose(state: OverlayState, ...positions: number[]): OverlayState {
  return positions.reduce((s, i) => withSelection(s, i, true), state);
}

describe('tileBbox', () => {
  // Must be the same number as the module's own half width, because some edges are compared as
  // exact text further on.
  const E = 20037508.342789244;
  // For tile 3,5 at zoom 3 the world is 8 tiles wide: west is (6/8 - 1) * E = -E/4, north is (1 -
  // 10/8) * E = -E/4 and south, the north edge of row 6, is (1 - 12/8) * E = -E/2.
  it.each([
    [0, 0, 0, [-E, -E, E, E]],
    [0, 0, 1, [-E, 0, 0, E]],
    [1, 1, 1, [0, -E, E, 0]],
    [3, 5, 3, [-E / 4, -E / 2, 0, -E / 4]],
  ])('tile %i,%i at zoom %i', (x, y, z, expected) => {
    tileBbox(x, y, z).forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 6));
  });

  // The last two columns are the index into the result (0 west, 1 south, 2 east, 3 north) and its
  // value. Row 7 at zoom 4 has the north edge of row 8 as its south edge: 1 - 16/16 = 0.
  it.each([
    // The row just above the equator and the column just west of the meridian end on it exactly.
    ['row 7 at zoom 4 ends at the equator', 3, 7, 4, 1, 0],
    ['row 8 at zoom 4 starts at the equator', 3, 8, 4, 3, 0],
    ['column 7 at zoom 4 ends on the meridian', 7, 2, 4, 2, 0],
    ['row 1023 at zoom 11 ends at the equator', 100, 1023, 11, 1, 0],
    ['column 16383 at zoom 15 ends on the meridian', 16383, 14340, 15, 2, 0],
  ])('%s', (_what, x, y, z, edge, expected) => {
    // `toBe` leaves no tolerance, so an edge off by a nanometre, or a negative zero, would fail
    // here.
    expect(tileBbox(x, y, z)[edge]).toBe(expected);
  });

  it.each([
    [23474, 14340, 15],
    [5, 6, 4],
    [700, 449, 10],
    [0, 0, 18],
  ])('tile %i,%i at zoom %i shares each edge exactly with its neighbours, and mirrors exactly', (x, y, z) => {
    // Indexes are not clamped, so the neighbours of tile 0,0 at column -1 and row -1 still give
    // edges to compare with.
    const [w, s, e, n] = tileBbox(x, y, z);
    expect(tileBbox(x + 1, y, z)[0]).toBe(e);
    expect(tileBbox(x - 1, y, z)[2]).toBe(w);
    expect(tileBbox(x, y + 1, z)[3]).toBe(s);
    expect(tileBbox(x, y - 1, z)[1]).toBe(n);
    // The tile mirrored across the meridian and the equator has the same edges with the sign turned.
    const last = 2 ** z - 1;
    // West and east swap under the mirror, as do south and north. At zoom 4 column 5 mirrors to 15
    // - 5 = 10: its west edge is 20/16 - 1 = 0.25 of E, while column 5 ends at 12/16 - 1 = -0.25.
    expect(tileBbox(last - x, last - y, z)).toEqual([-e, -n, -w, -s]);
    // Asked again, the same text.
    expect(tileBbox(x, y, z).join(',')).toBe([w, s, e, n].join(','));
  });

  it("at zoom 15 the tile over the fixtures' panchayats spans about 1.2 km", () => {
    // The tile of 77.9° E, 21.9° N; its west and north edges from their longitude and latitude
    // (77.8820800781° E, 21.9022991° N) by the Mercator formulas on a sphere of 6,378,137 m.
    const [w, s, e, n] = tileBbox(23474, 14340, 15);
    // The world's width of 40,075,016.69 m divided by 2 ** 15 = 32,768 tiles gives 1222.99 m. This
    // is a length on the projection, which stretches away from the equator, not on the ground.
    expect(e - w).toBeCloseTo(1222.99245, 4);
    expect(n - s).toBeCloseTo(1222.99245, 4);
    expect(w).toBeCloseTo(8671016.48867, 4);
    expect(n).toBeCloseTo(2499796.57304, 4);
  });
});

describe('wmsTileUrl', () => {
  // Names are encoded one by one and joined afterwards, so the commas between layers stay bare
  // while ":" and the blank inside a name are escaped. The parameters start with "&" even straight
  // after "?".
  it('asks one server for every selected layer, in the exact WMS 1.1.1 form', () => {
    const url = wmsTileUrl({ names: ['admin:block', 'lulc:land use'], urls: ['http://a/wms?'] }, 0, 0, 1);
    expect(url).toBe(
      'http://a/wms?&service=WMS&request=GetMap&layers=admin%3Ablock,lulc%3Aland%20use&styles=' +
        '&format=image%2Fpng&srs=EPSG%3A3857&version=1.1.1&transparent=true&width=256&height=256' +
        '&bbox=-20037508.342789244,0,0,20037508.342789244',
    );
  });

  // The sums 6, 7 and 9 pick servers 0, 1 and 1. Whichever server is picked is asked for the whole
  // layer list, not just its own layer.
  it('alternates two servers by the parity of column + row', () => {
    const sources = { names: ['a', 'b'], urls: ['http://one/wms?', 'http://two/wms?'] };
    expect(wmsTileUrl(sources, 4, 2, 5)).toMatch(/^http:\/\/one\/wms\?&/);
    expect(wmsTileUrl(sources, 4, 3, 5)).toMatch(/^http:\/\/two\/wms\?&/);
    expect(wmsTileUrl(sources, 5, 4, 5)).toMatch(/^http:\/\/two\/wms\?&.*layers=a,b&/);
  });

  it.each([
    ['without "?"', 'http://a/geoserver/wms', 'http://a/geoserver/wms?&service=WMS'],
    ['ending in "?"', 'http://a/wms?', 'http://a/wms?&service=WMS'],
    ['with a query of its own', 'http://a/wms?map=x', 'http://a/wms?map=x&service=WMS'],
  ])('an address %s gets a well-formed query', (_n, base, start) => {
    expect(wmsTileUrl({ names: ['a'], urls: [base] }, 0, 0, 0).startsWith(start)).toBe(true);
  });
});

describe('the layer list and the selection', () => {
  it('before the list arrives shows nine default chips, all disabled and unselectable', () => {
    const state = initialOverlays();
    expect(state.titles).toHaveLength(9);
    // The default titles have no layers behind them, so every chip is refused.
    expect(state.titles.map((_, i) => chipEnabled(state, i))).toEqual(Array(9).fill(false));
    // `toBe` checks that a refused choice gives back the very same object, not an equal copy.
    expect(withSelection(state, 2, true)).toBe(state);
    expect(selectedSources(choose(state, 0, 8))).toEqual({ names: [], urls: [] });
  });

  it('a failed or empty reply keeps the defaults', () => {
    const state = initialOverlays();
    expect(withLayerList(state, undefined)).toBe(state);
    expect(withLayerList(state, [])).toBe(state);
  });

  it('five layers give five chips and flags; positions past the end select nothing', () => {
    const state = withLayerList(
      initialOverlays(),
      ['a', 'b', 'c', 'd', 'e'].map((n) => layer(n)),
    );
    expect(state.titles).toEqual(['T a', 'T b', 'T c', 'T d', 'T e']);
    expect(state.selected).toHaveLength(5);
    // The flags shrank from nine to five with the list, so positions 5 and 8, valid among the
    // defaults, are now out of range.
    expect(choose(state, 5, 8)).toEqual(state);
  });

  it('twelve layers give a flag to each, the last ones included', () => {
    const names = Array.from({ length: 12 }, (_, i) => `l${i}`);
    const state = choose(
      withLayerList(
        initialOverlays(),
        names.map((n) => layer(n)),
      ),
      0,
      10,
      11,
    );
    expect(state.selected).toHaveLength(12);
    expect(selectedSources(state).names).toEqual(['l0', 'l10', 'l11']);
    expect(legendRows(state).map((r) => r.title)).toEqual(['T l0', 'T l10', 'T l11']);
  });

  // Positions are chosen as 2, then 0, yet the names come out as a, c: the order follows the list,
  // not the taps.
  it('two layers on one server keep that address twice; deselecting removes a layer', () => {
    let state = choose(withLayerList(initialOverlays(), [layer('a'), layer('b'), layer('c')]), 2, 0);
    expect(selectedSources(state)).toEqual({
      names: ['a', 'c'],
      urls: ['http://a.example/wms?', 'http://a.example/wms?'],
    });
    state = withSelection(state, 0, false);
    expect(selectedSources(state).names).toEqual(['c']);
    state = withSelection(state, 2, false);
    expect(selectedSources(state)).toEqual({ names: [], urls: [] });
    expect(legendRows(state)).toEqual([]);
  });

  it.each([
    ['no name', layer('a', 'http://a/wms?', { name: undefined })],
    ['an empty name', layer('', 'http://a/wms?')],
    ['no address', layer('a', undefined as never, { url: undefined })],
    ['a script address', layer('a', 'javascript:alert(1)//?')],
    ['a file address', layer('a', 'file:///etc/wms?')],
    ['a relative address', layer('a', '/wms?')],
  ])('a layer with %s cannot be chosen', (_n, bad) => {
    // A good layer sits beside each bad one, to show that refusing position 0 neither shifts nor
    // blocks position 1.
    const state = withLayerList(initialOverlays(), [bad, layer('b')]);
    expect(chipEnabled(state, 0)).toBe(false);
    expect(chipEnabled(state, 1)).toBe(true);
    expect(selectedSources(choose(state, 0, 1)).names).toEqual(['b']);
  });

  it('the legend shows only web addresses, and a layer without a title falls back to its name', () => {
    const state = choose(
      withLayerList(initialOverlays(), [
        layer('a', 'http://a/wms?', { legend_url: 'javascript:x' }),
        layer('b', 'https://b/wms?', { title: undefined, legend_url: undefined }),
        layer('c', 'https://c/wms?'),
      ]),
      0,
      1,
      2,
    );
    // A layer's legend address is judged apart from its map address: the first layer can be chosen
    // and keeps its row, and only its image becomes null.
    expect(legendRows(state)).toEqual([
      { position: 0, title: 'T a', imageUrl: null },
      { position: 1, title: 'b', imageUrl: null },
      { position: 2, title: 'T c', imageUrl: 'http://a.example/legend/c.png' },
    ]);
  });
});
