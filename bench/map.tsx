/**
 * The structures map figures of the benchmark page: the GeoTag map with 1,000 pins and 1,000
 * outlines of five points against the same map with none, over the same tiles (the full draw, and
 * a scripted pan of 20 steps), and a tap on a 300-point outline against a tap on an empty one. The
 * structure list comes from the service (scripts/bench.mjs sets its reply); each function resolves
 * with the milliseconds of its timed part.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { currentNav, type RouteHandle } from '../src/nav/stack';
import { InMemory } from '../src/data/InMemory';
import { suggestedstructures } from '../src/data/replies/structures';
import { serviceBaseUrl, tileHost } from '../src/data/settings';
import { ViewTagStructure } from '../src/structures/ViewTagStructure';
import { MAP_BOUNDS, MAP_CENTER } from './mapRecords.mjs';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Waits frame by frame until the condition holds on a painted frame. */
async function until(condition: () => boolean, what: string, limitMs = 60000): Promise<void> {
  const start = performance.now();
  for (;;) {
    await nextFrame();
    if (condition()) return;
    if (performance.now() - start > limitMs) {
      const map = mapElement();
      const state = map
        ? `${map.querySelectorAll('.leaflet-tile').length} tiles, ${map.querySelectorAll('.leaflet-tile-loaded').length} loaded, ` +
          `${map.querySelector<HTMLCanvasElement>('canvas.structure-markers')?.dataset.markers} markers`
        : 'no map';
      throw new Error(`map bench: ${what} did not happen (${state})`);
    }
  }
}

function mapElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="map"]');
}

/** Every tile of the view has arrived and been laid out. */
function tilesLoaded(map: HTMLElement): boolean {
  const tiles = map.querySelectorAll('.leaflet-tile');
  return tiles.length > 0 && map.querySelectorAll('.leaflet-tile:not(.leaflet-tile-loaded)').length === 0;
}

/** All markers are there and every type image has loaded. */
function markersDrawn(map: HTMLElement, expected: number): boolean {
  const layer = map.querySelector<HTMLCanvasElement>('canvas.structure-markers');
  return layer?.dataset.markers === String(expected) && layer.dataset.imagesReady === 'true';
}

let opened: RouteHandle | null = null;

function placeOfBench(): void {
  InMemory.panchayatId = '132830';
  InMemory.stateId = '23';
  InMemory.langCode = 'en';
  InMemory.bounds = MAP_BOUNDS;
}

/** Where the application's map lay when it last opened: the bare map takes the same place. */
let lastMapBox: { left: number; top: number; width: number; height: number } | null = null;

/** Opens the GeoTag map and resolves with the time until the full draw with `markers` markers. */
async function geoTagDraw(markers: number): Promise<number> {
  placeOfBench();
  const start = performance.now();
  opened = currentNav()!.push(<ViewTagStructure mode="GeoTag" data={new suggestedstructures()} editable />);
  await until(() => {
    const map = mapElement();
    return map !== null && tilesLoaded(map) && markersDrawn(map, markers);
  }, `the full draw of ${markers} markers`);
  const ms = performance.now() - start;
  const box = mapElement()!.getBoundingClientRect();
  lastMapBox = { left: box.left, top: box.top, width: box.width, height: box.height };
  return ms;
}

/** Half the side of the application's vertex image (20 x 20). */
const VERTEX_RADIUS = 10;

interface BareStructure {
  structure_code: string;
  latitude: number[];
  longitude: number[];
}

/**
 * What a developer would write with the map library alone: the same list asked for as the map is
 * made, read with JSON.parse, each pin a circle marker and each outline a polyline on the library's
 * canvas renderer, over the same tiles, at the same place and view; timed until every tile is in
 * and the frame after the layers were added has been painted. With `vertices`, every point of an
 * outline gets a circle marker of the vertex image's size as well, as the application draws one
 * there.
 */
