import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface LoadingViewProps {
  /** The spinner's name for a screen reader; unnamed when left out. */
  label?: string;
  /** The area's height; as tall as the spinner (and the padding) when left out. */
  height?: number | string;
  /** Take the rest of the column instead (a screen's whole body). */
  fill?: boolean;
  /** Space around the spinner, in theme spacing. */
  padding?: number;
}

/** The spinner a screen shows while what it shows is read or asked for, centred in its area. */
export function LoadingView({ label, height, fill = false, padding }: LoadingViewProps) {
  return (
    <Box
      sx={{
        ...(fill ? { flex: 1 } : {}),
        ...(height !== undefined ? { height } : {}),
        ...(padding !== undefined ? { p: padding } : {}),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
