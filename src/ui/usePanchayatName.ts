import { useEffect, useRef, useState } from 'react';
import { getCurrPanchayatName, type NameLookupOptions } from '../data/panchayatName';

/**
 * Runs the current panchayat's name look-up when the calling view is first shown, and again each
 * time `refreshKey` changes; the view redraws when the name was set, while it is still shown.
 * `followUp` runs after that redraw with the wanted panchayat id, only when the name was found.
 * Returns a counter that changes at each such redraw.
 */
export function usePanchayatName(
  options: NameLookupOptions,
  refreshKey: unknown = 0,
  followUp?: (panchayatId: string) => void,
): number {
  const [redraws, setRedraws] = useState(0);
  // The options and follow-up are fixed per screen; keep the latest without re-running.
  const latest = useRef({ options, followUp });
  useEffect(() => {
    latest.current = { options, followUp };
  });
  useEffect(() => {
    const controller = new AbortController();
    void getCurrPanchayatName(latest.current.options, controller.signal).then((result) => {
      if (controller.signal.aborted) return;
      if (result.redraw) setRedraws((n) => n + 1);
      if (result.wantedId !== null) latest.current.followUp?.(result.wantedId);
    });
    return () => controller.abort();
  }, [refreshKey]);
  return redraws;
}
