/**
 * Text keys that the code builds at run time (and so cannot be found by reading the code):
 * every module that builds a key adds the possible keys here, so the tables are checked for them.
 */
export const RUNTIME_TEXT_KEYS: readonly string[] = [];
