/** Files shipped with the application (language tables, images), read by their path under the site. */
export interface Assets {
  readText(path: string): Promise<string>;
  /** The address at which an image asset can be shown. */
  url(path: string): string;
}

export function bundledAssets(base: string = import.meta.env.BASE_URL): Assets {
  const prefix = base.endsWith('/') ? base : base + '/';
  return {
    async readText(path) {
      const res = await fetch(prefix + path);
      if (!res.ok) throw new Error(`asset ${path}: status ${res.status}`);
      return res.text();
    },
    url: (path) => prefix + path,
  };
}

export function memoryAssets(files: Record<string, string>): Assets {
  return {
    async readText(path) {
      const text = files[path];
      if (text === undefined) throw new Error(`asset ${path} not found`);
      return text;
    },
    url: (path) => '/' + path,
  };
}
