export class ShareUnavailableError extends Error {
  constructor() {
    super('Sharing is not available on this device');
    this.name = 'ShareUnavailableError';
  }
}

export interface Share {
  /** Opens the share sheet for an application file; throws ShareUnavailableError where there is none. */
  shareFile(path: string, title: string): Promise<void>;
}

export function memoryShare(available = true): Share & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async shareFile(path) {
      if (!available) throw new ShareUnavailableError();
      shared.push(path);
    },
  };
}
