// `message(value)`: one transient sentence at a time at the bottom of the screen. A newer
// message ends the one on screen early rather than waiting behind it, so what the user sees is
// the latest outcome. Messages that arrive once the shell is gone are dropped.
import Snackbar from '@mui/material/Snackbar';
import type { SnackbarCloseReason } from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { messageText } from './messageText';

import type { ShowMessage } from '../../application/intake/intake-host';

export type { ShowMessage } from '../../application/intake/intake-host';

interface ShownMessage {
  readonly key: number;
  readonly text: string;
}

const visibleMilliseconds = 4000;

export function useShellMessages(options: { readonly bottomOffset: number }): {
  message: ShowMessage;
  messageBar: ReactNode;
} {
  const mountedRef = useRef(false);
  const nextKey = useRef(0);
  const [waiting, setWaiting] = useState<readonly ShownMessage[]>([]);
  const [shown, setShown] = useState<ShownMessage | undefined>(undefined);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const message = useCallback<ShowMessage>((value) => {
    if (!mountedRef.current) return;
    const entry = { key: nextKey.current++, text: messageText(value) };
    setWaiting((list) => [...list, entry]);
  }, []);

  useEffect(() => {
    const next = waiting[0];
    if (next === undefined) return;
    if (shown === undefined) {
      setShown(next);
      setWaiting((list) => list.slice(1));
      setOpen(true);
    } else if (open) {
      setOpen(false);
    }
  }, [waiting, shown, open]);

  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere is the user working on; the message leaves by itself.
    if (reason === 'clickaway') return;
    setOpen(false);
  };

  const messageBar = (
    <Snackbar
      key={shown?.key}
      data-testid="shell-message"
      open={open}
      message={shown?.text}
      autoHideDuration={visibleMilliseconds}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={options.bottomOffset > 0 ? { bottom: options.bottomOffset } : undefined}
      slotProps={{
        content: { sx: { whiteSpace: 'pre-line' } },
        transition: {
          onExited: () => {
            setShown(undefined);
          },
        },
      }}
    />
  );
  return { message, messageBar };
}
