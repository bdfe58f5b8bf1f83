import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { installMemoryPlatform } from '../platform/testing';
import {
  DROP,
  fakeService,
  placeRoutes,
  registerTexts,
  shippedTables,
  type Handler,
} from '../data/fakeService.testutil';
import { ExploreClimateInformation } from './ExploreClimateInformation';

// The app bar's refresh is what place selection calls after a new place was saved.
const bar = vi.hoisted(() => ({ refresh: null as null | (() => void) }));
// Vitest moves this call above the imports, so the factory can use `bar` only because `vi.hoisted`
// creates it earlier still.
vi.mock('../ui/AppBars', () => ({
  AppBarCustom: ({ callback }: { callback: () => void }) => {
    bar.refresh = callback;
    return null;
  },
}));

/**
 * The scenario name marks the reply, so the selected scenario tells which answer is on screen.
 */
const figures = (scenario: string) => ({
  status: 'success',
  climate_projections: { [scenario]: { Annual: { Heat: '+1' } } },
  precepitation_data: { [scenario]: { Annual: { Rain: '900' } } },
});

/**
 * Each empty act lets waiting promises and the redraws they cause run. The count is fixed, so it
 * returns even while a request stays unanswered.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await act(async () => {});
}

/**
 * Gives null while the spinner or an error text is drawn, since the lists are absent then.
 */
function scenarioChoice(): string | null {
  const list = screen.queryByRole('combobox', { name: 'Scenario (RCP)' }) as HTMLSelectElement | null;
  return list?.value ?? null;
}

beforeEach(async () => {
  InMemory.resetForTests();
  InMemory.panchayatId = '132830';
  InMemory.stateId = '22';
  InMemory.langCode = 'en';
});

async function open(climate: Handler) {
  const s = fakeService({ ...placeRoutes(), '/GetClimateData': climate });
  // Platform and texts must be in place before render, because the screen sends its first request
  // as soon as it mounts.
  installMemoryPlatform({ http: s.http, assets: shippedTables() });
  await registerTexts();
  render(<ExploreClimateInformation />);
  await settle();
  return s;
}

describe('the climate screen’s refresh', () => {
  it('keeps an error text on screen while it asks again, until a reply succeeds', async () => {
    // Assigned only when the second request reaches the handler, so it can be called only after
    // the refresh has settled.
    let answer!: (v: unknown) => void;
    await open((_q, n) =>
      n === 1 ? { status: 'error', error_message: 'Not ready' } : new Promise((r) => (answer = r)),
    );
    expect(screen.getByText('Not ready')).toBeTruthy();

    act(() => bar.refresh!());
    await settle();
    // Refresh clears only `isLoaded`, and the screen tests the error text first, so no spinner
    // replaces it.
    expect(screen.getByText('Not ready')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    answer(figures('RCP26'));
    await settle();
    expect(screen.queryByText('Not ready')).toBeNull();
    expect(scenarioChoice()).toBe('RCP26');
  });

  it('shows the spinner again, then the newest figures', async () => {
    const s = await open((_q, n) => figures(n === 1 ? 'RCP45' : 'RCP85'));
    expect(scenarioChoice()).toBe('RCP45');
    act(() => bar.refresh!());
    // Checked before settling, while the second reply is still on its way.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(scenarioChoice()).toBe('RCP85');
    // One request comes from mounting and one from the refresh; a third would fail here.
    expect(s.to('/GetClimateData').map((c) => c.query.get('PanchayatId'))).toEqual(['132830', '132830']);
  });

  it.each([
    ['no reply', DROP],
    ['a refused reply (500)', { status: 500, contentType: 'text/plain', body: 'server error' }],
    ['a reply outside 200 to 299 (302)', { status: 302, contentType: 'text/plain', body: '' }],
  ])('%s ends the spinner with "something went wrong"; the refresh asks again', async (_case, failure) => {
    const s = await open((_q, n) => (n === 1 ? failure : figures('RCP45')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('something went wrong')).toBeTruthy();
    act(() => bar.refresh!());
    await settle();
    expect(screen.queryByText('something went wrong')).toBeNull();
    expect(scenarioChoice()).toBe('RCP45');
    expect(s.to('/GetClimateData')).toHaveLength(2);
  });
});
