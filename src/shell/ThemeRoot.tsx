import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/**
 * Gives the screens the application's theme. The theme uses no CSS variables and no colour
 * schemes, so this is what Material's own provider does for such a theme (it marks it as one
 * without variables, so that no outer theme's leak in), without the code of the provider for themes
 * with variables, which Material's brings along and the first screen would load for nothing.
 */
export function ThemeRoot({ theme, children }: { theme: Theme; children: ReactNode }) {
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ThemeProvider theme={plain}>{children}</ThemeProvider>;
}
