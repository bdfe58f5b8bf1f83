/**
 * Whether an address from the service, a stored record or another phone may be opened as a web
 * address: only http and https; anything else (a script address, a file path, nothing at all) may not.
 */
export function isWebAddress(address: string): boolean;
export function isWebAddress(address: string | undefined): address is string;
export function isWebAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
