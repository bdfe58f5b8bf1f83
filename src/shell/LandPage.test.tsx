/*
 * Mounts the landing page on a memory platform and a fake service, then checks two things: that
 * the bottom bar waits for the stored values, and when and for which block the panchayat name is
 * requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { currentNav, NavRoot } from '../nav/stack';
import { installMemoryPlatform } from '../platform/testing';
import { fakeService, placeRoutes, registerTexts, shippedTables } from '../data/fakeService.testutil';
import { FixedTexts } from '../data/fixedTexts';
import { LandPage } from './LandPage';

/**
 * The name look-up is a chain of awaits (stored values, place, list), so one flush is not enough;
 * each round lets the next steps run.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await act(async () => {});
}

beforeEach(() => {
  InMemory.resetForTests();
});

// Puts the real refreshVars back, which the first test replaces and the others depend on.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the landing page', () => {
  it('bottom-bar taps before the stored values are loaded open nothing; afterwards they open their page', async () => {
    const s = fakeService(placeRoutes());
    installMemoryPlatform({ http: s.http, assets: shippedTables() });
    await registerTexts();
    let loaded!: () => void;
    // Bound before the spy is installed, so that the replacement can still reach the real method.
    // The page's load then hangs until the test calls loaded, which runs the real refresh and
    // resolves the promise.
    const refresh = InMemory.refreshVars.bind(InMemory);
    vi.spyOn(InMemory, 'refreshVars').mockImplementation(
      () => new Promise((r) => (loaded = () => void refresh().then(r))),
    );
    render(<NavRoot home={<LandPage callback={() => {}} />} />);
    const nav = currentNav()!;
    fireEvent.click(screen.getByRole('button', { name: 'Structure' }));
    fireEvent.click(screen.getByRole('button', { name: FixedTexts.appName }));
    expect(nav.depth()).toBe(0);
    loaded();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Structure' }));
    expect(nav.depth()).toBe(1);
  });

  it('looks the panchayat name up in its block when none is stored, and not otherwise', async () => {
    const s = fakeService(placeRoutes());
    const p = installMemoryPlatform({ http: s.http, assets: shippedTables() });
    await registerTexts();
    await p.preferences.setText('stateId', '22');
    for (const [k, v] of [
      ['dtcode', '441'],
      ['bpcode', '4117'],
      ['gpcode', '132829'],
    ])
      await p.preferences.setText(k!, v!);
    const first = render(<NavRoot home={<LandPage callback={() => {}} />} />);
    await settle();
    expect(InMemory.panchayatName).toBe('ARANG GP');
    expect(s.to('/GetPanchayats').map((c) => [c.query.get('BlockId'), c.query.get('LangId')])).toEqual([
      ['4117', 'en'],
    ]);
    // The first page goes before the name is stored, so the second mount alone loads it. The
    // request count staying at 1 proves that a stored name prevents the look-up.
    first.unmount();

    await p.preferences.setText('panchayatName', 'SELUMORA');
    render(<NavRoot home={<LandPage callback={() => {}} />} />);
    await settle();
    expect(InMemory.panchayatName).toBe('SELUMORA');
    expect(s.to('/GetPanchayats')).toHaveLength(1);
  });

  it("with no block stored it looks up the guest block's panchayat 132830", async () => {
    const s = fakeService(placeRoutes());
    const p = installMemoryPlatform({ http: s.http, assets: shippedTables() });
    await registerTexts();
    await p.preferences.setText('stateId', '22');
    // Stored as empty texts, not left out: a place that was never stored would end the look-up
    // early. An empty block selects 4117 and 132830 together, hence SELUMORA and not ARANG GP,
    // which belongs to 132829.
    for (const k of ['dtcode', 'bpcode', 'gpcode']) await p.preferences.setText(k, '');
    render(<NavRoot home={<LandPage callback={() => {}} />} />);
    await settle();
    expect(s.to('/GetPanchayats').map((c) => c.query.get('BlockId'))).toEqual(['4117']);
    expect(InMemory.panchayatName).toBe('SELUMORA');
  });
});
