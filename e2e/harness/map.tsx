/**
 * A page of the end-to-end build that opens the structures map the way its openers do, with a
 * record given by the test, and keeps what the map hands back (window.mapHarness). The stored
 * user values and the language tables are loaded as the application's start loads them.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppLocalizations, _AppLocalizationsDelegate } from '../../src/data/AppLocalizations';
import { InMemory } from '../../src/data/InMemory';
import { parseJson, stringifyJson } from '../../src/data/json';
import { suggestedstructures } from '../../src/data/replies/structures';
import { NavRoot, currentNav } from '../../src/nav/stack';
import { SnackBarHost } from '../../src/ui/snackBar';
import { theme } from '../../src/ui/theme';
import { ViewTagStructure, type MapMode } from '../../src/structures/ViewTagStructure';
// The shell hands the app bar its place selection page, as at the start.
import '../../src/shell/screens';

interface Opened {
  /** The record the opener holds, written as JSON, as it is now. */
  record(): string;
  /** Every call of the outline callback: the lists as handed, written as JSON. */
  calls: string[];
}

const opened: Opened[] = [];

const mapHarness = {
  /** Opens the map as an opener would; the record is a JSON text (none for the menu's empty one). */
  open(mode: MapMode, recordJson: string | null, editable: boolean, withCallback: boolean): number {
    const record = recordJson === null ? undefined : suggestedstructures.fromJson(parseJson(recordJson));
    const entry: Opened = {
      record: () => (record ? stringifyJson(record.toJson()) : 'null'),
      calls: [],
    };
    opened.push(entry);
    const callback = withCallback
      ? (lats: number[], lngs: number[]) => entry.calls.push(JSON.stringify([lats, lngs]))
      : undefined;
    currentNav()!.push(
      <ViewTagStructure mode={mode} data={record} editable={editable} callback={callback} />,
    );
    return opened.length - 1;
  },
  opened,
};

declare global {
  interface Window {
    mapHarness: typeof mapHarness;
  }
}

/** Marks the page ready once the page stack is there to open the map on. */
function Ready() {
  useEffect(() => {
    window.mapHarness = mapHarness;
    document.documentElement.dataset.harness = 'ready';
  }, []);
  return <div data-testid="harness-home" />;
}

async function start(): Promise<void> {
  await InMemory.refreshVars();
  const texts = await _AppLocalizationsDelegate
    .load({ languageCode: InMemory.langCode || 'en' })
    .catch(() => new AppLocalizations());
  AppLocalizations.register(texts);
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavRoot home={<Ready />} />
      <SnackBarHost />
    </ThemeProvider>,
  );
}

void start();
