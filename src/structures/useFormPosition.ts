import { useCallback, useEffect, useRef, useState } from 'react';
import { nextStructureId } from '../data/structureQueue';
import { useMounted } from '../nav/newestRequest';
import { platform } from '../platform';
import { log } from '../platform/log';
import { positionText } from './structureForm';

/**
 * The phone's position for the structure form, and for a new structure the id it will be stored
 * under: both asked for when the form opens, and the form drawn again as each answer comes.
 */
export function useFormPosition(adding: boolean) {
  const mountedRef = useMounted();
  const position = useRef({ latitudeText: '--', longitudeText: '--' });
  const nextId = useRef<Promise<number>>(Promise.resolve(0));
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => {
    if (mountedRef.current) setRedraws((n) => n + 1);
  }, [mountedRef]);

  useEffect(() => {
    const device = platform();
    // Position: permission, then the current position with high accuracy.
    void (async () => {
      try {
        await device.geolocation.requestPermission();
        await device.geolocation.permission();
        const p = await device.geolocation.current({ highAccuracy: true });
        position.current = {
          latitudeText: positionText(p.latitude),
          longitudeText: positionText(p.longitude),
        };
        redraw();
      } catch (e) {
        log('position not known', e);
      }
    })();
    if (adding) {
      const asked = nextStructureId();
      nextId.current = asked.catch((e: unknown) => {
        log('next structure id not known', e);
        return 0;
      });
      void nextId.current.then(redraw);
    }
    device.network.status().then(redraw, () => undefined);
  }, [adding, redraw]);

  return {
    /** The position as the form stores it: "--" for each part not yet known. */
    position: useCallback(() => position.current, []),
    /** The id a new structure is stored under, once known (0 when it cannot be). */
    nextId: useCallback(() => nextId.current, []),
  };
}
