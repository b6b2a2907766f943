// Work that must not overlap: each piece starts once every piece queued before it has settled,
// whether it succeeded or failed, so one failure never blocks the queue nor skips what follows.
export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();

  /** Queues `work`; the promise settles as the work does. */
  run<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this._tail.then(work);
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Settles (never fails) once everything queued so far has settled. */
  idle(): Promise<void> {
    return this._tail;
  }
}
