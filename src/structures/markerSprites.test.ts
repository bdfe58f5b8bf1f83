import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An image whose decode the test settles by hand; every one made is kept in `made`. */
class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  naturalWidth = 0;
  settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the type images of the marker layer', () => {
  beforeEach(() => {
    vi.resetModules();
    FakeImage.made = [];
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('are fetched once a session, tell each settling, and a failed one is asked again only when retried', async () => {
    const { typeImage, retryTypeImages, onTypeImageSettled } = await import('./markerSprites');
    let settled = 0;
    const stop = onTypeImageSettled(() => settled++);
    const ok = typeImage('https://img/a.png', 20, 2);
    const bad = typeImage('https://img/b.png', 20, 2);
    // The same address at the same size and ratio is the same picture, whoever asks.
    expect(typeImage('https://img/a.png', 20, 2)).toBe(ok);
    expect(FakeImage.made.map((i) => i.src)).toEqual(['https://img/a.png', 'https://img/b.png']);
    expect([ok.state, bad.state]).toEqual(['loading', 'loading']);

    FakeImage.made[0]!.naturalWidth = 512;
    FakeImage.made[0]!.settle!.resolve();
    FakeImage.made[1]!.settle!.reject(new Error('broken'));
    await flush();
    // Without a 2D context (this environment) the picture is empty, but it has loaded.
    expect(ok.state).toBe('ready');
    expect(bad.state).toBe('failed');
    expect(settled).toBe(2);

    // A paint asks again and gets the failure, not a new fetch.
    expect(typeImage('https://img/b.png', 20, 2)).toBe(bad);
    expect(FakeImage.made).toHaveLength(2);
    // A new map retries the failed one, and only that one.
    retryTypeImages();
    expect(typeImage('https://img/b.png', 20, 2).state).toBe('loading');
    expect(typeImage('https://img/a.png', 20, 2)).toBe(ok);
    expect(FakeImage.made.map((i) => i.src)).toEqual([
      'https://img/a.png',
      'https://img/b.png',
      'https://img/b.png',
    ]);

    stop();
    FakeImage.made[2]!.settle!.reject(new Error('broken'));
    await flush();
    expect(settled).toBe(2);
  });
});
