/**
 * Crash and feedback reporting: uncaught errors and rejections are sent as JSON to the report
 * address. Without a token or an address nothing is installed; a failed send is dropped.
 */
export interface ReporterOptions {
  token: string;
  url: string;
  version: () => Promise<string>;
  platform: string;
  send?: (url: string, body: string) => Promise<unknown>;
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export interface CrashReport {
  message: string;
  stack: string;
  version: string;
  platform: string;
  token: string;
}

function describe(reason: unknown): { message: string; stack: string } {
  if (reason instanceof Error) return { message: reason.message, stack: reason.stack ?? '' };
  return { message: String(reason), stack: '' };
}

/** Returns a function that removes the handlers again (for tests); never throws. */
export function startReporter(options: ReporterOptions): () => void {
  const { token, url, platform } = options;
  if (!token || !url) return () => {};
  const target = options.target ?? window;
  const send =
    options.send ??
    ((to: string, body: string) =>
      fetch(to, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }));

  const report = (reason: unknown) => {
    void (async () => {
      try {
        const report: CrashReport = {
          ...describe(reason),
          version: await options.version(),
          platform,
          token,
        };
        await send(url, JSON.stringify(report));
      } catch {
        // A report that cannot be sent is dropped: reporting must never break the application.
      }
    })();
  };
  const onError = (e: Event) => report((e as ErrorEvent).error ?? (e as ErrorEvent).message);
  const onRejection = (e: Event) => report((e as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
