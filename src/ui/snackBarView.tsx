import Snackbar from '@mui/material/Snackbar';

export interface SnackBarViewProps {
  message: { id: number; text: string } | null;
  /** False once its time is up: it leaves, and `onExited` follows when it has gone. */
  open: boolean;
  /** How far above the foot of the screen it sits. */
  bottom: number;
  /** The mark by which the host finds its own message on the screen. */
  mark: string;
  onTimeUp: () => void;
  onExited: () => void;
}

/** The message itself, drawn by the host of ./snackBar. */
export function SnackBarView({ message, open, bottom, mark, onTimeUp, onExited }: SnackBarViewProps) {
  return (
    <Snackbar
      // A message dropped for another page goes at once; the next one comes on afresh.
      key={message?.id}
      open={open}
      message={message?.text}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason === 'clickaway') return;
        onTimeUp();
      }}
      {...{ [mark]: '' }}
      // Taps go through to whatever lies beneath: the message has no action of its own.
      style={{ bottom, pointerEvents: 'none' }}
      slotProps={{ content: { sx: { pointerEvents: 'none' } }, transition: { onExited } }}
    />
  );
}
