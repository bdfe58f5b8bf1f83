import { AppLocalizations, _AppLocalizationsDelegate } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { log } from '../platform/log';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const LOCALE: Locale = { languageCode: 'en', countryCode: 'US' };

/** What the first start reads: the stored language's table and the signed-in mark. */
export interface FirstStart {
  texts: AppLocalizations;
  signedIn: boolean;
}

let signedInRead: Promise<boolean> | null = null;
let firstStart: Promise<FirstStart> | null = null;
let screenReady: Promise<boolean> | null = null;
let screenKnown: { signedIn: boolean } | null = null;

function readSignedIn(): Promise<boolean> {
  signedInRead ??= InMemory.getUserLogged().then(
    (mark) => mark === true,
    (e: unknown) => {
      log('signed-in mark could not be read', e);
      return false;
    },
  );
  return signedInRead;
}

/**
 * Reads the text table of the stored language and the signed-in mark, once, and makes the table the
 * application's. Never fails: without any table the screens still appear, with "txtErr" in place of
 * their texts, and an unreadable mark reads as signed out.
 */
export function beginFirstStart(): Promise<FirstStart> {
  firstStart ??= Promise.all([
    _AppLocalizationsDelegate.load(LOCALE).catch((e: unknown) => {
      log('language tables could not be read', e);
      return new AppLocalizations();
    }),
    readSignedIn(),
  ]).then(([texts, signedIn]) => {
    AppLocalizations.register(texts);
    log('User Logged ' + signedIn);
    return { texts, signedIn };
  });
  return firstStart;
}

/**
 * Begins the first start and resolves, with the signed-in mark, once the first screen can be drawn
 * whole: signed out, that is the language screen, whose texts are its own, so the mark alone is
 * waited for and the table comes meanwhile; signed in, the table too. The page's script begins
 * this before the root is drawn, so that the root draws its first screen in its first render; a
 * root drawn before that begins it itself. Never fails.
 */
export function firstScreen(): Promise<boolean> {
  screenReady ??= (() => {
    const all = beginFirstStart();
    return readSignedIn().then(async (signedIn) => {
      if (signedIn) await all;
      screenKnown = { signedIn };
      return signedIn;
    });
  })();
  return screenReady;
}

/** The signed-in mark once `firstScreen` has resolved, else null. */
export function firstScreenKnown(): { signedIn: boolean } | null {
  return screenKnown;
}
