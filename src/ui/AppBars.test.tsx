/*
 * Checks both bars inside a real page stack: which roles can open place selection from the
 * panchayat line, what that line reads, and when a back arrow appears. Tests that navigate render
 * the bar on the home page through `show`, next to a `Grab` that copies the stack's `Nav` into the
 * shared `nav` variable. Results are read from the DOM and from `nav.depth()`, which is 0 while
 * the home page stands alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { installMemoryPlatform } from '../platform/testing';
import { NavRoot, useNav, type Nav } from '../nav/stack';
import { AppBarContainer, AppBarCustom } from './AppBars';
import { registerTexts, shippedTables } from '../data/fakeService.testutil';
// The shell hands the bars its place selection page when its screens' table loads, as at the start.
import '../shell/screens';

let nav: Nav;
function Grab() {
  nav = useNav();
  return null;
}

function show(disabled: boolean) {
  render(
    <NavRoot
      home={
        <>
          <Grab />
          <AppBarCustom title="Screen" callback={() => {}} disabled={disabled} />
        </>
      }
    />,
  );
}

beforeEach(() => {
  installMemoryPlatform();
  // With no language table registered the label reads "txtErr", which the label-only test below
  // expects.
  AppLocalizations.register(null);
  InMemory.resetForTests();
  InMemory.panchayatName = 'SELUMORA';
});

describe('app bars', () => {
  it('the plain bar shows its title', () => {
    render(<AppBarContainer title="About" />);
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
  });

  // Role and flag must both allow it: '1' with false gives the arrow and depth 1, while '1' with
  // true gives neither.
  it.each([
    ['1', false, true],
    ['3', false, true],
    ['4', false, true],
    ['5', false, true],
    ['2', false, false],
    ['', false, false],
    ['1', true, false],
    ['4', true, false],
  ])('role "%s", disabled %s: the panchayat line opens place selection: %s', (role, disabled, opens) => {
    InMemory.USERTYPE = role;
    show(disabled);
    expect(screen.getByTestId('panchayat-line').textContent).toContain('SELUMORA');
    expect(screen.queryByTestId('panchayat-arrow') !== null).toBe(opens);
    // An inactive line is marked `aria-disabled` but still receives the click, so a depth of 0
    // shows that the tap handler itself refuses.
    fireEvent.click(screen.getByTestId('panchayat-line'));
    expect(nav.depth()).toBe(opens ? 1 : 0);
  });

  it('shows the label alone without a name, and the name once it is set', () => {
    InMemory.panchayatName = '';
    show(false);
    expect(screen.getByTestId('panchayat-line').textContent?.trim()).toBe('txtErr :');
    // The setter notifies the bar's subscription, and `act` lets the redraw finish before the text
    // is read.
    act(() => InMemory.setPanchayatNameInMemory('X'));
    expect(screen.getByTestId('panchayat-line').textContent).toContain('X');
  });

  it('a bar on a pushed page has a back arrow that closes that page; the home page has none', async () => {
    // The arrow is named from the language table, so the absent arrow is looked for by its real name.
    installMemoryPlatform({ assets: shippedTables() });
    await registerTexts();
    show(false);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    act(() => void nav.push(<AppBarContainer title="About" />));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(nav.depth()).toBe(0);
  });
});
