import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/devanagari-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/devanagari-600.css';
import '@fontsource/bitter/latin-400.css';
import '@fontsource/bitter/latin-700.css';
import { platform } from './platform';
import { startReporter } from './platform/reporter';
import { reportToken, reportUrl } from './data/settings';
import { MyApp } from './shell/MyApp';
import { firstScreen } from './shell/firstStart';

export function main(): void {
  // Started without waiting: reporting must never delay or break the start.
  try {
    const p = platform();
    startReporter({
      token: reportToken,
      url: reportUrl,
      version: () => p.appInfo.version(),
      platform: p.appInfo.platformName(),
    });
  } catch {
    // nothing to report with
  }
  // The root is drawn once its first screen can be drawn whole: signed out, once the signed-in mark
  // is read (the language screen's texts are its own; the table, whose fetch the page began with its
  // preload, comes meanwhile); signed in, once the table is read too.
  const root = createRoot(document.getElementById('root')!);
  const draw = () =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  firstScreen().then(draw, draw);
}

main();
