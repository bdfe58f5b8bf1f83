import { useCallback, useEffect, useRef, useState } from 'react';
import type { suggestedstructures } from '../data/replies/structures';
import { useMounted } from '../nav/newestRequest';
import { filteration, INITIAL_FILTERS, type Filters } from './structureFilters';

/** The pause before the list is filtered again. */
export const FILTER_PAUSE_MS = 500;

/** Marks the end of the filter pause, for the benchmark of filtering and painting. */
export const FILTER_MARK = 'structures-filtered';

/** Runs `work` after `ms` while the screen is open; the timers still waiting end with it. */
export function useLater(): (ms: number, work: () => void) => void {
  const mounted = useMounted();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback(
    (ms, work) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) work();
      }, ms);
      timers.current.add(timer);
    },
    [mounted],
  );
}

/**
 * The list's records and the four filters over them. A change of filter or of records is filtered
 * after a pause, with the values current when it ends; until then `ready` is false.
 */
export function useStructureFilter(later: (ms: number, work: () => void) => void) {
  const [filters, setFilters] = useState<Filters>(INITIAL_FILTERS);
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState<suggestedstructures[]>([]);
  // Read when a filter pause ends, so that each run filters with the values current then.
  const records = useRef<suggestedstructures[]>([]);
  const filtersNow = useRef<Filters>(INITIAL_FILTERS);

  const filterAgain = useCallback(() => {
    setReady(false);
    later(FILTER_PAUSE_MS, () => {
      performance.mark(FILTER_MARK);
      setShown(filteration(records.current, filtersNow.current));
      setReady(true);
    });
  }, [later]);

  const choose = useCallback(
    (key: keyof Filters, value: string) => {
      const next = { ...filtersNow.current, [key]: value };
      filtersNow.current = next;
      setFilters(next);
      filterAgain();
    },
    [filterAgain],
  );

  /** Takes `list` as the records and filters them after the pause. */
  const hold = useCallback(
    (list: suggestedstructures[]) => {
      records.current = list;
      filterAgain();
    },
    [filterAgain],
  );
  /** Forgets the records, before they are read again. */
  const forget = useCallback(() => {
    records.current = [];
  }, []);
  /** Forgets the records and takes their cards away at once. */
  const clear = useCallback(() => {
    records.current = [];
    setShown([]);
  }, []);
  const indexOf = useCallback((record: suggestedstructures) => records.current.indexOf(record), []);

  return { filters, choose, ready, setReady, shown, hold, forget, clear, indexOf };
}
