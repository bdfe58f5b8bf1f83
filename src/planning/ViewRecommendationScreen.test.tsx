/*
 * Checks the recommendations screen against a fake service: which cards a reply turns into, when
 * the empty-result text appears, and what a change of place asks for again. `open` prepares the
 * phone, renders the screen and waits for pending work, so a test can assert on the page straight
 * away. The app bar is replaced by a heading that records its callback, which lets a test run the
 * screen's refresh by hand.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { DROP, type Handler } from '../data/fakeService.testutil';
import { renderWithSnackBar } from '../ui/ui.testutil';
import { phone, settle } from './planning.testutil';
import { ViewRecommendationScreen } from './ViewRecommendationScreen';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this array. Each
 * render of the bar adds an entry, so the last one belongs to the latest render.
 */
const barCallbacks = vi.hoisted(() => [] as Array<() => void>);
vi.mock('../ui/AppBars', () => ({
  AppBarCustom: ({ title, callback }: { title: string; callback: () => void }) => {
    barCallbacks.push(callback);
    return <h1>{title}</h1>;
  },
}));

/**
 * Sends the body text untouched, so an empty or odd body can be served and the key order is the
 * text's own; an object literal would move the key "7" to the front.
 */
const raw = (body: string) => ({ status: 200, contentType: 'application/json', body });

async function open(recommendations: Handler) {
  const { service } = await phone({ '/GetRecommendations': recommendations });
  renderWithSnackBar(<ViewRecommendationScreen />);
  await settle();
  return service;
}

const topics = () => screen.queryAllByTestId('recommendation-topic').map((t) => t.textContent);

describe('the recommendations', () => {
  it('shows a card per topic in reply order, items as text, a topic that is no list as its heading', async () => {
    const service = await open(() =>
      raw('{"status":"success","water_harvesting":["<i>Ponds</i>",2023],"7":[],"notes":"see the map"}'),
    );
    expect(topics()).toEqual(['WATER HARVESTING<i>Ponds</i>2023', '7', 'NOTES']);
    expect(service.to('/GetRecommendations').map((c) => Object.fromEntries(c.query))).toEqual([
      { PanchayatId: '132830', LangId: 'en' },
    ]);
  });

  it.each<[string, Handler]>([
    ['a refusal', () => ({ status: 'error' })],
    ['an empty reply', () => raw('')],
    ['no connection', () => DROP],
    ['a reply that is not an object', () => raw('[1]')],
  ])('%s shows "No Record Found"', async (_name, handler) => {
    await open(handler);
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(topics()).toEqual([]);
  });

  it('a success without topics shows nothing, not "No Record Found"', async () => {
    await open(() => ({ status: 'success' }));
    expect(screen.queryByText('No Record Found')).toBeNull();
    expect(screen.queryByLabelText('loading')).toBeNull();
  });

  it("a change of place asks for the new panchayat's recommendations", async () => {
    const service = await open((q) => ({ status: 'success', [`topic_of_${q.get('PanchayatId')}`]: ['x'] }));
    expect(topics()).toEqual(['TOPIC OF 132830x']);
    // With both place ids stored only the screen's own look-up asks for the name.
    expect(service.to('/GetPanchayats')).toHaveLength(1);
    // The place selection page runs the screen's refresh when a new place has been saved.
    InMemory.panchayatId = '132829';
    // The id has to be set before this call: the callback carries no place, and the body it
    // remounts reads `InMemory.panchayatId`.
    act(() => barCallbacks.at(-1)?.());
    await settle();
    expect(topics()).toEqual(['TOPIC OF 132829x']);
    expect(service.to('/GetPanchayats')).toHaveLength(2);
    expect(service.to('/GetRecommendations').map((c) => c.query.get('PanchayatId'))).toEqual([
      '132830',
      '132829',
    ]);
  });
});
