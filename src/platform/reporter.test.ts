/*
 * Drives the crash reporter with hand-made events on a private event target and looks at what
 * reaches its `send` function or the stubbed `fetch`. Each test starts a reporter, dispatches
 * events, waits with `flush` for the asynchronous sending, then checks the calls. The stop
 * functions gathered in `stops` are run after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startReporter, type CrashReport } from './reporter';

function uncaught(target: EventTarget, error: Error) {
  target.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
}

/**
 * A plain event with `reason` attached is enough, since the reporter reads nothing else from it.
 */
function unhandled(target: EventTarget, reason: unknown) {
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

/**
 * The reporter awaits the version before it sends, so nothing has been sent when the dispatch
 * returns. A zero timer fires after the pending promise steps have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('crash reporter', () => {
  const stops: Array<() => void> = [];
  // `splice(0)` empties the list as it hands the functions over, so no reporter is stopped again
  // after a later test.
  afterEach(() => {
    stops.splice(0).forEach((stop) => stop());
    vi.unstubAllGlobals();
  });

  function start(token: string, url: string, send = vi.fn(async (_url: string, _body: string) => undefined)) {
    const target = new EventTarget();
    stops.push(startReporter({ token, url, version: async () => '1.2.3', platform: 'web', send, target }));
    return { target, send };
  }

  it('sends an uncaught error and an unhandled rejection to the report address', async () => {
    const { target, send } = start('tok-1', 'https://reports.example/r');
    uncaught(target, new Error('boom'));
    unhandled(target, 'no reply');
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
    const [url, body] = send.mock.calls[0]!;
    expect(url).toBe('https://reports.example/r');
    const report = JSON.parse(body) as CrashReport;
    expect(report).toMatchObject({ message: 'boom', version: '1.2.3', platform: 'web', token: 'tok-1' });
    expect(report.stack).toContain('boom');
    expect(JSON.parse(send.mock.calls[1]![1])).toMatchObject({
      message: 'no reply',
      stack: '',
      token: 'tok-1',
    });
  });

  it.each([
    ['no token', '', 'https://reports.example/r'],
    ['no address', 'tok-1', ''],
  ])('sends nothing with %s', async (_, token, url) => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // With either value empty `startReporter` returns before adding listeners, so the event below
    // finds no handler.
    const { target, send } = start(token, url);
    uncaught(target, new Error('boom'));
    await flush();
    expect(send).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('drops a report that cannot be sent and keeps reporting', async () => {
    const send = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const { target } = start('tok-1', 'https://reports.example/r', send);
    // The reporter does not hand its sending promise to anyone, so a rejection that escaped its
    // catch would surface here, on the process.
    const unhandledAfter = vi.fn();
    process.on('unhandledRejection', unhandledAfter);
    try {
      uncaught(target, new Error('first'));
      await flush();
      uncaught(target, new Error('second'));
      await flush();
    } finally {
      // Taken off in `finally` so that a failure above does not leave the listener on for later
      // tests.
      process.off('unhandledRejection', unhandledAfter);
    }
    // The second call shows that the handlers stay installed after the first send has failed.
    expect(send).toHaveBeenCalledTimes(2);
    expect(unhandledAfter).not.toHaveBeenCalled();
  });

  it('posts the report as JSON by default', async () => {
    const fetchSpy = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchSpy);
    const target = new EventTarget();
    // Started without `send`, unlike in `start`, so that the reporter falls back to the global
    // `fetch` stubbed above.
    stops.push(
      startReporter({
        token: 't',
        url: 'https://reports.example/r',
        version: async () => '1',
        platform: 'web',
        target,
      }),
    );
    uncaught(target, new Error('boom'));
    await flush();
    expect(fetchSpy).toHaveBeenCalledWith(
      'https://reports.example/r',
      expect.objectContaining({ method: 'POST', headers: { 'Content-Type': 'application/json' } }),
    );
  });
});
