import { useRef, useState, type TouchEvent } from 'react';

/** How far the body is pulled down before it refreshes. */
export const PULL_PX = 70;

/**
 * Pulling a scrolled body down from its top calls `onPulled`; the pull ends at once. `pulled` is how
 * far it is pulled now, up to `PULL_PX`, for the indicator.
 */
export function usePullRefresh(onPulled: () => void) {
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const touch = e.touches[0];
    pull.current = e.currentTarget.scrollTop <= 0 && touch ? { startY: touch.clientY, distance: 0 } : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const touch = e.touches[0];
    if (pull.current === null || !touch) return;
    pull.current.distance = Math.max(0, touch.clientY - pull.current.startY);
    setPulled(Math.min(pull.current.distance, PULL_PX));
  };
  const onTouchEnd = () => {
    const done = pull.current !== null && pull.current.distance >= PULL_PX;
    pull.current = null;
    setPulled(0);
    if (done) onPulled();
  };
  return { pulled, handlers: { onTouchStart, onTouchMove, onTouchEnd } };
}
