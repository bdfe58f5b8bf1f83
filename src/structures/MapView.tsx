/**
 * The tile map view of the structures map: the owner of one Leaflet map, from its creation once
 * the page has a size, through its tile, outline and marker layers and its size changes, to its
 * removal. Each return from the offline banner mounts a new one, which starts again at the initial
 * view.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import { tileHost } from '../data/settings';
import type { MapMarker, Shapes } from './markers';
import type { OverlaySources } from './overlays';
import { OverlayTileLayer } from './OverlayTileLayer';
import { PolylineLayerNew } from './PolylineLayerNew';
import { StructureMarkers } from './StructureMarkers';

/** The class of the satellite layer. */
const SATELLITE_TILES = 'satellite-tiles';

/**
 * How far (in CSS pixels) each satellite tile reaches over the next: a whole screen pixel and a
 * little more at the smallest scale a level is shown at between two zooms (the map shows the
 * nearest level, so from 1/√2), so that the next tile's edge pixel always has a whole tile under it.
 */
function tileOverlap(devicePixelRatio: number): number {
  return 1.5 / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}

const INITIAL_CENTER: L.LatLngTuple = [23.9705, 82.47945];
const INITIAL_ZOOM = 3.9437361646685396;
const MAX_ZOOM = 30;
const SATELLITE_PATH = '/vt/lyrs=y&x={x}&y={y}&z={z}&s=Ga';

export /** The outline and marker layers of one map. */
interface MapLayers {
  /** Shows exactly these outlines and markers, painted at once. */
  show(shapes: Shapes): void;
}

interface MapViewProps {
  /** The map is ready; `layers` shows the structures on it until the map goes. */
  onReady: (map: L.Map, layers: MapLayers) => void;
  onGone: () => void;
  onTap: (e: L.LeafletMouseEvent) => void;
  onDoubleTap: (e: L.LeafletMouseEvent) => void;
  onMarkerTap: (marker: MapMarker, at: L.Point) => void;
  sources: OverlaySources;
}

/** The tile map view. */
export function MapView({ onReady, onGone, onTap, onDoubleTap, onMarkerTap, sources }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [overlap] = useState(() => tileOverlap(window.devicePixelRatio));
  const handlers = useRef({ onReady, onGone, onTap, onDoubleTap, onMarkerTap });
  useEffect(() => {
    handlers.current = { onReady, onGone, onTap, onDoubleTap, onMarkerTap };
  });

  useLayoutEffect(() => {
    const element = container.current!;
    let made: L.Map | null = null;
    let gone = false;
    const make = () => {
      made = L.map(element, {
        center: INITIAL_CENTER,
        zoom: INITIAL_ZOOM,
        maxZoom: MAX_ZOOM,
        zoomSnap: 0,
        zoomDelta: 1,
        zoomControl: false,
        attributionControl: false,
        inertia: false,
        boxZoom: false,
        keyboard: false,
        // Double taps are told apart from two points by the screen, which zooms itself.
        doubleClickZoom: false,
        touchZoom: true,
        dragging: true,
      });
      L.tileLayer(tileHost + SATELLITE_PATH, {
        tileSize: 256,
        maxZoom: MAX_ZOOM,
        className: SATELLITE_TILES,
      }).addTo(made);
      // The outlines are painted on the marker layer's canvas, under the markers.
      const lineLayer = new PolylineLayerNew();
      const markerLayer = new StructureMarkers(lineLayer).addTo(made);
      const layers: MapLayers = {
        show: ({ markers, polylines }) => {
          lineLayer.setPolylines(polylines);
          markerLayer.set(markers);
        },
      };
      // A tap on a marker's box opens its structure; anywhere else it is a tap on the map.
      made.on('click', (e) => {
        const tap = e as L.LeafletMouseEvent;
        const hit = markerLayer.hitAt(tap.containerPoint);
        if (hit) handlers.current.onMarkerTap(hit, tap.containerPoint);
        else handlers.current.onTap(tap);
      });
      made.on('dblclick', (e) => handlers.current.onDoubleTap(e as L.LeafletMouseEvent));
      const ready = made;
      made.whenReady(() => {
        setMap(ready);
        handlers.current.onReady(ready, layers);
      });
    };
    // The map is made once the page has its size (a page laid out later, or shown again after the
    // place selection covered it, would otherwise give Leaflet a view of no size).
    const hasSize = () => element.clientWidth > 0 && element.clientHeight > 0;
    const observer = new ResizeObserver(() => {
      if (!hasSize()) return;
      if (made) made.invalidateSize({ animate: false });
      else make();
    });
    observer.observe(element);
    // A page that has its size already gets its map at once rather than at the next frame's size
    // report, and so before its first list arrives (the screen asked for that list as it started
    // drawing).
    queueMicrotask(() => {
      if (!gone && !made && hasSize()) make();
    });
    return () => {
      gone = true;
      observer.disconnect();
      if (made) {
        made.remove();
        handlers.current.onGone();
      }
    };
  }, []);

  useEffect(() => {
    if (!map || sources.names.length === 0) return;
    const overlay = new OverlayTileLayer(sources).addTo(map);
    return () => {
      overlay.remove();
    };
  }, [map, sources]);

  return (
    <Box
      ref={container}
      data-testid="map"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#ddd',
        // Between two zoom levels the tiles are scaled, and their edges fall inside screen pixels
        // that each tile then covers only in part, letting the background show through as thin
        // lines. Each satellite tile is drawn a little larger than its place, over the next one's
        // edge; the positions of the tiles stay as Leaflet lays them out. The library's stylesheet
        // adds tiles' colours where they meet (meant to fill such part-covered pixels), which would
        // draw every overlap twice as bright: these opaque tiles are laid one over the other.
        [`& .${SATELLITE_TILES} .leaflet-tile`]: {
          width: `${256 + overlap}px !important`,
          height: `${256 + overlap}px !important`,
          mixBlendMode: 'normal',
        },
      }}
    />
  );
}
