/**
 * The cold start's bare page: what a developer would write for the language screen with React and
 * MUI alone. The same two language buttons with their texts inside the script: no text table, no
 * font files, no picture (an empty box of its size), no page stack, no stored values, no platform.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../src/ui/theme';

const BLUE = '#3683bf';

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
      <Box sx={{ height: 130, width: 110, my: 3 }} />
      <Typography sx={{ textAlign: 'center', mb: 3 }}>Choose Your Appropriate Language</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <Card label="English" letter="E" />
        <Card label="हिंदी" letter="ह" />
      </Box>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
