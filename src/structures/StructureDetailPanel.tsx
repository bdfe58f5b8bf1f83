/*
 * Draws a centred panel with a title, a close button and a two-column table of the rows it is
 * given. It keeps no open or closed state: the parent decides whether it is drawn, and `onClose`
 * only reports the tap.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTr } from '../data/AppLocalizations';
import { TOUCH_REACH } from '../ui/theme';
import type { DetailRows } from './markers';

/** The tapped structure's rows, the keys in the current language and the values as plain text. */
export function StructureDetailPanel({ rows, onClose }: { rows: DetailRows; onClose: () => void }) {
  const t = useTr();
  // Sizes refer to the nearest positioned ancestor: 360 px across gives a width of 300. The
  // translate moves the panel back by half its own size, so it stays centred at any height, and
  // beyond 70% it scrolls. Row keys double as React keys, so they must not repeat.
  return (
    <Box
      role="dialog"
      aria-label={t('StructureDetail')}
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        width: 'calc(100% - 60px)',
        maxHeight: '70%',
        overflowY: 'auto',
        bgcolor: '#fff',
        borderRadius: 1,
        boxShadow: 6,
        zIndex: 1100,
        p: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}> {t('StructureDetail')}</Typography>
        <IconButton aria-label={t('closeButton')} onClick={onClose} sx={TOUCH_REACH}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Table size="small">
        <TableBody>
          {rows.map(([key, value]) => (
            <TableRow key={key}>
              <TableCell component="th" scope="row">
                {t(key)}
              </TableCell>
              <TableCell sx={{ wordBreak: 'break-word' }}>{value}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
