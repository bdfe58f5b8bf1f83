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
import { beginFirstStart, MyApp } from './shell/MyApp';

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
  // The root is drawn once the table and the signed-in mark are read (the table's fetch was begun by
  // the page with its preload), so that its first render draws the first screen whole.
  const root = createRoot(document.getElementById('root')!);
  const draw = () =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  beginFirstStart().then(draw, draw);
}

main();
