// The red strip that stands in for what needs the network while the phone is offline: a white
// information symbol and the white text. One look for every screen that shows it.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import { OFFLINE_RED } from './theme';

export interface OfflineBannerProps {
  text: string;
  role?: 'status' | 'alert';
  testId?: string;
}

export function OfflineBanner({ text, role = 'status', testId }: OfflineBannerProps) {
  return (
    <Box
      role={role}
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        flexShrink: 0,
        bgcolor: OFFLINE_RED,
        color: '#fff',
      }}
    >
      <InfoIcon fontSize="small" sx={{ color: '#fff' }} />
      <Typography sx={{ fontSize: 14, color: '#fff' }}>{text}</Typography>
    </Box>
  );
}
