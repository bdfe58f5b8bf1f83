// The roots that the application's screens run under in tests: the page stack and the snack bar.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { installNotices } from '../nav/notices';
import { NavRoot } from '../nav/stack';
import { showWaitDialog } from './CustomDialogContainer';
import { showSnackBar, SnackBarHost } from './snackBar';

/**
 * Renders the page stack, with this page at its bottom, and the snack bar over it; the prefetch's
 * wait dialog and messages are the shell's, as under the application root.
 */
export function renderWithSnackBar(home: ReactNode) {
  installNotices({ wait: showWaitDialog, message: showSnackBar });
  return render(
    <>
      <NavRoot home={home} />
      <SnackBarHost />
    </>,
  );
}
