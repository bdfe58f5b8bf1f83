/**
 * The one reader of numbers typed or stored as texts (bounds, outline points): a plain decimal with
 * an optional sign and exponent ("21.5", "-0.25", "1e-7", ".5"), nothing else. Blank, empty or
 * partly numeric texts ("", " 1", "1,5", "12abc", "0x10", "Infinity") are not numbers, where
 * `Number` would read "" as 0 and `parseFloat` "12abc" as 12.
 */
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The finite number a text holds, or null. */
export function strictNumber(text: unknown): number | null {
  if (typeof text !== 'string' || !NUMBER.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
