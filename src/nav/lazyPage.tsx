import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { fetchOnce } from '../platform/fetchOnce';
import { log } from '../platform/log';

const spin = keyframes`to { transform: rotate(360deg); }`;

/**
 * The wait and retry of a screen still on its way are drawn with what the first screen already
 * brings (the full button and spinner would add their code to it).
 */
function Spinner({ label }: { label: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: '4px solid',
        borderColor: 'primary.main',
        borderRightColor: 'transparent',
        animation: `${spin} 0.8s linear infinite`,
      }}
    />
  );
}

type Loader<P> = () => Promise<ComponentType<P>>;

/** What a screen whose code could not be fetched says, in the user's language: given by the root. */
export interface PageLoadTexts {
  notLoaded: string;
  retry: string;
  /** The spinner's name for a screen reader. */
  loading: string;
}

const PageLoadTextsContext = createContext<PageLoadTexts>({ notLoaded: '', retry: '', loading: '' });
export const PageLoadTextsProvider = PageLoadTextsContext.Provider;

/** Every screen's loader, so that their code can be fetched in the background after start-up. */
const loaders: Loader<never>[] = [];

/**
 * A screen whose code is fetched when it is first opened: until it arrives the page shows a spinner
 * of its own; when the fetch fails (offline on the web before the code was fetched) it says so and
 * offers to try again, instead of leaving a blank page.
 */
export function lazyPage<P extends object>(load: Loader<P>): ComponentType<P> {
  const code = fetchOnce(load);
  const fetchIt = code.get;
  loaders.push(fetchIt as Loader<never>);

  function LazyPage(props: P) {
    const texts = useContext(PageLoadTextsContext);
    const [component, setComponent] = useState<ComponentType<P> | null>(() => code.current());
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
            <ButtonBase
              onClick={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
              sx={{
                px: 2,
                py: 0.75,
                borderRadius: 1,
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                fontWeight: 500,
                boxShadow: 2,
              }}
            >
              {texts.retry}
            </ButtonBase>
          </>
        ) : (
          <Spinner label={texts.loading} />
        )}
      </Box>
    );
  }
  return LazyPage;
}

/** Code that the first screen does not draw but that may be needed at any moment after it. */
export interface LateCode<T> {
  /** The code once it has arrived, else null. */
  current(): T | null;
  /** Fetches it (once; a failed fetch is tried again at the next call). */
  load(): Promise<T>;
}

const lateLoaders: (() => Promise<unknown>)[] = [];

/**
 * Fetches the late code (not the screens) registered so far; unit tests run with it in place, as
 * the application does once its background fetch has run.
 */
export async function preloadLateCode(): Promise<void> {
  await Promise.all(lateLoaders.map((load) => load()));
}

/**
 * Code outside the first screen that is not a screen (the dialogs' frame, the snack bar): fetched
 * with the screens in the background after the first frame, or when first needed, whichever comes
 * first.
 */
export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  const code = fetchOnce(load);
  loaders.push(code.get as Loader<never>);
  lateLoaders.push(code.get);
  return { current: code.current, load: code.get };
}

/**
 * The late code for a component that needs it (`needed`: now; otherwise it waits for the background
 * fetch): null until it has arrived; `failed` when the fetch failed (offline before the background
 * fetch ended), so that the component can draw a plain stand-in rather than nothing.
 */
export function useLateCode<T>(code: LateCode<T>, needed = true): { value: T | null; failed: boolean } {
  const [fetched, setValue] = useState<T | null>(() => code.current());
  // It may have come meanwhile through the background fetch.
  const value = fetched ?? code.current();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== null || !needed) return;
    let live = true;
    code.load().then(
      (c) => live && setValue(() => c),
      (e: unknown) => {
        log('code could not be loaded', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [code, value, needed]);
  return { value, failed };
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
