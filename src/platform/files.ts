/**
 * The application's own folders. A path is the folder's root ("/documents", "/support",
 * "/temporary") followed by "/"-separated segments; the database lies elsewhere.
 */
export type FolderName = 'documents' | 'support' | 'temporary';

export const FOLDER_NAMES: readonly FolderName[] = ['documents', 'support', 'temporary'];

export function folderPath(folder: FolderName): string {
  return '/' + folder;
}

export interface Files {
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Every file path under a folder (recursively). */
  list(folder: FolderName): Promise<string[]>;
  /** Deletes the folder with its content; it can be written to again afterwards. */
  deleteFolder(folder: FolderName): Promise<void>;
  /** An address an <img> can show; release it with `releaseUrl` when done. */
  displayUrl(path: string): Promise<string>;
  releaseUrl(url: string): void;
}

/** A segment may hold letters, digits, ".", "-" and "_", and may not begin with ".". */
export function isSafeSegment(segment: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(segment);
}

/** Splits a path into its folder and safe segments, or throws for a path outside the folders. */
export function splitPath(path: string): { folder: FolderName; segments: string[] } {
  const parts = path.split('/');
  const folder = parts[1] as FolderName;
  const segments = parts.slice(2);
  if (
    parts[0] !== '' ||
    !FOLDER_NAMES.includes(folder) ||
    segments.length === 0 ||
    !segments.every(isSafeSegment)
  ) {
    throw new Error(`not an application file path: ${path}`);
  }
  return { folder, segments };
}

export function memoryFiles(): Files & { failDelete?: FolderName } {
  const store = new Map<string, Uint8Array>();
  const fake: Files & { failDelete?: FolderName } = {
    async write(path, bytes) {
      splitPath(path);
      store.set(path, bytes.slice());
    },
    async read(path) {
      const b = store.get(path);
      if (!b) throw new Error(`no file ${path}`);
      return b.slice();
    },
    async exists(path) {
      return store.has(path);
    },
    async remove(path) {
      store.delete(path);
    },
    async list(folder) {
      return [...store.keys()].filter((p) => p.startsWith(folderPath(folder) + '/'));
    },
    async deleteFolder(folder) {
      if (fake.failDelete === folder) throw new Error(`cannot delete ${folder}`);
      for (const p of [...store.keys()]) if (p.startsWith(folderPath(folder) + '/')) store.delete(p);
    },
    async displayUrl(path) {
      return 'memory:' + path;
    },
    releaseUrl() {},
  };
  return fake;
}
