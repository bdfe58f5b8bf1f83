import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';

export interface RouteDialogProps {
  /** Whether a tap outside closes it. */
  dismissible: boolean;
  /** The system back action (the Escape key). */
  onBack: () => void;
  /** Closes exactly this route. */
  onClose: () => void;
  children: ReactNode;
}

/** The frame of a dialog route: a modal card over the page below it. */
export function RouteDialog({ dismissible, onBack, onClose, children }: RouteDialogProps) {
  return (
    <Dialog
      open
      disablePortal
      onClose={(_e, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        if (reason === 'escapeKeyDown') onBack();
        else onClose();
      }}
      slotProps={{ paper: { sx: { width: 400, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      {children}
    </Dialog>
  );
}
