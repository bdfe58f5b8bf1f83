/*
 * Drives the confirmation and wait dialogs through a real route stack and checks two things: what
 * the callback receives, and which route is gone afterwards. Before each test the language texts
 * are registered and an empty home page is rendered, whose `Grab` hands the stack's `Nav` to the
 * tests. A dialog then counts as one level of `nav.depth()`, so 0 means it has closed and 1 means
 * it, or a page pushed after it, is still there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import { NavRoot, useNav, type Nav } from '../nav/stack';
import { showCustomDialog, showWaitDialog } from './CustomDialogContainer';
import { registerTexts, shippedTables } from '../data/fakeService.testutil';

let nav: Nav;
function Grab() {
  nav = useNav();
  return null;
}

beforeEach(async () => {
  installMemoryPlatform({ assets: shippedTables() });
  // The close icon is looked up by its translated name, so the texts must be in place before a
  // dialog is drawn.
  await registerTexts();
  render(<NavRoot home={<Grab />} />);
});

describe('confirmation and wait dialog', () => {
  // `toHaveBeenCalledWith` compares the whole argument list, so ['0'] also proves that 'ctx' is
  // not passed on in the two-button form.
  it.each([
    ['primary', 'OK', ['0']],
    ['secondary', 'Cancel', ['1']],
  ])('two-button form: the %s button calls back and closes the dialog', (_which, label, args) => {
    const callback = vi.fn();
    act(
      () =>
        void showCustomDialog(nav, {
          btnPrimaryText: 'OK',
          btnSecondaryText: 'Cancel',
          callback,
          context: 'ctx',
          message: 'm',
          title: 'T',
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(callback).toHaveBeenCalledWith(...args);
    expect(nav.depth()).toBe(0);
  });

  it('one-button form hands back "" and the context', () => {
    const callback = vi.fn();
    act(
      () =>
        void showCustomDialog(nav, {
          btnPrimaryText: 'OK',
          callback,
          context: 'ctx',
          message: 'm',
          title: 'T',
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(callback).toHaveBeenCalledWith('', 'ctx');
  });

  it('the close icon closes without calling back', () => {
    const callback = vi.fn();
    act(() => void showCustomDialog(nav, { btnPrimaryText: 'OK', callback, message: 'm', title: 'T' }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(callback).not.toHaveBeenCalled();
    expect(nav.depth()).toBe(0);
  });

  it('closes its own route, not a page pushed above it', () => {
    const callback = vi.fn();
    act(() => void showCustomDialog(nav, { btnPrimaryText: 'OK', callback, message: 'm', title: 'T' }));
    // The stack is now two deep, with the dialog underneath. Closing whatever is on top would
    // remove this page instead.
    act(() => void nav.push(<p>later page</p>));
    // `hidden: true` lets the query find the button even when the page above has taken the dialog
    // out of the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'OK', hidden: true }));
    expect(screen.getByText('later page')).toBeTruthy();
    expect(nav.depth()).toBe(1);
  });

  it('a failing callback leaves the dialog open', () => {
    // The throw is caught inside the dialog, so the click itself does not fail; the dialog's route
    // is simply not closed, and depth stays 1.
    const callback = vi.fn(() => {
      throw new Error('no');
    });
    act(() => void showCustomDialog(nav, { btnPrimaryText: 'OK', callback, message: 'm', title: 'T' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(callback).toHaveBeenCalled();
    expect(nav.depth()).toBe(1);
  });

  it('the wait form has a spinner, no close icon and no buttons; the caller closes it', () => {
    // The `!` is needed because the compiler cannot see that the function given to `act` assigns
    // the handle before it is used.
    let handle!: ReturnType<typeof showWaitDialog>;
    act(() => void (handle = showWaitDialog(nav, 'please wait')));
    expect(screen.getByText('please wait')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    act(() => handle.close());
    expect(nav.depth()).toBe(0);
  });

  it('the back action closes the wait form, and the caller closing it later closes nothing else', () => {
    let handle!: ReturnType<typeof showWaitDialog>;
    act(() => void (handle = showWaitDialog(nav, 'please wait')));
    act(() => nav.back());
    expect(handle.isOpen()).toBe(false);
    act(() => void nav.push(<p>next page</p>));
    // The handle's route has already gone, so this late close must leave the new page alone and
    // the depth at 1.
    act(() => handle.close());
    expect(screen.getByText('next page')).toBeTruthy();
    expect(nav.depth()).toBe(1);
  });

  // The form is chosen by an exact match with 'wait', so any other spelling gets the close icon
  // and no spinner.
  it('"Wait" with a capital W is the normal form', () => {
    act(
      () =>
        void showCustomDialog(nav, {
          btnPrimaryText: 'OK',
          callback: () => {},
          message: 'm',
          title: 'T',
          useType: 'Wait',
        }),
    );
    expect(screen.getByRole('button', { name: 'close' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
