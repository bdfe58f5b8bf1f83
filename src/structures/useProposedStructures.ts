import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { InMemory } from '../data/InMemory';
import { startPrefetch } from '../data/prefetch';
import { entriesOrFail, readReferenceList } from '../data/referenceLists';
import type { suggestedstructures } from '../data/replies/structures';
import { readStoredStructures, type StoredStructures } from '../data/structures/cachedList';
import { queuedCount } from '../data/structureQueue';
import { useOffline } from '../nav/connectivity';
import { useMounted, useNewestLoad, useNewestRequest } from '../nav/newestRequest';
import { useNav, useRouteShown } from '../nav/stack';
import { platform } from '../platform';
import { log } from '../platform/log';
import { useLater, useStructureFilter } from './useStructureFilter';
import { deleteStructure, useStructureSync } from './structureSyncState';

/** The common refresh's pause. */
const REFRESH_MS = 50;

/** Structure type code to name, from the stored list "suggestedSite". */
export async function readTypeNames(): Promise<Map<string, string>> {
  return new Map(entriesOrFail(await readReferenceList('suggestedSite')));
}

/** Whether any structure change is queued, so the list can offer to send it. */
export async function hasQueuedChanges(): Promise<boolean> {
  return (await queuedCount()) > 0;
}

/**
 * What the proposed-structures list shows, and the work behind it: the current panchayat's stored
 * list (downloaded when it has none), its filtering, the structure type names, whether changes are
 * queued, and the deletion of a record.
 */
