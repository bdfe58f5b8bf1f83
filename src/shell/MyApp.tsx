import { createContext, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { AppLanguage, AppLocalizations, _AppLocalizationsDelegate, useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { log } from '../platform/log';
import { useMounted } from '../nav/newestRequest';
import { installNotices } from '../nav/notices';
import { NavRoot } from '../nav/stack';
import { showWaitDialog } from './waitDialog';
import { LandPage } from './screens';
import { LanguageScreen } from './LanguageScreen';
import { showSnackBar, SnackBarHost } from './snackBar';
import { theme } from './theme';
import { ThemeRoot } from './ThemeRoot';
import { PageLoadTextsProvider, preloadPages } from '../nav/lazyPage';
import { preloadDeviceCode, preloadLateDoors } from '../platform/preload';

// Code beneath the screens (the prefetch) shows its wait dialog and messages through these.
installNotices({ wait: showWaitDialog, message: showSnackBar });

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const LOCALE: Locale = { languageCode: 'en', countryCode: 'US' };
export const SUPPORTED_LOCALES: readonly Locale[] = [LOCALE, { languageCode: 'hi', countryCode: 'IN' }];

export const AppLanguageContext = createContext<AppLanguage | null>(null);

/** What the first screen waits on: the stored language's table and the signed-in mark. */
export interface FirstStart {
  texts: AppLocalizations;
  signedIn: boolean;
}

let firstStart: Promise<FirstStart> | null = null;
let firstStarted: FirstStart | null = null;

/**
 * Reads the text table of the stored language and the signed-in mark, once, and makes the table the
 * application's. The page's script begins this before the root is drawn, so that the root draws its
 * first screen in its first render; a root drawn before that begins it itself. Never fails: without
 * any table the screens still appear, with "txtErr" in place of their texts, and an unreadable mark
 * reads as signed out.
 */
export function beginFirstStart(): Promise<FirstStart> {
  firstStart ??= Promise.all([
    _AppLocalizationsDelegate.load(LOCALE).catch((e: unknown) => {
      log('language tables could not be read', e);
      return new AppLocalizations();
    }),
    InMemory.getUserLogged().then(
      (mark) => mark === true,
      (e: unknown) => {
        log('signed-in mark could not be read', e);
        return false;
      },
    ),
  ]).then(([texts, signedIn]) => {
    AppLocalizations.register(texts);
    log('User Logged ' + signedIn);
    firstStarted = { texts, signedIn };
    return firstStarted;
  });
  return firstStart;
}

/** The page stack's own texts, from the language table, following a change of language. */
function PageTexts({ children }: { children: ReactNode }) {
  const t = useTr();
  const notLoaded = t('ScreenNotLoaded');
  const retry = t('Retry');
  const texts = useMemo(() => ({ notLoaded, retry }), [notLoaded, retry]);
  return <PageLoadTextsProvider value={texts}>{children}</PageLoadTextsProvider>;
}

/** The application root: theme, texts, and the choice between the first-run chain and the signed-in frame. */
export function MyApp() {
  const [language] = useState(() => new AppLanguage());
  const [textsReady, setTextsReady] = useState(() => firstStarted !== null);
  const [signedIn, setSignedIn] = useState(() => firstStarted?.signedIn ?? false);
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
    if (!textsReady) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void preloadPages().then(preloadLateDoors);
        void preloadDeviceCode();
        // The database's code is not part of the first screen either: it comes with this fetch.
        void import('../data/database/connection').then(
          (m) => m.openDatabaseAhead(),
          (e: unknown) => log('database code not fetched ahead:', e),
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [textsReady]);

  useEffect(() => {
    let live = true;
    // Drawn before the first start's reads had ended: the screen comes once they have.
    if (firstStarted === null) {
      void beginFirstStart().then((first) => {
        if (!live) return;
        setSignedIn(first.signedIn);
        setTextsReady(true);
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
        {textsReady && (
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
