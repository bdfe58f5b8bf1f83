/*
 * Drives the page stack through the `Nav` that `Grab` takes from the context, and reads the effect
 * from the drawn elements and from `depth()`. A new platform and a new `NavRoot` are set up before
 * each test, so the stack starts empty. Pushes, pops and closes run inside `act`, so that the
 * drawing has caught up before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { NavRoot, useNav, useRouteShown, type Nav, type RouteHandle } from './stack';

let p: MemoryPlatform;
let nav: Nav;

function Grab() {
  nav = useNav();
  return null;
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Writes the route's in-view state out as text, which stays readable by test id even while the
 * route is hidden.
 */
function Shown({ label }: { label: string }) {
  return <span data-testid={label}>{String(useRouteShown())}</span>;
}
const shownOf = (label: string) => screen.getByTestId(label).textContent;

beforeEach(() => {
  p = installMemoryPlatform();
  render(
    <NavRoot
      home={
        <>
          <Grab />
          <Counter label="home" />
          <Shown label="home-shown" />
        </>
      }
    />,
  );
});

/**
 * Where the DOM of the tests has no `checkVisibility`, this gives true for any button found; the
 * role query has then already left out hidden ones.
 */
const visible = (name: RegExp) => screen.getByRole('button', { name }).checkVisibility?.() ?? true;

describe('page stack', () => {
  it('tells a route whether it is in view: a page over it hides it, a dialog does not', () => {
    expect(shownOf('home-shown')).toBe('true');
    let page!: RouteHandle;
    act(() => void (page = nav.push(<Shown label="page-shown" />)));
    expect([shownOf('home-shown'), shownOf('page-shown')]).toEqual(['false', 'true']);
    let dialog!: RouteHandle;
    act(() => void (dialog = nav.push(<span />, { kind: 'dialog' })));
    expect(shownOf('page-shown')).toBe('true');
    act(() => dialog.close());
    act(() => page.close());
    expect(shownOf('home-shown')).toBe('true');
  });

  it('keeps lower pages mounted with their state while a page lies above them', () => {
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void nav.push(<Counter label="second" />));
    // A role query skips elements under `display: none`, so `hidden: true` is needed to find the
    // covered home. The 1 in its name shows that the state was kept.
    expect(screen.getByRole('button', { name: 'home 1', hidden: true }).closest('.route')).toHaveProperty(
      'style.display',
      'none',
    );
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    expect(visible(/home 1/)).toBe(true);
  });

  it('removes a route by its identity, whatever lies above it', async () => {
    let first!: RouteHandle;
    act(() => {
      first = nav.push(<Counter label="first" />);
      nav.push(<Counter label="second" />);
    });
    // The stack goes from first, second to second alone; the result given here is what `closed`
    // resolves with.
    act(() => first.close('done'));
    await expect(first.closed).resolves.toBe('done');
    expect(screen.queryByText(/first/)).toBeNull();
    expect(screen.getByRole('button', { name: 'second 0' })).toBeTruthy();
    // The route is no longer found by its id, so nothing is removed and the depth stays 1.
    act(() => first.close());
    expect(nav.depth()).toBe(1);
  });

  it('the back action pops the top route unless it refuses', () => {
    let refuse = true;
    act(() => {
      nav.push(<Counter label="a" />);
      nav.push(<Counter label="b" />, { onBack: () => !refuse });
    });
    // `onBack` returns false while `refuse` is true, so both routes stay.
    act(() => p.backButton.press());
    expect(nav.depth()).toBe(2);
    refuse = false;
    act(() => p.backButton.press());
    expect(nav.depth()).toBe(1);
    act(() => p.backButton.press());
    // The press before this one removed the last route; on an empty stack the back action does
    // nothing.
    act(() => p.backButton.press());
    expect(nav.depth()).toBe(0);
  });

  it('a dialog leaves the page below it visible', () => {
    act(() => void nav.push(<Counter label="page" />));
    act(() => void nav.push(<p>dialog body</p>, { kind: 'dialog' }));
    // Found at once only if the dialog frame's code has arrived beforehand: until then the frame
    // draws nothing.
    expect(screen.getByText('dialog body')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'page 0', hidden: true }).closest('.route')).not.toHaveProperty(
      'style.display',
      'none',
    );
  });
});
