// Events a player reports over time (positions, durations, states, errors). A stream may have
// several listeners; each listener may also hear of failures, which a platform player reports
// beside its values rather than as values.
export type ValueListener<T> = (value: T) => void;
export type ErrorListener = (error: unknown) => void;

export interface EventStream<T> {
  /** Registers a listener; returns its removal. A closed stream takes no listener. */
  listen(onValue: ValueListener<T>, onError?: ErrorListener): () => void;
}

interface Subscription<T> {
  readonly onValue: ValueListener<T>;
  readonly onError: ErrorListener | undefined;
}

/** A stream its owner feeds by hand; closing it forgets every listener for good. */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly _subscriptions = new Set<Subscription<T>>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  listen(onValue: ValueListener<T>, onError?: ErrorListener): () => void {
    if (this._closed) return () => undefined;
    // Each registration is its own, so the same function added twice is removed once per call.
    const subscription: Subscription<T> = { onValue, onError };
    this._subscriptions.add(subscription);
    return () => {
      this._subscriptions.delete(subscription);
    };
  }

  add(value: T): void {
    this._deliver((subscription) => {
      subscription.onValue(value);
    });
  }

  addError(error: unknown): void {
    this._deliver((subscription) => {
      subscription.onError?.(error);
    });
  }

  close(): void {
    this._closed = true;
    this._subscriptions.clear();
  }

  private _deliver(deliver: (subscription: Subscription<T>) => void): void {
    // A copy: a listener may unsubscribe (or subscribe) while being told.
    for (const subscription of [...this._subscriptions]) {
      try {
        deliver(subscription);
      } catch (error) {
        // One listener that throws must not keep the others from hearing; the host reports it.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
