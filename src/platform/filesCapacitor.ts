import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { splitPath, type FolderName, type Files } from './files';
import { serialQueue } from './serial';
import { errorText } from './log';

/**
 * Where each application folder lies. All three are private to the application (never the
 * phone's public Documents folder), and each is a subfolder of its own, so that deleting one
 * never touches a platform folder or another application folder.
 */
const ROOTS: Record<FolderName, { directory: Directory; base: string }> = {
  documents: { directory: Directory.Data, base: 'documents' },
  support: { directory: Directory.Library, base: 'support' },
  temporary: { directory: Directory.Cache, base: 'temporary' },
};

/** The plugin's directory and relative path of an application file path (checked). */
export function locate(path: string): { directory: Directory; path: string } {
  const { folder, segments } = splitPath(path);
  const root = ROOTS[folder];
  return { directory: root.directory, path: [root.base, ...segments].join('/') };
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export function mimeTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

async function stat(where: { directory: Directory; path: string }) {
  try {
    return await Filesystem.stat(where);
  } catch {
    return null;
  }
}

export function capacitorFiles(): Files {
  // The web implementation creates missing parent folders by a check-then-create, so two writes
  // that both create one new folder at the same time fail. Folders are therefore created (and
  // deleted) one at a time, and a write goes ahead on its own once its folder is known to exist;
  // changes to one file keep the order in which they were asked for.
  const folderChange = serialQueue();
  const knownFolders = new Set<string>();
  const fileChanges = new Map<string, Promise<unknown>>();
  const keyOf = (where: { directory: Directory; path: string }) => `${where.directory}:${where.path}`;

  function onFile<T>(where: { directory: Directory; path: string }, job: () => Promise<T>): Promise<T> {
    const key = keyOf(where);
    const result = (fileChanges.get(key) ?? Promise.resolve()).then(job);
    const tail = result.catch(() => {});
    fileChanges.set(key, tail);
    void tail.then(() => {
      if (fileChanges.get(key) === tail) fileChanges.delete(key);
    });
    return result;
  }

  async function folderReady(where: { directory: Directory; path: string }): Promise<void> {
    const cut = where.path.lastIndexOf('/');
    if (cut < 0) return;
    const parent = { directory: where.directory, path: where.path.slice(0, cut) };
    const key = keyOf(parent);
    if (knownFolders.has(key)) return;
    await folderChange(async () => {
      if ((await stat(parent)) === null) await Filesystem.mkdir({ ...parent, recursive: true });
    });
    knownFolders.add(key);
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    const where = locate(path);
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile(where));
    } catch (e) {
      throw new Error(`cannot read ${path}: ${errorText(e)}`, { cause: e });
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async function listUnder(directory: Directory, relative: string, appPath: string, into: string[]) {
    const { files } = await Filesystem.readdir({ directory, path: relative });
    for (const entry of files) {
      if (entry.type === 'directory')
        await listUnder(directory, `${relative}/${entry.name}`, `${appPath}/${entry.name}`, into);
      else into.push(`${appPath}/${entry.name}`);
    }
  }

  return {
    async write(path, bytes) {
      const where = locate(path);
      return onFile(where, async () => {
        await folderReady(where);
        await Filesystem.writeFile({ ...where, data: bytesToBase64(bytes), recursive: true });
      });
    },

    read: readBytes,

    async exists(path) {
      return (await stat(locate(path))) !== null;
    },

    async remove(path) {
      const where = locate(path);
      return onFile(where, async () => {
        try {
          await Filesystem.deleteFile(where);
        } catch (e) {
          // Removing a file that is not there is not a failure; any other failure is.
          if ((await stat(where)) !== null) throw e;
        }
      });
    },

    async list(folder) {
      const { directory, base } = ROOTS[folder];
      if ((await stat({ directory, path: base })) === null) return [];
      const paths: string[] = [];
      await listUnder(directory, base, '/' + folder, paths);
      return paths;
    },

    async deleteFolder(folder) {
      const { directory, base } = ROOTS[folder];
      return folderChange(async () => {
        for (const key of [...knownFolders]) {
          if (key === `${directory}:${base}` || key.startsWith(`${directory}:${base}/`))
            knownFolders.delete(key);
        }
        if ((await stat({ directory, path: base })) === null) return;
        await Filesystem.rmdir({ directory, path: base, recursive: true });
      });
    },

    async displayUrl(path) {
      if (Capacitor.isNativePlatform()) {
        const { uri } = await Filesystem.getUri(locate(path));
        return Capacitor.convertFileSrc(uri);
      }
      const bytes = await readBytes(path);
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
    },

    releaseUrl(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
  };
}
