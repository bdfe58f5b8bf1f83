/**
 * The buttons over the structures map: the layer panel's, the legend's and, when an outline is
 * drawn, the device position, the first point, undo, clear, the area box and Continue.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import UndoIcon from '@mui/icons-material/Undo';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTr } from '../data/AppLocalizations';
import { MapTexts } from '../data/fixedTexts';
import { TOUCH_REACH } from '../ui/theme';

export const MAP_BLUE = '#3683BF';

const squareButton = {
  bgcolor: MAP_BLUE,
  color: '#fff',
  borderRadius: 1,
  width: 44,
  height: 44,
  '&:hover': { bgcolor: MAP_BLUE },
} as const;

function roundButton(active: boolean) {
  const bg = active ? MAP_BLUE : '#9e9e9e';
  return { bgcolor: bg, color: '#fff', width: 44, height: 44, '&:hover': { bgcolor: bg } } as const;
}

/** The buttons every mode shows, at the upper right. */
export function MapButtons({
  drawing,
  showLegend,
  onLayers,
  onMyLocation,
  onLegend,
}: {
  drawing: boolean;
  showLegend: boolean;
  onLayers: () => void;
  onMyLocation: () => void;
  onLegend: () => void;
}) {
  const t = useTr();
  return (
    <>
      <IconButton
        aria-label={t('layersButton')}
        onClick={onLayers}
        sx={{ ...squareButton, position: 'absolute', top: 10, right: 10, zIndex: 1000 }}
      >
        <ArrowBackIcon />
      </IconButton>
      {drawing && (
        <IconButton
          aria-label={t('myLocationButton')}
          onClick={onMyLocation}
          sx={{ ...roundButton(true), position: 'absolute', top: 70, right: 10, zIndex: 1000 }}
        >
          <GpsFixedIcon />
        </IconButton>
      )}
      <IconButton
        aria-label={t('legendButton')}
        aria-pressed={showLegend}
        onClick={onLegend}
        sx={{
          ...roundButton(true),
          position: 'absolute',
          top: drawing ? 130 : 70,
          right: 10,
          zIndex: 1000,
        }}
      >
        {showLegend ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </>
  );
}

/**
 * One of the drawing's round tools at the lower left. A tool that can be turned off says so in
 * `disabled` (grey, still focusable); one without it is always on.
 */
function ToolButton({
  label,
  disabled,
  onClick,
  bottom,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  bottom: number;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-disabled={disabled}
      onClick={onClick}
      sx={{ ...roundButton(disabled !== true), position: 'absolute', left: 10, bottom, zIndex: 1000 }}
    >
      {children}
    </IconButton>
  );
}

/** The drawing's tools at the lower left, the drawn area and Continue. */
export function DrawingTools({
  canDraw,
  editable,
  areaText,
  onFirstPoint,
  onUndo,
  onClear,
  onContinue,
}: {
  canDraw: boolean;
  editable: boolean;
  areaText: string;
  onFirstPoint: () => void;
  onUndo: () => void;
  onClear: () => void;
  onContinue: () => void;
}) {
  const t = useTr();
  return (
    <>
      <ToolButton label={t('firstPointButton')} onClick={onFirstPoint} bottom={172}>
        <LocationOnIcon />
      </ToolButton>
      <ToolButton label={t('undoButton')} disabled={!canDraw} onClick={onUndo} bottom={116}>
        <UndoIcon />
      </ToolButton>
      <ToolButton label={t('clearButton')} disabled={!canDraw} onClick={onClear} bottom={60}>
        <CloseIcon />
      </ToolButton>
      {/* The area box at the lower left and Continue at the lower right share one row: a long
          area wraps within the room Continue leaves it instead of running under it. */}
      <Box
        sx={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          zIndex: 1000,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box
          data-testid="area-box"
          sx={{ bgcolor: '#fff', borderRadius: 1, px: 1, py: 0.5, minWidth: 0, mr: 'auto' }}
        >
          <Typography sx={{ fontSize: 14 }}>
            {MapTexts.selectedArea + areaText + MapTexts.areaUnit}
          </Typography>
        </Box>
        {editable && (
          <Button
            variant="contained"
            onClick={onContinue}
            sx={{ ...TOUCH_REACH, bgcolor: MAP_BLUE, flexShrink: 0 }}
          >
            {MapTexts.continue}
          </Button>
        )}
      </Box>
    </>
  );
}
