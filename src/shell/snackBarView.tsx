import Snackbar from '@mui/material/Snackbar';

export interface SnackBarViewProps {
  message: { id: number; text: string } | null;
  /** How far above the foot of the screen it sits. */
  bottom: number;
  /** The mark by which the host finds its own message on the screen. */
  mark: string;
  onClose: () => void;
}

/** The message itself, drawn by the host of ./snackBar. */
export function SnackBarView({ message, bottom, mark, onClose }: SnackBarViewProps) {
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason === 'clickaway') return;
        onClose();
      }}
      {...{ [mark]: '' }}
      // Taps go through to whatever lies beneath: the message has no action of its own.
      style={{ bottom, pointerEvents: 'none' }}
      slotProps={{ content: { sx: { pointerEvents: 'none' } } }}
    />
  );
}
