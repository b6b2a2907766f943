// A plain set of change listeners, the one every notifier of the program uses. One listener that
// throws must not keep the others from hearing of a change, nor leave the notifier half-way
// through a state change.
export type Listener = () => void;

export class Listeners {
  private readonly _listeners = new Set<Listener>();

  add(listener: Listener): () => void {
    // Each registration is its own, so the same function added twice is removed once per call.
    const entry: Listener = () => {
      listener();
    };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  notify(): void {
    // A copy: a listener may unsubscribe (or subscribe) while being told.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // Reported to the host as an uncaught error rather than to whoever changed the state.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
