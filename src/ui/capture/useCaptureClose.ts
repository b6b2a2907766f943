// The one way out of a capture dialog. Cancel, the close button, the back action and the
// confirm buttons all come here; it runs once: the session is closed and waited for (the
// microphone or camera let go, the temporary files deleted), its failure ignored so that the
// dialog always closes, and then the dialog closes with its result if it is still shown.
import { useCallback, useEffect, useRef, useState } from 'react';

interface ClosableSession {
  close(): Promise<void>;
}

export function useCaptureClose<T>(
  session: ClosableSession | undefined,
  onClosed: (result: T | undefined) => void,
): { readonly closing: boolean; readonly closeWith: (result: T | undefined) => void } {
  const [closing, setClosing] = useState(false);
  // Read and set in the same task as the press, so a second press finds it set.
  const closingRef = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const closeWith = useCallback(
    (result: T | undefined) => {
      if (closingRef.current) return;
      closingRef.current = true;
      setClosing(true);
      void (async () => {
        try {
          await session?.close();
        } catch {
          // The dialog closes whatever the device answered; the session is closed all the same.
        }
        if (shown.current) onClosed(result);
      })();
    },
    [session, onClosed],
  );
  return { closing, closeWith };
}
