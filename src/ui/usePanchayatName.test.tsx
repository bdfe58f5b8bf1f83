/*
 * Runs the panchayat name look-up, and the hook around it, against a fake service and in-memory
 * preferences. Each test first calls `place`, which stores a place and seeds the name 'BEFORE',
 * then checks the returned `redraw` and `wantedId`, the name left in `InMemory`, or the requests
 * the service recorded. `InMemory` is shared by the whole module, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { InMemory } from '../data/InMemory';
import { getCurrPanchayatName, type NameLookupOptions } from '../data/panchayatName';
import { installMemoryPlatform } from '../platform/testing';
import { fakeService, placeRoutes, type Handler } from '../data/fakeService.testutil';
import { usePanchayatName } from './usePanchayatName';

const CLEAR: NameLookupOptions = { missingName: 'clear' };
const KEEP: NameLookupOptions = { missingName: 'keep' };

/**
 * Given routes are spread last, so a test replaces only the replies it names. Passing `stored`
 * replaces the whole default place: `{}` stores none of the three codes.
 */
async function place(
  routes: Record<string, Handler>,
  stored: { dtcode?: string; bpcode?: string; gpcode?: string } = {
    dtcode: '441',
    bpcode: '4117',
    gpcode: '132829',
  },
) {
  const s = fakeService({ ...placeRoutes(), ...routes });
  const p = installMemoryPlatform({ http: s.http });
  await p.preferences.setText('stateId', '22');
  await p.preferences.setText('langCode', 'hi');
  for (const [k, v] of Object.entries(stored)) await p.preferences.setText(k, v);
  // Must follow the preference writes, so that the refresh sees them.
  await InMemory.refreshVars();
  // A marker: a test that still finds 'BEFORE' knows the look-up left the name alone.
  InMemory.setPanchayatNameInMemory('BEFORE');
  return s;
}

beforeEach(() => InMemory.resetForTests());

describe('the current panchayat name look-up', () => {
  it('takes the first entry with the stored id, asking in the current language', async () => {
    const s = await place({
      '/GetPanchayats': () => ({
        status: 'success',
        panchayats: [
          { id: '132829', name: 'FIRST' },
          { id: '132829', name: 'SECOND' },
        ],
      }),
    });
    expect(await getCurrPanchayatName(CLEAR)).toEqual({ redraw: true, wantedId: '132829' });
    expect(InMemory.panchayatName).toBe('FIRST');
    expect(s.to('/GetPanchayats').map((c) => [c.query.get('LangId'), c.query.get('BlockId')])).toEqual([
      ['hi', '4117'],
    ]);
  });

  it('with no block asks for block 4117 and looks for 132830, whatever panchayat is stored', async () => {
    const s = await place({}, { dtcode: '', bpcode: '', gpcode: '132829' });
    await getCurrPanchayatName({ ...CLEAR, language: 'en' });
    expect(InMemory.panchayatName).toBe('SELUMORA');
    expect(s.to('/GetPanchayats').map((c) => [c.query.get('LangId'), c.query.get('BlockId')])).toEqual([
      ['en', '4117'],
    ]);
  });

  // The list arrives but holds only id '1', so 132829 is not found. Clearing empties the name and
  // asks for a redraw; keeping does neither. `wantedId` is null both ways, so no follow-up would
  // run.
  it.each([
    ['clear', CLEAR, '', true],
    ['keep', KEEP, 'BEFORE', false],
  ])('a stored panchayat missing from the list: %s', async (_name, options, name, redraw) => {
    await place({ '/GetPanchayats': () => ({ status: 'success', panchayats: [{ id: '1', name: 'X' }] }) });
    expect(await getCurrPanchayatName(options)).toEqual({ redraw, wantedId: null });
    expect(InMemory.panchayatName).toBe(name);
  });

  it.each<[string, Handler]>([
    ['a refused reply', () => ({ status: 'error' })],
    ['a reply without a list', () => ({ status: 'success' })],
    ['a reply that is not JSON', () => ({ status: 200, contentType: 'text/html', body: '<html>' })],
  ])('%s changes nothing, even for a copy that clears', async (_name, handler) => {
    // CLEAR is the stricter choice here: it blanks the name when a list lacks the id, so 'BEFORE'
    // surviving shows that a failed reply is not treated as a missing entry.
    await place({ '/GetPanchayats': handler });
    expect(await getCurrPanchayatName(CLEAR)).toEqual({ redraw: false, wantedId: null });
    expect(InMemory.panchayatName).toBe('BEFORE');
  });

  it('a skipping copy asks nothing when both ids are known, and runs when one is empty', async () => {
    const s = await place({});
    await getCurrPanchayatName({ ...KEEP, skip: true });
    expect(s.to('/GetPanchayats')).toHaveLength(0);
    InMemory.blockId = '';
    await getCurrPanchayatName({ ...KEEP, skip: true });
    // The count covers both calls; the first added none, so this one request comes from the call
    // with the empty block id.
    expect(s.to('/GetPanchayats')).toHaveLength(1);
  });

  it('asks nothing when the place was never stored', async () => {
    const s = await place({}, {});
    expect(await getCurrPanchayatName(CLEAR)).toEqual({ redraw: false, wantedId: null });
    expect(s.to('/GetPanchayats')).toHaveLength(0);
  });

  it('a late reply about the former place changes nothing', async () => {
    // Set only once the fake service's handler runs, which lets the test hold the reply back until
    // the place has changed.
    let answer!: () => void;
    await place({
      '/GetPanchayats': () =>
        new Promise(
          (r) => (answer = () => r({ status: 'success', panchayats: [{ id: '132829', name: 'OLD' }] })),
        ),
    });
    const pending = getCurrPanchayatName(CLEAR);
    // Lets the pending promise steps run so that the request reaches the handler; without it
    // `answer` could still be unset when called below.
    await act(async () => {});
    // The held reply lists 132829, the id wanted when the request began, so only the change of
    // place can keep 'OLD' from being written.
    InMemory.panchayatId = '90001';
    InMemory.setPanchayatNameInMemory('NORTH GP');
    answer();
    expect(await pending).toEqual({ redraw: false, wantedId: null });
    expect(InMemory.panchayatName).toBe('NORTH GP');
  });

  it('the hook redraws its view with the name and runs the follow-up with the wanted id', async () => {
    await place({});
    const followed: string[] = [];
    function Probe() {
      // This callback is a new function at each render, yet the look-up runs once, because the
      // hook's effect depends only on the key, here a constant 0. One entry in `followed` confirms
      // it.
      usePanchayatName(KEEP, 0, (id) => followed.push(id));
      // Read straight from `InMemory`, which is not React state: the new name shows only because
      // the hook's counter changes and redraws the view.
      return <span>{InMemory.panchayatName}</span>;
    }
    render(<Probe />);
    await screen.findByText('ARANG GP');
    expect(followed).toEqual(['132829']);
  });
});
