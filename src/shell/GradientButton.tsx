import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { GRADIENT } from '../ui/theme';

export interface GradientButtonProps {
  label: string;
  enabled: boolean;
  onClick: () => void;
  /** The background while not enabled. */
  disabledBackground: string;
  sx?: SxProps<Theme>;
}

/**
 * The shell's wide action button: the blue gradient while enabled. While not enabled it stays
 * pressable but does nothing, as the screens expect of a grey button.
 */
export function GradientButton({ label, enabled, onClick, disabledBackground, sx }: GradientButtonProps) {
  return (
    <ButtonBase
      onClick={() => {
        if (enabled) onClick();
      }}
      aria-disabled={!enabled}
      sx={[
        {
          width: '100%',
          borderRadius: 1,
          color: '#fff',
          background: enabled ? GRADIENT : disabledBackground,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Typography sx={{ fontWeight: 600, fontSize: 18 }}>{label}</Typography>
    </ButtonBase>
  );
}
