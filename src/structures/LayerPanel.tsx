/*
 * Draws a panel that slides in from the right over the map, with one toggle chip for each overlay
 * title. It keeps no state of its own: `open` and `overlays` come from the parent, and clicks go
 * back through `onChoose` and `onClose`, so a chip changes its look only after the parent passes
 * new `overlays`.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import { useTr } from '../data/AppLocalizations';
import { MapTexts } from '../data/fixedTexts';
import { TOUCH, TOUCH_REACH } from '../ui/theme';
import { chipEnabled, type OverlayState } from './overlays';

const BLUE = '#3683BF';
/** The drawn height of a chip, and the room between two chips' hit areas. */
const CHIP_HEIGHT = 32;
/**
 * Wrapped rows need more than this gap, because a chip's hit area is taller than the chip: were
 * TOUCH 44, the row gap would be 10 + 44 - 32 = 22, leaving 10 between the hit areas.
 */
const CHIP_GAP = 10;

/** The side panel of overlay layers: one chip per layer, a chip without a layer behind it disabled. */
export function LayerPanel({
  open,
  overlays,
  onChoose,
  onClose,
}: {
  open: boolean;
  overlays: OverlayState;
  /**
   * `selected` is the state wanted after the click, not the current one; `position` is the index
   * into `overlays.titles`.
   */
  onChoose: (position: number, selected: boolean) => void;
  onClose: () => void;
}) {
  const t = useTr();
  // The panel stays mounted when closed; `visibility: hidden` is what takes its buttons out of the
  // tab order. `transitionProperty` must follow the `transition` shorthand, which would otherwise
  // reset it to width alone and make the content vanish before the panel has slid shut. The fixed
  // minimum width of the chip area limits rewrapping while the width animates.
  return (
    <Box
      role="region"
      aria-label={MapTexts.selectWmsLayers}
      aria-hidden={!open}
      sx={{
        position: 'absolute',
        top: 10,
        bottom: 10,
        right: 10,
        width: open ? 'calc(100% - 20px)' : 0,
        transition: 'width 300ms',
        overflow: 'hidden',
        bgcolor: '#fff',
        zIndex: 1200,
        display: 'flex',
        flexDirection: 'column',
        visibility: open ? 'visible' : 'hidden',
        transitionProperty: 'width, visibility',
      }}
    >
      <Box sx={{ bgcolor: BLUE, display: 'flex', alignItems: 'center', minHeight: 48, px: 1 }}>
        <Typography
          sx={{
            flex: 1,
            textAlign: 'center',
            color: '#fff',
            fontWeight: 'bold',
            fontSize: '18pt',
            whiteSpace: 'nowrap',
          }}
        >
          {MapTexts.selectWmsLayers}
        </Typography>
        <IconButton aria-label={t('closeLayersButton')} onClick={onClose} sx={{ color: '#fff' }}>
          <ArrowForwardIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, minWidth: 250 }}>
        <Typography sx={{ mb: 1 }}>{MapTexts.layers}</Typography>
        {/* Each chip is hit within TOUCH of its middle: the rows stand apart by that reach too. */}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: `${CHIP_GAP}px`,
            rowGap: `${CHIP_GAP + TOUCH - CHIP_HEIGHT}px`,
          }}
        >
          {overlays.titles.map((title, i) => {
            // A missing entry counts as not selected, so `aria-pressed` gets a real boolean.
            const selected = overlays.selected[i] === true;
            // The index serves as key and as the position reported, so titles and selections must
            // keep the same order. The hover colours are repeated under the clickable class to
            // outweigh the Chip's own hover style, which would otherwise recolour a selected chip.
            return (
              <Chip
                key={i}
                label={title}
                clickable
                disabled={!chipEnabled(overlays, i)}
                aria-pressed={selected}
                onClick={() => onChoose(i, !selected)}
                icon={selected ? <CheckIcon sx={{ color: '#fff !important' }} /> : undefined}
                variant={selected ? 'filled' : 'outlined'}
                sx={{
                  ...TOUCH_REACH,
                  height: CHIP_HEIGHT,
                  bgcolor: selected ? BLUE : undefined,
                  color: selected ? '#fff' : '#000',
                  '&:hover': { bgcolor: selected ? BLUE : undefined },
                  '&.MuiChip-clickable:hover': { bgcolor: selected ? BLUE : undefined },
                }}
              />
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
