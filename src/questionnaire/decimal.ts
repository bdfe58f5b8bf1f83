// Exact sums of typed decimal texts. Land areas are typed as decimals and their totals are shown to the
// user, so 0.1 + 0.2 + 0.3 must read "0.6", which binary floating point cannot give.

/** A decimal number: digits × 10^-scale. */
export interface Decimal {
  readonly digits: bigint;
  readonly scale: number;
}

// Plain decimals only, with an optional sign and blanks around: "12", "-3.5", ".5", "5.". A comma, a
// letter (exponents included) or a second point is refused.
const DECIMAL_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The decimal that a text holds, or null when the text is not a plain decimal. */
export function readDecimal(text: string): Decimal | null {
  const trimmed = text.trim();
  if (!DECIMAL_PATTERN.test(trimmed)) return null;
  const negative = trimmed.startsWith('-');
  const unsigned = trimmed.replace(/^[+-]/, '');
  const [whole = '', fraction = ''] = unsigned.split('.');
  const digits = BigInt((whole || '0') + fraction);
  return { digits: negative ? -digits : digits, scale: fraction.length };
}

function scaled(d: Decimal, scale: number): bigint {
  return d.digits * 10n ** BigInt(scale - d.scale);
}

export function addDecimals(values: readonly Decimal[]): Decimal {
  const scale = Math.max(0, ...values.map((v) => v.scale));
  return { digits: values.reduce((sum, v) => sum + scaled(v, scale), 0n), scale };
}

/**
 * The text of a decimal as totals are written: at least one digit after the point ("30.0", "3.75"),
 * no trailing zeros beyond it, and exponent notation below 10^-6 and from 10^21 up ("1e-7",
 * "1.5e+21"), as the stored totals have always been written.
 */
export function decimalText(d: Decimal): string {
  if (d.digits === 0n) return '0.0';
  const sign = d.digits < 0n ? '-' : '';
  let digits = (d.digits < 0n ? -d.digits : d.digits).toString();
  let scale = d.scale;
  while (scale > 0 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    scale--;
  }
  // The value is 0.d1d2d3... × 10^exponent with d1 non-zero.
  const exponent = digits.length - scale;
  if (exponent - 1 < -6 || exponent - 1 >= 21) {
    const significant = digits.replace(/0+$/, '');
    const mantissa = significant.length > 1 ? `${significant[0]}.${significant.slice(1)}` : significant;
    const e = exponent - 1;
    return `${sign}${mantissa}e${e < 0 ? '-' : '+'}${Math.abs(e)}`;
  }
  if (scale === 0) return `${sign}${digits}.0`;
  const padded = digits.padStart(scale + 1, '0');
  return `${sign}${padded.slice(0, -scale)}.${padded.slice(-scale)}`;
}

/** The exact sum of the texts written as a total, or null when any text is not a plain decimal. */
export function sumText(texts: readonly string[]): string | null {
  const values = texts.map(readDecimal);
  if (values.some((v) => v === null)) return null;
  return decimalText(addDecimals(values as Decimal[]));
}
