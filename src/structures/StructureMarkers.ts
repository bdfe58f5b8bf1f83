/**
 * The marker layer: one map marker per `MapMarker`, each a 30 x 30 box centred on its point. Markers
 * that stay from one drawing to the next (the same look at the same place) are kept rather than made
 * again, so that a tap on a long outline does not rebuild every vertex.
 */
import L from 'leaflet';
import { RED_PIN, pinColor, vertexImage, type MapMarker } from './markers';

// The location pin symbol (24 x 24 view box).
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5' +
  's1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

/** Only colours of the fixed tables reach the markup; anything else is refused. */
function colour(value: string): string {
  return /^#[0-9A-Fa-f]{6}$/.test(value) ? value : '#009688';
}

function pinIcon(code: string | null): L.DivIcon {
  // A pin of 40 in the type's colour with a white dot of 10 at (15, 10) of the box.
  const svg =
    `<svg class="map-pin-symbol" width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">` +
    `<path fill="${colour(pinColor(code))}" d="${PIN_PATH}"/></svg><span class="map-pin-dot"></span>`;
  return L.divIcon({ html: svg, className: 'map-pin', iconSize: [30, 30] });
}

const redPin = L.divIcon({
  html:
    `<svg class="map-red-pin-symbol" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">` +
    `<path fill="${RED_PIN}" d="${PIN_PATH}"/></svg>`,
  className: 'map-pin map-red-pin',
  iconSize: [30, 30],
});

const icons = new Map<string, L.Icon | L.DivIcon>();

function iconOf(m: MapMarker): L.Icon | L.DivIcon {
  const key = `${m.kind}\u0000${m.code ?? ''}\u0000${m.code === null ? 'none' : 'code'}`;
  let icon = icons.get(key);
  if (!icon) {
    if (m.kind === 'red') icon = redPin;
    else if (m.kind === 'pin') icon = pinIcon(m.code);
    else icon = L.icon({ iconUrl: vertexImage(m.code), iconSize: [30, 30], className: 'map-vertex' });
    icons.set(key, icon);
  }
  return icon;
}

function keyOf(m: MapMarker): string {
  return `${m.kind}\u0000${m.code ?? '\u0001'}\u0000${m.point[0]}\u0000${m.point[1]}`;
}

export class StructureMarkers {
  readonly group = L.layerGroup();
  private byKey = new Map<string, L.Marker[]>();
  private readonly shown = new WeakMap<L.Marker, MapMarker>();
  private readonly onTap: (marker: MapMarker, at: L.Point) => void;

  /** `onTap` is given the marker and the tapped place in the view. */
  constructor(onTap: (marker: MapMarker, at: L.Point) => void) {
    this.onTap = onTap;
  }

  /** Shows exactly these markers, in this order of adding. */
  set(markers: readonly MapMarker[]): void {
    const next = new Map<string, L.Marker[]>();
    for (const m of markers) {
      const key = keyOf(m);
      let marker = this.byKey.get(key)?.pop();
      if (!marker) {
        const made = L.marker(m.point as [number, number], { icon: iconOf(m), keyboard: false });
        made.on('click', (e) => {
          const tapped = this.shown.get(made);
          if (tapped) this.onTap(tapped, (e as L.LeafletMouseEvent).containerPoint);
        });
        this.group.addLayer(made);
        marker = made;
      }
      this.shown.set(marker, m);
      const list = next.get(key);
      if (list) list.push(marker);
      else next.set(key, [marker]);
    }
    for (const left of this.byKey.values()) for (const marker of left) this.group.removeLayer(marker);
    this.byKey = next;
  }
}
