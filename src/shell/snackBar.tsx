import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';

/**
 * Short confirmations and failures at the bottom of the screen. One host is mounted at the root;
 * anything (screens or the data layer) shows a message with `showSnackBar`. A new message
 * replaces the one on screen.
 */
interface Message {
  id: number;
  text: string;
}

let nextId = 1;
let current: Message | null = null;
const listeners = new Set<() => void>();

export function showSnackBar(text: string): void {
  current = { id: nextId++, text };
  for (const l of [...listeners]) l();
}

/** The text on screen, or null (tests). */
export function currentSnackBar(): string | null {
  return current?.text ?? null;
}

export function SnackBarHost() {
  const [message, setMessage] = useState<Message | null>(current);
  useEffect(() => {
    const update = () => setMessage(current);
    listeners.add(update);
    return () => {
      listeners.delete(update);
    };
  }, []);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason === 'clickaway') return;
        if (current?.id === message?.id) current = null;
        setMessage(null);
      }}
    />
  );
}
