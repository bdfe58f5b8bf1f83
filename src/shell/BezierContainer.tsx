import { useId } from 'react';
import Box from '@mui/material/Box';
import { css, DARK_BLUE, PRIMARY } from '../ui/theme';

/**
 * The sign-in page's decorative shape: a curved outline (three quadratic curves) on a vertical
 * gradient, turned by -π/3.7 about its centre, partly outside the screen at the top right.
 */
export function BezierContainer() {
  const gradientId = useId();
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: '-15vh',
        right: '-40vw',
        height: '60vh',
        width: '100vw',
        transform: `rotate(${-Math.PI / 3.7}rad)`,
        pointerEvents: 'none',
      }}
    >
      <svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={css(PRIMARY)} />
            <stop offset="1" stopColor={css(DARK_BLUE)} />
          </linearGradient>
        </defs>
        {/* ClipPainter's outline: three quadratic curves closing on the right edge. */}
        <path
          d="M0 100 L0 80 Q20 30 50 50 Q75 65 85 20 Q90 5 100 0 L100 100 Z"
          fill={`url(#${gradientId})`}
        />
      </svg>
    </Box>
  );
}
