/*
 * Exercises the fetching of code split out of the first screen, both whole screens and late code,
 * through rendered components and loaders that the tests settle or fail by hand. Loaders go into
 * lists shared by the whole module, so a preload in one test also runs those registered by earlier
 * tests. Each held-back promise is therefore released in its own test, as a later preload would
 * otherwise wait on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  lateCode,
  lazyPage,
  PageLoadTextsProvider,
  preloadLateCode,
  preloadPages,
  useLateCode,
  type LateCode,
} from './lazyPage';

describe('a screen fetched when first opened', () => {
  it('shows a spinner, then the screen with its props', async () => {
    let arrive!: () => void;
    const Page = lazyPage<{ name: string }>(
      () => new Promise((r) => (arrive = () => r(({ name }: { name: string }) => <p>hello {name}</p>))),
    );
    // The root names the spinner in the user's language.
    render(
      <PageLoadTextsProvider value={{ notLoaded: '', retry: '', loading: 'loading' }}>
        <Page name="A" />
      </PageLoadTextsProvider>,
    );
    expect(screen.getByLabelText('loading')).toBeTruthy();
    // `arrive` is assigned only when the loader runs, which the page's mount effect brings about;
    // act lets the resulting state change be drawn before the next check.
    await act(async () => arrive());
    expect(screen.getByText('hello A')).toBeTruthy();
  });

  it('a failed fetch says so and offers to try again, which can then succeed', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      if (++calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>arrived</p>;
    });
    render(<Page />);
    const retry = await screen.findByRole('button');
    // The click clears the failure and raises the attempt count, which runs the fetch effect
    // again: call 1 threw, call 2 delivers.
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('arrived')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('the background preload fetches each screen once and survives a failure', async () => {
    let good = 0;
    lazyPage(async () => {
      throw new Error('offline');
    });
    const Page = lazyPage(async () => {
      good++;
      return () => <p>ready</p>;
    });
    await preloadPages();
    await preloadPages();
    expect(good).toBe(1);
    render(<Page />);
    // A synchronous query suffices, because the page takes the preloaded component as its initial
    // state and draws no spinner.
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('the preload also fetches the screens that a fetched screen brings along', async () => {
    let inner = 0;
    lazyPage(async () => {
      // As the landing page's code does: defining the screens it opens registers their loaders.
      lazyPage(async () => {
        inner++;
        return () => <p>inner</p>;
      });
      return () => <p>outer</p>;
    });
    await preloadPages();
    expect(inner).toBe(1);
  });
});

describe('code that comes after the first screen', () => {
  function Shows({ code }: { code: LateCode<{ text: string }> }) {
    const { value, failed } = useLateCode(code);
    return <p>{value ? value.text : failed ? 'stand-in' : 'waiting'}</p>;
  }

  it('is drawn once it has arrived; the background fetch brings it before it is needed', async () => {
    let arrive!: () => void;
    const code = lateCode(
      () => new Promise<{ text: string }>((r) => (arrive = () => r({ text: 'arrived' }))),
    );
    render(<Shows code={code} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText('arrived')).toBeTruthy();

    let calls = 0;
    const early = lateCode(async () => ({ text: `early ${++calls}` }));
    // Unlike the page preload, this one rejects if any late loader fails, so the failing loader is
    // registered only in the test after it.
    await preloadLateCode();
    render(<Shows code={early} />);
    expect(screen.getByText('early 1')).toBeTruthy();
    expect(calls).toBe(1);
  });

  it('a failed fetch gives a stand-in and is tried again at the next use', async () => {
    let calls = 0;
    const code = lateCode(async () => {
      if (++calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { text: 'second try' };
    });
    const first = render(<Shows code={code} />);
    expect(await screen.findByText('stand-in')).toBeTruthy();
    // A mounted component keeps its failed state and does not ask again; a new mount makes the
    // second call.
    first.unmount();
    render(<Shows code={code} />);
    expect(await screen.findByText('second try')).toBeTruthy();
  });
});
