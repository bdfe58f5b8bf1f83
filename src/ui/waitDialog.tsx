import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Nav, RouteHandle } from '../nav/stack';
import { lateCode, useLateCode } from '../nav/lazyPage';

// The dialog's code is not part of the first screen: it comes after it.
const dialogCode = lateCode(() => import('./CustomDialogContainer'));

function WaitDialog({ message }: { message: string }) {
  const { value, failed } = useLateCode(dialogCode);
  if (value) return <value.WaitDialogContent message={message} />;
  // Offline before the dialog's code came: its message alone.
  return failed ? <Typography sx={{ m: 3, textAlign: 'center' }}>{message}</Typography> : <Box />;
}

/**
 * The busy form: a message and a spinner, closed by the caller through the returned handle. An
 * outside tap leaves it open; the system back action closes it, and the caller's later close of the
 * same handle then does nothing.
 */
export function showWaitDialog(nav: Nav, message: string): RouteHandle {
  return nav.push(<WaitDialog message={message} />, { kind: 'dialog', barrierDismissible: false });
}
