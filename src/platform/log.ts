// The one logging door. Callers never pass passwords, tokens or whole personal records.

/**
 * The text of a failure: an error's message, the message a plugin's rejection carries, or the
 * value as String gives it. Callers hand over what they caught, as it is.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}

/** Every part is logged as text: an error as its message, never as a whole object. */
export function log(...parts: unknown[]): void {
  console.log(...parts.map(errorText));
}
