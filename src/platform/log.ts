// The one logging door. Callers never pass passwords, tokens or whole personal records.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
