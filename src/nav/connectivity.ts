import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { platform } from '../platform';
import { log } from '../platform/log';
import { onlineOf } from '../platform/network';

/**
 * Whether the phone is offline, as a screen shows it: false at first, then the connection's state
 * when it has been read, then every change of it while the screen is open (a kind that says nothing
 * of being online changes nothing). The setter lets a screen that learnt of it otherwise say so too.
 */
export function useOffline(): [boolean, Dispatch<SetStateAction<boolean>>] {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let open = true;
    const network = platform().network;
    network.status().then(
      (kind) => open && setOffline(kind === 'none'),
      (e: unknown) => log('connectivity could not be read', e),
    );
    const stop = network.onChange((kind) => {
      const online = onlineOf(kind);
      if (open && online !== null) setOffline(!online);
    });
    return () => {
      open = false;
      stop();
    };
  }, []);
  return [offline, setOffline];
}
