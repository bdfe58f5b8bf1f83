/*
 * Runs the message queue and its host against a real page stack on fake time. Messages are asked
 * for inside `act`, a `wait(1)` lets the queue take them in, and `onScreen` then reads what is
 * drawn. The tests cover order and duration, dropping by group, and which page a message belongs
 * to when pages and dialogs open and close.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import { NavRoot, useNav, type Nav, type RouteHandle } from '../nav/stack';
import { dropSnackBars, resetSnackBarsForTests, showSnackBar, SnackBarHost } from './snackBar';

let nav: Nav;
function Grab() {
  nav = useNav();
  return null;
}

/** The texts of the messages on screen. */
const onScreen = () => screen.queryAllByRole('alert', { hidden: true }).map((el) => el.textContent);

/** Lets this much time pass, in small steps so that what each step starts runs too. */
function wait(ms: number): void {
  // `wait(120)` advances by 50, 50 and 20, with an `act` around each step, so effects that start a
  // new timer have run before the clock moves on.
  for (let left = ms; left > 0; left -= 50) act(() => void vi.advanceTimersByTime(Math.min(50, left)));
}

function push(kind: 'page' | 'dialog' = 'page'): RouteHandle {
  let handle!: RouteHandle;
  act(() => void (handle = nav.push(<p>{kind}</p>, { kind })));
  return handle;
}

beforeEach(() => {
  // Fake timers must be in place before anything is rendered or shown, or the queue's and the
  // message's timeouts would run on the real clock.
  vi.useFakeTimers();
  installMemoryPlatform();
  // The queue lives in the module and outlasts a test, so what an earlier test left waiting would
  // otherwise show here.
  resetSnackBarsForTests();
  render(
    <>
      <NavRoot home={<Grab />} />
      <SnackBarHost />
    </>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the snack bar', () => {
  it('shows two messages asked for in a row one after the other, each for its full time', () => {
    act(() => {
      showSnackBar('first');
      showSnackBar('second');
    });
    // Messages join the queue in a zero-delay timeout, so nothing is on screen until the clock has
    // moved.
    wait(1);
    expect(onScreen()).toEqual(['first']);
    // A message stays up for 4000 ms. At 3901 the first is still there; by 4901 it has timed out,
    // finished leaving and made room for the second.
    wait(3900);
    expect(onScreen()).toEqual(['first']);
    // The first one's time is up and it has left: the second comes on for its own full time.
    wait(1000);
    expect(onScreen()).toEqual(['second']);
    wait(3000);
    expect(onScreen()).toEqual(['second']);
    wait(1500);
    expect(onScreen()).toEqual([]);
  });

  it("a group dropped takes its messages off the screen and out of the queue, and no other's", () => {
    act(() => {
      showSnackBar('refused', 'run');
      showSnackBar('other');
      showSnackBar('refused again', 'run');
    });
    wait(1);
    expect(onScreen()).toEqual(['refused']);
    // The drop takes out 'refused' on screen and 'refused again' in the queue. 'saved' is asked
    // for after the drop, so it survives and lines up behind 'other'.
    act(() => {
      dropSnackBars('run');
      showSnackBar('saved', 'run');
    });
    wait(1);
    expect(onScreen()).toEqual(['other']);
    wait(5000);
    expect(onScreen()).toEqual(['saved']);
    wait(5000);
    expect(onScreen()).toEqual([]);
  });

  it("leaves with its page when another page comes in front, and its page's waiting ones with it", () => {
    act(() => {
      showSnackBar('refused');
      showSnackBar('also refused');
    });
    wait(1);
    push();
    expect(onScreen()).toEqual([]);
    act(() => showSnackBar('on the next page'));
    wait(1);
    expect(onScreen()).toEqual(['on the next page']);
    // Back on the first page, what belonged to it does not come back.
    act(() => nav.pop());
    // Longer than two messages need one after the other, so either dropped message would have
    // shown by now if it were still queued.
    wait(10000);
    expect(onScreen()).toEqual([]);
  });

  it('stays while a dialog opens over its page and closes again', () => {
    act(() => showSnackBar('saved'));
    wait(1);
    // A dialog route does not count as a new front page, so the message keeps its page and stays.
    const dialog = push('dialog');
    expect(onScreen()).toEqual(['saved']);
    act(() => dialog.close());
    expect(onScreen()).toEqual(['saved']);
  });

  it('asked for by a page just before it closes itself, shows on the page below', () => {
    const page = push();
    // Both calls run before the queue's timeout fires. By then the closing page is gone, and the
    // message is given to the page below.
    act(() => {
      showSnackBar('Data Saved Offline');
      page.close();
    });
    wait(1);
    expect(onScreen()).toEqual(['Data Saved Offline']);
  });

  it('asked for by a page that is left later, goes when it is left', () => {
    const page = push();
    act(() => showSnackBar('Invalid Username / Password'));
    // Here the timeout runs while the page is still in front, so the message belongs to it and
    // leaves with it.
    wait(1);
    expect(onScreen()).toEqual(['Invalid Username / Password']);
    act(() => page.close());
    expect(onScreen()).toEqual([]);
  });
});