export function useProposedStructures() {
  const nav = useNav();
  const mounted = useMounted();
  const later = useLater();
  const list = useStructureFilter(later);
  const { setReady: setFilterReady, hold, forget, clear } = list;

  const [typeNameByCode, setTypeNameByCode] = useState<ReadonlyMap<string, string>>(new Map());
  const [loaded, setLoaded] = useState(false);
  const [unreadable, setUnreadable] = useState(false);
  const [offline, setOffline] = useOffline();
  const [pendingChanges, setPendingChanges] = useState(false);
  // Records changed in place (a deletion) redraw their cards through this count.
  const [changes, setChanges] = useState(0);
  // Each of these asks its load once more.
  const [namesAsked, setNamesAsked] = useState(0);
  const [countAsked, setCountAsked] = useState(0);
  const sync = useStructureSync();
  const currentPanchayat = useSyncExternalStore(InMemory.subscribe, () => InMemory.panchayatId);
  const shown = useRouteShown();
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  // The current panchayat has no stored list and the phone is offline: said above the list.
  const [missingOffline, setMissingOffline] = useState(false);

  // The newest read of the stored list wins; an older one that ends later changes nothing. Its
  // steps each ask whether they are still the newest, and a read of a panchayat that is no longer
  // the current one changes nothing either.
  const readStored = useNewestRequest<StoredStructures>();
  // The panchayat whose records the filter and the cards hold. A change of place lets them go
  // at once, whether or not the new place's download came in: one panchayat's structures never show,
  // nor can be deleted, under another's name.
  const heldFor = useRef<string | null>(null);
  // The stored list is read again once the screen is in view (the place changed under it).
  const stale = useRef(false);
  const downloading = useRef(false);
  // `store` itself, for the end of the download it starts.
  const storeAgain = useRef<(download: boolean) => void>(() => {});

  // The queue's count follows the synchronisation (a row accepted, a run ended) wherever it was
  // started, and is asked again on a refresh; the newest count wins.
  useNewestLoad<boolean | null>(
    () => hasQueuedChanges().catch((e: unknown) => (log('queued structure changes not counted', e), null)),
    (outcome) => 'reply' in outcome && outcome.reply !== null && setPendingChanges(outcome.reply),
    [sync.rowsLeft, sync.running, countAsked],
  );
  const countAgain = useCallback(() => setCountAsked((n) => n + 1), []);

  const letGo = useCallback(() => {
    heldFor.current = null;
    clear();
    setUnreadable(false);
  }, [clear]);

  /**
   * `store`: reads the current panchayat's stored list. When it has none, the list downloads it
   * (the prefetch, with its wait dialog and messages) if the phone is online and the screen in view,
   * and otherwise says what it holds: the panchayat's own cards, or "No Record Found".
   */
  const store = useCallback(
    (download = true) => {
      const panchayatId = InMemory.panchayatId;
      let signal: AbortSignal | null = null;
      const current = () =>
        mounted.current && signal !== null && !signal.aborted && InMemory.panchayatId === panchayatId;
      stale.current = false;
      const showHeld = () => {
        if (heldFor.current !== panchayatId) letGo();
        setFilterReady(true);
      };
      const withoutRow = async () => {
        if (!download) return showHeld();
        const kind = await platform()
          .network.status()
          .catch(() => null);
        if (!current()) return;
        if (kind === 'none') {
          setOffline(true);
          setMissingOffline(true);
          return showHeld();
        }
        setMissingOffline(false);
        // Hidden under another page: the download waits until the person is back in front of it.
        if (!shownNow.current) {
          stale.current = true;
          return;
        }
        if (downloading.current) return;
        downloading.current = true;
        startPrefetch(
          () => {
            downloading.current = false;
            if (!mounted.current) return;
            setNamesAsked((n) => n + 1);
            storeAgain.current(false);
          },
          nav,
          (reason) => {
            downloading.current = false;
            if (!mounted.current) return;
            if (reason === 'offline') setMissingOffline(true);
            storeAgain.current(false);
          },
        );
      };
      readStored(
        (newest) => {
          signal = newest;
          return readStoredStructures(panchayatId);
        },
        (outcome) => {
          if (!current()) return;
          setLoaded(true);
          if ('failed' in outcome) return log('stored structures not read', outcome.failed);
          const found = outcome.reply;
          if (found.kind === 'none') {
            if (heldFor.current !== panchayatId) letGo();
            return void withoutRow();
          }
          setMissingOffline(false);
          heldFor.current = panchayatId;
          setUnreadable(found.kind === 'unreadable');
          hold(found.kind === 'list' ? found.structures : []);
        },
      );
    },
    [hold, letGo, mounted, nav, readStored, setFilterReady, setOffline],
  );
  useEffect(() => {
    storeAgain.current = store;
  }, [store]);
  useEffect(() => {
    store();
  }, [store]);
  // Read again after a download; the newest read wins.
  useNewestLoad<ReadonlyMap<string, string> | null>(
    () => readTypeNames().catch((e: unknown) => (log('structure types not read', e), null)),
    // No redraw of its own: cards drawn before show codes until the next redraw.
    (outcome) => 'reply' in outcome && outcome.reply !== null && setTypeNameByCode(outcome.reply),
    [namesAsked],
  );

  /** Reads the stored list and the queue's count again. */
  const reload = useCallback(() => {
    forget();
    store();
    countAgain();
  }, [forget, store, countAgain]);

  /** The common refresh: the body is hidden and the lists are read again a moment later. */
  const refresh = useCallback(() => {
    setLoaded(false);
    later(REFRESH_MS, () => {
      reload();
      setLoaded(true);
    });
  }, [later, reload]);

  // A change of place (from this screen's app bar, or anywhere else) lets the former panchayat's
  // records go at once, and reads the new one's list when the screen is in view.
  const seenPanchayat = useRef(currentPanchayat);
  useEffect(() => {
    if (seenPanchayat.current === currentPanchayat) return;
    seenPanchayat.current = currentPanchayat;
    letGo();
    setFilterReady(false);
    setMissingOffline(false);
    if (shownNow.current) store();
    else stale.current = true;
  }, [currentPanchayat, letGo, setFilterReady, store]);
  useEffect(() => {
    if (shown && stale.current) store();
  }, [shown, store]);
  // Back online without a stored list: download it now.
  const wasOffline = useRef(offline);
  useEffect(() => {
    const cameBack = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (cameBack && missingOffline) store();
  }, [offline, missingOffline, store]);

  // A list downloaded after a complete run is read as soon as it is stored.
  const downloadsSeen = useRef(sync.downloads);
  useEffect(() => {
    if (downloadsSeen.current === sync.downloads) return;
    downloadsSeen.current = sync.downloads;
    forget();
    store();
  }, [sync.downloads, forget, store]);

  // Only a record of the current panchayat's own list may be deleted under its name.
  const holdsCurrent = useCallback(
    () => heldFor.current !== null && heldFor.current === InMemory.panchayatId,
    [],
  );
  const deleteRecord = useCallback(
    (record: suggestedstructures) => {
      if (!holdsCurrent()) return;
      const done = deleteStructure(record);
      setChanges((n) => n + 1);
      void done.finally(() => {
        if (mounted.current) setChanges((n) => n + 1);
      });
    },
    [holdsCurrent, mounted],
  );

  return {
    filters: list.filters,
    choose: list.choose,
    typeNameByCode,
    loaded,
    filterReady: list.ready,
    unreadable,
    missingOffline,
    filteredStructures: list.shown,
    changes,
    // The bar offering to send the queued changes shows while any are queued and the phone is online.
    showSyncBar: pendingChanges && !offline,
    syncIdle: !sync.running,
    refresh,
    reload,
    holdsCurrent,
    deleteRecord,
    indexOf: list.indexOf,
  };
}
