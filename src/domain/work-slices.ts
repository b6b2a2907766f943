// Long work on the user-interface thread cut into slices: once a slice has run for its budget,
// the next pause lets the event loop turn, so that the page paints and answers in between.
// Pieces already received or read can follow one another without any task boundary at all.

/** About one frame: short enough that no slice is a long task. */
const sliceBudgetMs = 16;

export class WorkSlices {
  private _sliceStart: number;

  constructor(
    private readonly _now: () => number = () => performance.now(),
    private readonly _nextTask: () => Promise<void> = () =>
      new Promise((resolve) => {
        setTimeout(resolve, 0);
      }),
  ) {
    this._sliceStart = this._now();
  }

  /** Resolves at once within the budget, otherwise after a turn of the event loop. */
  async pause(): Promise<void> {
    if (this._now() - this._sliceStart < sliceBudgetMs) return;
    await this._nextTask();
    this._sliceStart = this._now();
  }
}