async function bareGeoTagDraw(vertices = false): Promise<number> {
  const start = performance.now();
  const asked = fetch(`${serviceBaseUrl}/GetProposedStructures?PanchayatId=132830&StateId=23`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: '{}',
  });
  const host = document.createElement('div');
  const box = lastMapBox ?? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  Object.assign(host.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    background: '#ddd',
  });
  document.body.appendChild(host);
  const map = L.map(host, {
    center: [23.9705, 82.47945],
    zoom: 3.9437361646685396,
    maxZoom: 30,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
  });
  try {
    L.tileLayer(`${tileHost}/vt/lyrs=y&x={x}&y={y}&z={z}&s=Ga`, { tileSize: 256, maxZoom: 30 }).addTo(map);
    const [[south, west], [north, east]] = MAP_BOUNDS.split(',').map((p) => p.split(' ').map(Number)) as [
      [number, number],
      [number, number],
    ];
    map.fitBounds(
      [
        [south, west],
        [north, east],
      ],
      { padding: [12, 12], maxZoom: 17, animate: false },
    );
    const reply = JSON.parse(await (await asked).text()) as { suggested_structures?: BareStructure[] };
    const renderer = L.canvas();
    for (const s of reply.suggested_structures ?? []) {
      if (s.latitude.length === 1) {
        L.circleMarker([s.latitude[0]!, s.longitude[0]!], {
          renderer,
          radius: 8,
          color: '#fff',
          weight: 2,
          fillColor: '#009688',
          fillOpacity: 1,
        }).addTo(map);
      } else {
        const points = s.latitude.map((lat, i) => [lat, s.longitude[i]!] as [number, number]);
        L.polyline(points, { renderer, color: '#ff5722', weight: 3 }).addTo(map);
        if (vertices) {
          for (const point of points) {
            L.circleMarker(point, {
              renderer,
              radius: VERTEX_RADIUS,
              color: '#fff',
              weight: 2,
              fillColor: '#ff5722',
              fillOpacity: 1,
            }).addTo(map);
          }
        }
      }
    }
    await until(() => tilesLoaded(host), "the bare map's tiles");
    await nextFrame();
    return performance.now() - start;
  } finally {
    map.remove();
    host.remove();
  }
}

async function closeMap(): Promise<void> {
  opened?.close();
  opened = null;
  await until(() => mapElement() === null, 'the map closing');
}

/** The full draw, then the map closed again. */
async function drawGeoTag(markers: number): Promise<number> {
  const ms = await geoTagDraw(markers);
  await closeMap();
  return ms;
}

/** A drag of 20 steps of 15 x 10 px, a frame after each, until the frame after the release. */
async function panGeoTag(markers: number): Promise<number> {
  await geoTagDraw(markers);
  const map = mapElement()!;
  const box = map.getBoundingClientRect();
  let x = box.left + box.width / 2;
  let y = box.top + box.height / 2;
  const mouse = (type: string, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        clientX: x,
        clientY: y,
        button: 0,
        buttons: 1,
        bubbles: true,
        cancelable: true,
      }),
    );
  const start = performance.now();
  mouse('mousedown', map);
  for (let i = 0; i < 20; i++) {
    x -= 15;
    y -= 10;
    mouse('mousemove', map);
    await nextFrame();
  }
  mouse('mouseup', map);
  await nextFrame();
  await nextFrame();
  const ms = performance.now() - start;
  await closeMap();
  return ms;
}

/** An outline of n points round the bench centre, as the map stores it. */
function ringText(n: number): string {
  const points = Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    return {
      lat: String(MAP_CENTER[0] + 0.008 * Math.sin(a)),
      lng: String(MAP_CENTER[1] + 0.008 * Math.cos(a)),
    };
  });
  return JSON.stringify(points);
}

/**
 * Opens the drawing map on an outline of `points` points (untimed), then times one tap in its
 * middle until the added point and the new area are on a painted frame.
 */
async function tapOutline(points: number): Promise<number> {
  placeOfBench();
  const record = new suggestedstructures({
    structure_code: 'CD',
    geom_wkt: points === 0 ? '[]' : ringText(points),
  });
  opened = currentNav()!.push(
    <ViewTagStructure mode="markings" data={record} editable callback={() => {}} />,
  );
  const vertexCount = () =>
    Number(mapElement()?.querySelector<HTMLCanvasElement>('canvas.structure-markers')?.dataset.markers ?? -1);
  await until(() => {
    const map = mapElement();
    return map !== null && tilesLoaded(map) && markersDrawn(map, points);
  }, 'the outline drawn');
  const areaBox = document.querySelector('[data-testid="area-box"]')!;
  const areaBefore = areaBox.textContent;
  const map = mapElement()!;
  const box = map.getBoundingClientRect();
  const at = {
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
    bubbles: true,
    button: 0,
  };
  const start = performance.now();
  map.dispatchEvent(new MouseEvent('click', at));
  await until(
    () =>
      vertexCount() === (points === 0 ? 1 : points + 1) && (points < 2 || areaBox.textContent !== areaBefore),
    'the tapped point',
  );
  const ms = performance.now() - start;
  await closeMap();
  return ms;
}

export const mapBench = { drawGeoTag, bareGeoTagDraw, panGeoTag, tapOutline };
