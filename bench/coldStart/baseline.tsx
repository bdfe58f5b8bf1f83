/**
 * The cold start's baseline: a bare React + MUI page of the language screen's look. It loads the
 * same fonts, image and text table as the application and draws the same two language buttons once
 * the table has arrived, with nothing else: no page stack, no stored values, no platform.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/devanagari-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/devanagari-600.css';
import '@fontsource/bitter/latin-400.css';
import '@fontsource/bitter/latin-700.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../src/ui/theme';

const BLUE = '#3683bf';

/**
 * The label is both the visible text and the accessible name; since `aria-label` replaces the
 * button's content for a screen reader, the large letter is not read out. `alignItems: 'stretch'`
 * overrides the centring of ButtonBase, so each text spans the card's width and its own
 * `textAlign` takes effect.
 */
function Card({ label, letter }: { label: string; letter: string }) {
  return (
    <ButtonBase
      aria-label={label}
      sx={{
        height: 130,
        width: 140,
        background: '#fff',
        borderRadius: 2,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        flexDirection: 'column',
        alignItems: 'stretch',
        p: 1.5,
        color: BLUE,
      }}
    >
      <Typography sx={{ textAlign: 'left', fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ flex: 1, fontSize: 56, lineHeight: 1.2, fontWeight: 600, textAlign: 'center' }}>
        {letter}
      </Typography>
    </ButtonBase>
  );
}

function Page() {
  // Null until the table has been parsed. Its arrival alone matters here: the texts drawn below
  // are literals, not lookups in it.
  const [table, setTable] = useState<Record<string, string> | null>(null);
  // The empty dependency list asks once per mount; a development build of React repeats the effect
  // under StrictMode, so there the table is fetched twice.
  useEffect(() => {
    // A failed request or a body that is not JSON leaves `table` null, and the page stays empty.
    void fetch('/assets/i18n/en.json')
      .then((res) => res.json())
      .then((t: Record<string, string>) => setTable(t));
  }, []);
  // Stands after both hooks, which React needs called in the same order on every render. The image
  // element does not exist before this point is passed, so its request starts only after the
  // table's has finished.
  if (table === null) return null;
  return (
    <Box
      sx={{
        overflowY: 'auto',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 2,
      }}
    >
      <Typography component="h1" variant="h5" sx={{ fontWeight: 'bold', textAlign: 'center', mt: 5 }}>
        Choose Language
      </Typography>
      <Box component="img" src="/assets/language.png" alt="" sx={{ height: 130, width: 110, my: 3 }} />
      <Typography sx={{ textAlign: 'center', mb: 3 }}>Choose Your Appropriate Language</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <Card label="English" letter="E" />
        <Card label="हिंदी" letter="ह" />
      </Box>
    </Box>
  );
}

// CssBaseline sits inside ThemeProvider because it takes its page colours and font from the theme.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
