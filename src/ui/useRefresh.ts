import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The common refresh of a screen: its body is hidden and shown again 50 ms later, so that it is
 * made anew and loads again. Render the body only while `shown`, under `key`.
 */
export function useRefresh(): { shown: boolean; key: number; refresh: () => void } {
  const [shown, setShown] = useState(true);
  const [key, setKey] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const refresh = useCallback(() => {
    clearTimeout(timer.current);
    setShown(false);
    timer.current = setTimeout(() => {
      setKey((k) => k + 1);
      setShown(true);
    }, 50);
  }, []);
  return { shown, key, refresh };
}
