/*
 * Runs `setStates` against an in-memory platform with scripted replies for the two logo paths,
 * then checks which logo files exist and what was stored. Every case first plants an old agency
 * logo, so a missing file proves a deletion and not merely a skipped write. `withLogoReplies`
 * installs the platform that `p` points to, so it has to run before a test touches files or
 * preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { States } from '../data/replies';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { DROP, fakeService, NEVER, type Answer } from '../data/fakeService.testutil';
import { setStates } from './SelectStateScreen';
import { AGENCY_LOGO_PATH, STATE_LOGO_PATH } from '../data/stateLogos';

const OLD = new Uint8Array([9, 9]);
const PICTURE = new Uint8Array([137, 80, 78, 71]);
let p: MemoryPlatform;

function withLogoReplies(agency: Answer, state: Answer) {
  const s = fakeService({ '/logos/agency.png': () => agency, '/logos/state.png': () => state });
  p = installMemoryPlatform({ http: s.http });
  return s;
}

/**
 * The same bytes come with every status, so in the status table only the status can decide whether
 * a file is written.
 */
const picture = (status: number) => ({ status, contentType: 'image/png', bytes: PICTURE });

beforeEach(() => {
  InMemory.resetForTests();
});

describe('the state logos', () => {
  // The edges of the accepted range matter here: 204 still counts as a success and its bytes are
  // written, while 302 lies above 299 and leaves no file.
  it.each<[string, number, boolean]>([
    ['a picture', 200, true],
    ['a 204 reply', 204, true],
    ['a page not found', 404, false],
    ['a server error', 500, false],
    ['a redirect not followed', 302, false],
  ])(
    '%s (status %i) is written as the logo: %s; the old file goes either way',
    async (_case, status, written) => {
      withLogoReplies(picture(status), picture(status));
      await p.files.write(AGENCY_LOGO_PATH, OLD);
      await p.files.write(STATE_LOGO_PATH, OLD);
      await setStates(
        new States({
          State_Name: 'Demo State',
          State_Code: '22',
          State_Agency_Logo: '/logos/agency.png',
          State_Logo: '/logos/state.png',
        }),
      );
      for (const path of [AGENCY_LOGO_PATH, STATE_LOGO_PATH]) {
        expect(await p.files.exists(path)).toBe(written);
        if (written) expect([...(await p.files.read(path))]).toEqual([...PICTURE]);
      }
      // The chosen state is stored even when both logos were refused.
      expect(await p.preferences.getText('stateId')).toBe('22');
    },
  );

  it.each([
    ['empty logo addresses', { State_Agency_Logo: '', State_Logo: '' }],
    ['no logo keys at all', {}],
  ])(
    'a state with %s deletes both logo files and stores empty addresses, without a download',
    async (_case, logos) => {
      // Both addresses would answer with a good picture, so a download made by mistake would show
      // up in `s.calls`.
      const s = withLogoReplies(picture(200), picture(200));
      await p.files.write(AGENCY_LOGO_PATH, OLD);
      await p.files.write(STATE_LOGO_PATH, OLD);
      await setStates(new States({ State_Name: 'First State', State_Code: '11', ...logos }));
      expect(await p.files.exists(AGENCY_LOGO_PATH)).toBe(false);
      expect(await p.files.exists(STATE_LOGO_PATH)).toBe(false);
      expect(s.calls).toHaveLength(0);
      expect(await p.preferences.getText('State_Agency_Logo')).toBe('');
      expect(await p.preferences.getText('State_Logo')).toBe('');
      expect(await p.preferences.getText('stateId')).toBe('11');
    },
  );

  it.each<[string, Answer]>([
    ['without a connection', DROP],
    ['that never answers', NEVER],
  ])(
    'a logo download %s holds the choice back at most 30 s: no logo file, the state stored',
    async (_case, answer) => {
      vi.useFakeTimers();
      try {
        withLogoReplies(answer, picture(200));
        await p.files.write(AGENCY_LOGO_PATH, OLD);
        let done = false;
        // Not awaited, because with a reply that never comes the promise settles only once the
        // fake clock moves; awaiting it here would hang the test.
        void setStates(
          new States({
            State_Name: 'Demo State',
            State_Code: '22',
            State_Agency_Logo: '/logos/agency.png',
            State_Logo: '/logos/state.png',
          }),
        ).then(() => (done = true));
        // For NEVER the clock stops at 29,999 ms with the choice still pending, and the next 1 ms
        // reaches 30,000 and ends it. For DROP, advancing by 0 ms just lets pending promises run,
        // which is already enough to finish.
        await vi.advanceTimersByTimeAsync(answer === NEVER ? 29_999 : 0);
        expect(done).toBe(answer === DROP);
        await vi.advanceTimersByTimeAsync(1);
        expect(done).toBe(true);
        // The failed agency logo leaves not even the planted file, and its failure does not keep
        // the state logo from being written.
        expect(await p.files.exists(AGENCY_LOGO_PATH)).toBe(false);
        expect([...(await p.files.read(STATE_LOGO_PATH))]).toEqual([...PICTURE]);
        expect(await p.preferences.getText('stateId')).toBe('22');
      } finally {
        // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
        vi.useRealTimers();
      }
    },
  );
});
