import { platform } from '../platform';
import { log } from '../platform/log';
import { createStore, useStore } from '../platform/store';
import { InMemory } from './InMemory';

export const TXT_ERR = 'txtErr';

/** The path of a language's table among the application's assets. */
export function tablePath(code: string): string {
  return `assets/i18n/${code}.json`;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

async function readTable(code: string): Promise<Map<string, string>> {
  const decoded: unknown = JSON.parse(await platform().assets.readText(tablePath(code)));
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error(`language table ${code} is not an object`);
  }
  return new Map(Object.entries(decoded).map(([k, v]) => [k, textOf(v)]));
}

/** Counts the changes of the table, so that components that show its texts redraw. */
const version = createStore(0);

/** The text table of the current language; one instance for the whole application. */
export class AppLocalizations {
  private table = new Map<string, string>();
  private static instance: AppLocalizations | null = null;

  /** The application's instance, or null before the root has loaded it. */
  static of(): AppLocalizations | null {
    return AppLocalizations.instance;
  }

  static register(instance: AppLocalizations | null): void {
    AppLocalizations.instance = instance;
    AppLocalizations.notify();
  }

  private static notify(): void {
    version.set(version.read() + 1);
  }

  translate(key: string): string | null {
    return this.table.get(key) ?? null;
  }

  /** Fills the table for the stored language; a table that cannot be read falls back to English. */
  async load(): Promise<boolean> {
    await InMemory.getLang();
    const code = InMemory.langCode;
    try {
      this.table = await readTable(code);
    } catch (e) {
      // A start must never hang on a broken table: show English rather than nothing.
      log(`Lang:${code} could not be read, falling back to en`, e);
      this.table = await readTable('en');
      log('Lang:en in load');
      AppLocalizations.notify();
      return true;
    }
    log(`Lang:${code} in load`);
    AppLocalizations.notify();
    return true;
  }

  /** Replaces the table with the given language's; on failure the old table stays. */
  async changeLang(code: string): Promise<boolean> {
    this.table = await readTable(code);
    log(`Lang:${code} in change`);
    AppLocalizations.notify();
    return true;
  }

  static subscribe(listener: () => void): () => void {
    return version.subscribe(() => listener());
  }

  static version(): number {
    return version.read();
  }
}

export const _AppLocalizationsDelegate = {
  isSupported(locale: { languageCode: string }): boolean {
    return locale.languageCode === 'en';
  },
  async load(_locale: { languageCode: string; countryCode?: string }): Promise<AppLocalizations> {
    const instance = new AppLocalizations();
    await instance.load();
    return instance;
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

/** The current language's text for a key, or "txtErr" when the key or the table is missing. */
export function tr(key: string): string {
  return AppLocalizations.of()?.translate(key) ?? TXT_ERR;
}

/** `tr` for components: redraws the component when the table changes. */
export function useTr(): (key: string) => string {
  useStore(version);
  return tr;
}

/** The language notifier provided at the root; nothing notifies through it. */
export class AppLanguage {}
