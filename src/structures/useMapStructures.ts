/**
 * The data of the structures map: the current panchayat's structure list with the phone's queued
 * changes laid over it, the structure type names the detail panel shows, the overlay layers and
 * their choices, and whether the connection is gone.
 *
 * The markers and outlines go to the map's layers straight away, not through a redraw of the whole
 * screen: a list of thousands of structures would otherwise cost a render of every control before
 * its first paint.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import { DAOGetProposedStructure } from '../data/replies/structures';
import { shownOverQueue } from '../data/structures/acceptedStructures';
import { useMounted, useNewestRequest } from '../nav/newestRequest';
import { platform } from '../platform';
import { onlineOf } from '../platform/network';
import { log } from '../platform/log';
import { MapTexts } from '../data/fixedTexts';
import { showSnackBar } from '../ui/snackBar';
import { locationsOutcome, type Shapes } from './markers';
import { initialOverlays, withLayerList, withSelection, type OverlayState } from './overlays';
import type { MapLayers } from './MapView';

/** What the map shows: all structures, one structure's outline to draw, or one proposed structure. */
export type MapMode = 'GeoTag' | 'markings' | 'proposed';

export const NO_SHAPES: Shapes = { markers: [], polylines: [] };

/** The current panchayat's structure list, asked for ahead of its use; a failure is reported there. */
function askedEarly(): Promise<DAOGetProposedStructure> {
  const asked = serviceClient().proposedstructure(InMemory.panchayatId, InMemory.stateId);
  asked.catch(() => undefined);
  return asked;
}

/** The service's list of a panchayat with the phone's own changes not yet sent shown over it. */
async function listOverQueue(
  panchayatId: string,
  asked: Promise<DAOGetProposedStructure>,
): Promise<DAOGetProposedStructure> {
  const reply = await asked;
  if (reply.status !== 'success' || reply.suggested_structures === undefined) return reply;
  const shown = await shownOverQueue(panchayatId, reply.suggested_structures);
  return new DAOGetProposedStructure({ status: reply.status, suggested_structures: shown });
}

/** The map's shapes, its layers and how a change reaches them. */
export interface ShapeHolder {
  setShapes: (next: Shapes | ((s: Shapes) => Shapes)) => void;
  /** Takes a newly made map's layers and shows them what the ones before showed. */
  attach: (shown: MapLayers) => void;
  detach: () => void;
}

/** The markers and outlines the marker and line layers show, kept beside the layers they go to. */
export function useShapes(): ShapeHolder {
  const shapes = useRef<Shapes>(NO_SHAPES);
  const layers = useRef<MapLayers | null>(null);
  const setShapes = useCallback((next: Shapes | ((s: Shapes) => Shapes)) => {
    shapes.current = typeof next === 'function' ? next(shapes.current) : next;
    layers.current?.show(shapes.current);
  }, []);
  const attach = useCallback((shown: MapLayers) => {
    layers.current = shown;
    shown.show(shapes.current);
  }, []);
  const detach = useCallback(() => {
    layers.current = null;
  }, []);
  return { setShapes, attach, detach };
}

/**
 * The map's list, type names, overlay layers and connection. `onLayersLoaded` runs when the overlay
 * list has come.
 */
export function useMapStructures(
  mode: MapMode,
  setShapes: ShapeHolder['setShapes'],
  onLayersLoaded: () => void,
) {
  const mounted = useMounted();
  const run = useNewestRequest<DAOGetProposedStructure>();
  const [isOffline, setIsOffline] = useState(false);
  const [overlays, setOverlays] = useState<OverlayState>(initialOverlays);
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);
  const typeCodes = useRef<string[]>(['IRD']);
  const typeNames = useRef<string[]>(['Irrigation Dam']);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The list is the longest wait of the first draw: it is asked for as the screen starts its first
  // render, before its controls and the map are made, and the map's first readiness takes this
  // request instead of asking again.
  const [firstList] = useState(() => (mode === 'GeoTag' ? askedEarly() : null));
  /** The structure list asked for at the screen's start, kept for the map's first draw. */
  const earlyList = useRef<Promise<DAOGetProposedStructure> | null>(firstList);

  useEffect(
    () => () => {
      // A list asked for and never used is dropped with the screen.
      earlyList.current = null;
      clearTimeout(refreshTimer.current);
    },
    [],
  );

  /** Adds the structures of the current panchayat to what the map shows. */
  const fetchLocations = useCallback(() => {
    const panchayatId = InMemory.panchayatId;
    const asked = earlyList.current ?? serviceClient().proposedstructure(panchayatId, InMemory.stateId);
    earlyList.current = null;
    const apply = (reply: DAOGetProposedStructure | null) => {
      const outcome = locationsOutcome(reply);
      if (outcome.kind === 'add') {
        setShapes((s) => ({
          markers: [...s.markers, ...outcome.shapes.markers],
          polylines: [...s.polylines, ...outcome.shapes.polylines],
        }));
        return;
      }
      // The markers go, the outlines stay.
      setShapes((s) => ({ markers: [], polylines: s.polylines }));
      showSnackBar(outcome.reason === 'no-records' ? MapTexts.noRecordsFound : MapTexts.somethingWentWrong);
    };
    run(
      () => listOverQueue(panchayatId, asked),
      (outcome) => {
        if ('reply' in outcome) return apply(outcome.reply);
        log('structures of the map not loaded', outcome.failed);
        apply(null);
      },
    );
  }, [run, setShapes]);

  // Latest seen, for the first load's callbacks below.
  const layersLoaded = useRef(onLayersLoaded);
  useEffect(() => {
    layersLoaded.current = onLayersLoaded;
  });

  // First shown: structure types, overlay layers and connectivity, side by side.
  useEffect(() => {
    void serviceClient()
      .getStructureTypes(InMemory.langCode, InMemory.stateId)
      .then(
        (reply) => {
          if (!mounted.current || reply.status !== 'success' || !reply.structures_types) return;
          typeCodes.current = reply.structures_types.map((s) => s.Item1);
          typeNames.current = reply.structures_types.map((s) => s.Item2);
          redraw();
        },
        (e: unknown) => log('structure types not loaded', e),
      );
    void serviceClient()
      .getlayers(InMemory.panchayatId, InMemory.langCode, InMemory.stateId)
      .then(
        (reply) => {
          if (!mounted.current || reply.status !== 'success') return;
          setOverlays((s) => withLayerList(s, reply.layers));
          layersLoaded.current();
        },
        (e: unknown) => log('overlay layers not loaded', e),
      );
    // The state of the connection is not asked: the map shows until the first notification.
    return platform().network.onChange((kind) => {
      const online = onlineOf(kind);
      // A map shown again after the banner asks for the list afresh.
      if (online === false) earlyList.current = null;
      if (online !== null) setIsOffline(!online);
    });
  }, [mounted, redraw]);

  /** The refresh of the app bar: the list asked again a moment later. */
  const refresh = useCallback(() => {
    redraw();
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      if (mounted.current) fetchLocations();
    }, 100);
  }, [fetchLocations, mounted, redraw]);

  const chooseLayer = useCallback(
    (i: number, on: boolean) => setOverlays((s) => withSelection(s, i, on)),
    [],
  );

  return { isOffline, overlays, chooseLayer, typeCodes, typeNames, fetchLocations, refresh, redraw, mounted };
}
