import { createTheme } from '@mui/material/styles';

export const PRIMARY = 0xff3683bf;
export const DARK_BLUE = 0xff404e74;

/** An ARGB colour as CSS. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff
    ? `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
    : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The primary swatch: 0x3683BF at opacities 0.1 to 1.0 for the keys 50 to 900. */
export const color: Readonly<Record<number, number>> = Object.freeze(
  Object.fromEntries(
    [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((key, i) => {
      const alpha = Math.trunc(255 * ((i + 1) / 10));
      return [key, ((alpha << 24) | 0x3683bf) >>> 0];
    }),
  ),
);

/** The least hit area of an icon button, each way, in CSS pixels; neighbours stand TOUCH_GAP apart. */
export const TOUCH = 44;
export const TOUCH_GAP = 8;

/** The drawn height of an outlined text field or drop-down of the small size. */
export const SMALL_FIELD_HEIGHT = 40;

/**
 * A row of icon buttons at a card's right end: each icon keeps its size inside a hit area of
 * TOUCH x TOUCH, TOUCH_GAP apart, and on a narrow card the row wraps rather than squeeze them.
 */
export const ICON_ROW = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'flex-end',
  gap: `${TOUCH_GAP}px`,
  '& .MuiIconButton-root': { width: TOUCH, height: TOUCH },
} as const;

/**
 * Lets a control drawn smaller than TOUCH be hit anywhere within TOUCH x TOUCH around its middle,
 * its drawing and its place in the layout unchanged: a pseudo-element reaches out as far as it
 * falls short (a control already large enough keeps its own box; a tap on a pseudo-element is a
 * tap on its element). The neighbours must stand far enough apart for the reach to leave TOUCH_GAP
 * between hit areas. The control must not draw an `::after` of its own; a later `position:
 * 'absolute'` keeps the reach working.
 */
export const TOUCH_REACH = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', inset: `min(0px, calc(50% - ${TOUCH / 2}px))` },
} as const;

/** The hit area of an outlined text field (a tap anywhere in its box puts the caret in). */
export const FIELD_HIT = { '& .MuiOutlinedInput-root': TOUCH_REACH } as const;

/**
 * The hit area of a drop-down, outlined or bare: its shown choice takes the taps (the theme lets
 * the choice's box clip only beyond the reach).
 */
export const SELECT_HIT = { '& .MuiSelect-select': TOUCH_REACH } as const;

/**
 * The hit area of a native drop-down drawn `drawnHeight` high: a native list draws no
 * pseudo-elements, so its own box grows by a clear border as far as it falls short, and a negative
 * margin of the same keeps it, and what it draws, in place.
 */
export function nativeSelectHit(drawnHeight: number) {
  const reach = Math.max(0, (TOUCH - drawnHeight) / 2);
  return {
    '& select': { borderBlock: `${reach}px solid transparent`, marginBlock: `${-reach}px` },
  } as const;
}

/**
 * The grey of the bottom bar's unselected items: light enough to read at 4.5:1 on the bar's dark blue
 * at 12 px (Material's grey 500 reached 3.06:1).
 */
export const UNSELECTED_GREY = 0xffc4c4c4;

/** The red of the offline banner, wherever it shows. */
export const OFFLINE_RED = '#d32f2f';

export const GRADIENT = `linear-gradient(to bottom right, ${css(PRIMARY)}, ${css(DARK_BLUE)})`;

export const theme = createTheme({
  palette: {
    primary: {
      main: css(PRIMARY),
      ...Object.fromEntries(Object.entries(color).map(([k, v]) => [k, css(v)])),
    },
    error: { main: OFFLINE_RED },
  },
  // On a narrow phone a dropdown's choice, shown or offered, takes a second line between its words
  // rather than end in an ellipsis.
  components: {
    // A check box's or radio button's round hit area is TOUCH wide (it was 42); the icon keeps its size
    // and its place against a label's left edge.
    MuiCheckbox: { styleOverrides: { root: { padding: (TOUCH - 24) / 2 } } },
    MuiRadio: { styleOverrides: { root: { padding: (TOUCH - 24) / 2 } } },
    MuiFormControlLabel: { styleOverrides: { root: { marginLeft: -(TOUCH - 24) / 2 } } },
    // Its choice's box clips only beyond a hit area's reach (a clipping box would clip the reach
    // too), and still shrinks in its row as a clipping box does.
    MuiSelect: {
      styleOverrides: {
        select: {
          whiteSpace: 'normal',
          textOverflow: 'clip',
          lineHeight: 1.25,
          overflow: 'clip',
          overflowClipMargin: `${TOUCH / 2}px`,
          minWidth: 0,
        },
      },
    },
    MuiMenuItem: { styleOverrides: { root: { whiteSpace: 'normal' } } },
  },
  // Buttons show their texts as the tables give them, not in capitals.
  typography: {
    fontFamily: 'Poppins, "Noto Sans Devanagari", sans-serif',
    button: { textTransform: 'none' },
  },
});
