import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { log } from '../platform/log';

type Loader<P> = () => Promise<ComponentType<P>>;

/** What a screen whose code could not be fetched says, in the user's language: given by the root. */
export interface PageLoadTexts {
  notLoaded: string;
  retry: string;
}

const PageLoadTextsContext = createContext<PageLoadTexts>({ notLoaded: '', retry: '' });
export const PageLoadTextsProvider = PageLoadTextsContext.Provider;

/** Every screen's loader, so that their code can be fetched in the background after start-up. */
const loaders: Loader<never>[] = [];

/**
 * A screen whose code is fetched when it is first opened: until it arrives the page shows a spinner
 * of its own; when the fetch fails (offline on the web before the code was fetched) it says so and
 * offers to try again, instead of leaving a blank page.
 */
export function lazyPage<P extends object>(load: Loader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchIt = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  loaders.push(fetchIt as Loader<never>);

  function LazyPage(props: P) {
    const texts = useContext(PageLoadTextsContext);
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchIt().then(
        (c) => live && setComponent(() => c),
        (e: unknown) => {
          log('screen code could not be loaded', e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) {
      const Screen = component;
      return <Screen {...props} />;
    }
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        {failed ? (
          <>
            <Typography align="center">{texts.notLoaded}</Typography>
            <Button
              variant="contained"
              onClick={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              {texts.retry}
            </Button>
          </>
        ) : (
          <CircularProgress aria-label="loading" />
        )}
      </Box>
    );
  }
  return LazyPage;
}

/**
 * Fetches every screen's code side by side, ignoring failures (each screen retries itself). A
 * screen's code may bring the loaders of the screens it opens (the landing page those of every
 * area): they are fetched in the same run, as soon as they are known.
 */
export async function preloadPages(): Promise<void> {
  let started = 0;
  while (started < loaders.length) {
    const batch = loaders.slice(started);
    started = loaders.length;
    await Promise.all(
      batch.map((load) =>
        load().catch(() => {
          // The screen shows its own message when it is opened.
        }),
      ),
    );
  }
}
