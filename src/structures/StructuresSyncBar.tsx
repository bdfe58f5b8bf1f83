/*
 * Draws a one-row bar whose right end follows syncIdle: a button that runs onSync while it is
 * true, a spinner while it is false. The bar keeps no state, so a press does not change it by
 * itself. The parent has to turn syncIdle false when sending starts, which takes the button away
 * and with it the chance of a second press.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import { useTr } from '../data/AppLocalizations';
import { css, PRIMARY, TOUCH } from '../ui/theme';

/** Offers to send the queued structure changes, or shows that they are being sent. */
export function StructuresSyncBar({ syncIdle, onSync }: { syncIdle: boolean; onSync: () => void }) {
  const t = useTr();
  return (
    <Box
      data-testid="structures-sync-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        minHeight: 52,
        bgcolor: css(PRIMARY),
        color: '#fff',
        flexShrink: 0,
      }}
    >
      <InfoIcon fontSize="small" />
      <Typography sx={{ fontSize: 14, flex: 1 }}>{t('PressSyncnowtoSave')}</Typography>
      {syncIdle ? (
        <Button
          onClick={onSync}
          sx={{ color: '#fff', textDecoration: 'underline', fontSize: 18, minHeight: TOUCH, flexShrink: 0 }}
        >
          {t('SyncNow')}
        </Button>
      ) : (
        <CircularProgress size={40} sx={{ color: '#fff' }} aria-label={t('sendingLabel')} />
      )}
    </Box>
  );
}
