// The session a capture dialog owns: created when the dialog is shown, disposed of when it goes
// away, whatever way it goes. It is made in an effect, not during rendering, so that a view
// mounted twice in development gets two sessions, each disposed of, rather than one that is
// used after its disposal.
import { useEffect, useState, useSyncExternalStore } from 'react';

export interface CaptureSessionLike<State> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getState: () => State;
  close(): Promise<void>;
  dispose(): void;
}

const noSubscription = () => () => undefined;

/**
 * The dialog's session, undefined until its first effect has run, and the session's state
 * (`initial` until then). `start` runs once on each new session (opening the camera, say).
 */
export function useCaptureSession<State, Session extends CaptureSessionLike<State>>(
  create: () => Session,
  initial: State,
  start?: (session: Session) => void,
): { readonly session: Session | undefined; readonly state: State } {
  const [session, setSession] = useState<Session | undefined>(undefined);
  useEffect(() => {
    const created = create();
    setSession(created);
    start?.(created);
    return () => {
      created.dispose();
    };
    // One session for the life of the dialog: a new factory does not replace it.
  }, []);
  const state = useSyncExternalStore(
    session?.subscribe ?? noSubscription,
    session === undefined ? () => initial : session.getState,
  );
  return { session, state };
}
