/*
 * Draws one dialog body in two forms, a confirmation with one or two buttons and a busy form with
 * a spinner, and puts it on the route stack. `showCustomDialog` pushes the body as a dialog route
 * and returns that route's handle, while the body finds the same route through `useRoute` to close
 * itself. A button press runs the caller's callback first and closes the route afterwards. The
 * busy form reuses the body with its buttons switched off, leaving the closing to the back action
 * or to whoever holds the handle.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Nav, RouteHandle } from '../nav/stack';
import { useRoute } from '../nav/stack';
import { log } from '../platform/log';
import { css, GRADIENT, PRIMARY, TOUCH_REACH } from './theme';
import { useTr } from '../data/AppLocalizations';
import { FixedTexts } from '../data/fixedTexts';
import { LoadingView } from './LoadingView';

/**
 * `choice` is '0' for the primary and '1' for the secondary button of the two-button form, both
 * without a context. The one-button form sends '' together with the context.
 */
export type DialogCallback = (choice: string, context?: unknown) => void;

export interface CustomDialogContainerProps {
  btnPrimaryText: string;
  callback: DialogCallback;
  /** Handed back to the callback by the primary button of the one-button form. */
  context?: unknown;
  message: string;
  title: string;
  /**
   * Null or left out gives the one-button form. An empty string still counts as a second button,
   * drawn without a label.
   */
  btnSecondaryText?: string | null;
  /**
   * False hides both buttons, and the callback is then not reached, since the close icon does not
   * call it.
   */
  showBtn?: boolean;
  /**
   * Exactly 'wait' swaps the close icon for the spinner. The buttons do not depend on it and need
   * `showBtn` false to go.
   */
  useType?: string;
}

/** The confirmation and wait dialog. It closes its own route, never whatever lies on top. */
export function CustomDialogContainer({
  btnPrimaryText,
  callback,
  context,
  message,
  title,
  btnSecondaryText = null,
  showBtn = true,
  useType = '',
}: CustomDialogContainerProps) {
  const t = useTr();
  // Null when the dialog is drawn outside a route; the closing calls below then do nothing.
  const route = useRoute();
  const wait = useType === 'wait';
  const twoButtons = btnSecondaryText !== null && btnSecondaryText !== undefined;

  // The callback runs first; if it fails, the dialog stays open.
  const press = (call: () => void) => {
    // Only an error thrown during the call itself keeps the dialog open; a promise the callback
    // returns is not waited for.
    try {
      call();
    } catch (e) {
      log('dialog callback failed', e);
      return;
    }
    route?.close();
  };

  return (
    <Box
      sx={{ minHeight: 250, display: 'flex', flexDirection: 'column', position: 'relative' }}
      role="dialog"
      aria-label={title}
    >
      {!wait && (
        <IconButton
          aria-label={t('closeButton')}
          onClick={() => route?.close()}
          sx={[TOUCH_REACH, { position: 'absolute', top: 4, right: 4 }]}
        >
          <CloseIcon />
        </IconButton>
      )}
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontSize: 18, textAlign: 'center', px: 5 }}>{title}</Typography>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ m: 1, textAlign: 'center' }}>{message}</Typography>
      {wait && <LoadingView height={100} />}
      <Box sx={{ flex: 1 }} />
      {showBtn && (
        <Box sx={{ display: 'flex', gap: 1, p: 1, background: '#fff' }}>
          <Button
            variant="contained"
            sx={[
              TOUCH_REACH,
              { flex: 1, height: 40, borderRadius: '4px', background: GRADIENT, color: '#fff' },
            ]}
            onClick={() => press(() => (twoButtons ? callback('0') : callback('', context)))}
          >
            {btnPrimaryText}
          </Button>
          {twoButtons && (
            <Button
              variant="outlined"
              sx={[TOUCH_REACH, { flex: 1, height: 40, borderColor: css(PRIMARY), color: css(PRIMARY) }]}
              onClick={() => press(() => callback('1'))}
            >
              {btnSecondaryText}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** Shows the dialog as a modal route; an outside tap closes it unless `barrierDismissible` is false. */
export function showCustomDialog(
  nav: Nav,
  props: CustomDialogContainerProps,
  options: { barrierDismissible?: boolean } = {},
): RouteHandle {
  // The returned handle belongs to this route, so a caller can close the dialog later even if
  // other pages have been pushed since.
  return nav.push(<CustomDialogContainer {...props} />, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
  });
}

/** The busy form's content (see ./waitDialog). */
export function WaitDialogContent({ message }: { message: string }) {
  // With `showBtn` false the primary text and the empty callback go unused; they are passed
  // because the props require them.
  return (
    <CustomDialogContainer
      btnPrimaryText={FixedTexts.close}
      callback={() => {}}
      message={message}
      title=""
      showBtn={false}
      useType="wait"
    />
  );
}

export { showWaitDialog } from './waitDialog';
