import { createContext, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { AppLanguage, useTr } from '../data/AppLocalizations';
import { openDatabaseInBackground } from '../data/databaseAhead';
import { InMemory } from '../data/InMemory';
import { log } from '../platform/log';
import { useMounted } from '../nav/newestRequest';
import { installNotices } from '../nav/notices';
import { NavRoot } from '../nav/stack';
import { showWaitDialog } from '../ui/waitDialog';
import { LandPage } from './screens';
import { firstScreen, firstScreenKnown, LOCALE, type Locale } from './firstStart';
import { LanguageScreen } from './LanguageScreen';
import { dropSnackBars, showSnackBar, SnackBarHost } from '../ui/snackBar';
import { theme } from '../ui/theme';
import { ThemeRoot } from './ThemeRoot';
import { PageLoadTextsProvider, preloadPages } from '../nav/lazyPage';
import { preloadDeviceCode, preloadLateDoors } from '../platform/preload';

// Code beneath the screens (the prefetch) shows its wait dialog and messages through these.
installNotices({ wait: showWaitDialog, message: showSnackBar, drop: dropSnackBars });

export { LOCALE, type Locale } from './firstStart';

export const SUPPORTED_LOCALES: readonly Locale[] = [LOCALE, { languageCode: 'hi', countryCode: 'IN' }];

export const AppLanguageContext = createContext<AppLanguage | null>(null);

/** The page stack's own texts, from the language table, following a change of language. */
function PageTexts({ children }: { children: ReactNode }) {
  const t = useTr();
  const notLoaded = t('ScreenNotLoaded');
  const retry = t('Retry');
  const loading = t('loadingLabel');
  const texts = useMemo(() => ({ notLoaded, retry, loading }), [notLoaded, retry, loading]);
  return <PageLoadTextsProvider value={texts}>{children}</PageLoadTextsProvider>;
}

/** The application root: theme, texts, and the choice between the first-run chain and the signed-in frame. */
export function MyApp() {
  const [language] = useState(() => new AppLanguage());
  const [homeReady, setHomeReady] = useState(() => firstScreenKnown() !== null);
  const [signedIn, setSignedIn] = useState(() => firstScreenKnown()?.signedIn ?? false);
  const mounted = useMounted();

  const checkUserLogin = useCallback(() => {
    InMemory.getUserLogged().then(
      (mark) => {
        if (!mounted.current) return;
        setSignedIn(mark === true);
        log('User Logged ' + (mark === true));
      },
      // An unreadable mark keeps the flag as it was.
      (e: unknown) => log('signed-in mark could not be read', e),
    );
  }, [mounted]);

  // Once the first screen has been drawn, fetch the other screens' code, the device doors' code that
  // comes at first use and the database engine in the background, so that a screen first opened
  // without a connection still opens, and with its stored data. It starts at once after that first
  // frame: a person who goes offline on the way to the landing page needs its code already here.
  useEffect(() => {
    if (!homeReady) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void preloadPages().then(preloadLateDoors);
        void preloadDeviceCode();
        // The database's code is not part of the first screen either: it comes with this fetch.
        void openDatabaseInBackground();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [homeReady]);

  useEffect(() => {
    let live = true;
    // Drawn before the first screen could be: it comes once it can.
    if (firstScreenKnown() === null) {
      void firstScreen().then((mark) => {
        if (!live) return;
        setSignedIn(mark);
        setHomeReady(true);
      });
    }
    return () => {
      live = false;
    };
  }, []);

  return (
    <AppLanguageContext.Provider value={language}>
      <ThemeRoot theme={theme}>
        <CssBaseline />
        {homeReady && (
          <PageTexts>
            <NavRoot
              home={
                signedIn ? (
                  <LandPage key="land" callback={checkUserLogin} />
                ) : (
                  <LanguageScreen key="language" callback={checkUserLogin} />
                )
              }
            />
          </PageTexts>
        )}
        <SnackBarHost />
      </ThemeRoot>
    </AppLanguageContext.Provider>
  );
}
