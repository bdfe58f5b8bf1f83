// The roots that the application's screens run under in tests: the page stack and the snack bar.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { NavRoot } from '../nav/stack';
import { SnackBarHost } from './snackBar';

/** Renders the page stack, with this page at its bottom, and the snack bar over it. */
export function renderWithSnackBar(home: ReactNode) {
  return render(
    <>
      <NavRoot home={home} />
      <SnackBarHost />
    </>,
  );
}
