// Which operation of a run fails. Wrappers of several ports can share one plan, so that the
// operations of a whole save are numbered in the order they happen, whatever port they use.

export type FaultMode =
  /** The operation is not carried out and raises. */
  | 'before'
  /** The operation is carried out, then raises as if its answer had been lost. */
  | 'after'
  // The modes below concern writes; any other operation fails under them as under 'before'.
  /** Only the first half of the bytes reaches the file, then the write raises. */
  | 'torn'
  /** Only the first half of the bytes reaches the file, and the write reports success. */
  | 'short'
  /** Every byte reaches the file but one, which is changed, and the write reports success. */
  | 'garbled';

export const writeFaultModes: readonly FaultMode[] = ['torn', 'short', 'garbled'];

export class InjectedFault extends Error {
  override readonly name = 'InjectedFault';
}

export class FaultPlan {
  private _count = 0;
  private _failAt: number | undefined;
  private _mode: FaultMode;
  /** The operations seen so far, as "port.method argument". */
  readonly operations: string[] = [];

  /** `failAt` counts from 1; without it the plan only counts until it is armed. */
  constructor(failAt?: number, mode: FaultMode = 'before') {
    this._failAt = failAt;
    this._mode = mode;
  }

  /** Makes the `k`-th operation from now (counting from 1) fail. */
  arm(k: number, mode: FaultMode): void {
    this._failAt = this._count + k;
    this._mode = mode;
  }

  get failAt(): number | undefined {
    return this._failAt;
  }

  get mode(): FaultMode {
    return this._mode;
  }

  /** How many operations were seen. */
  get count(): number {
    return this._count;
  }

  /** True once the failing operation has been reached. */
  get fired(): boolean {
    return this._failAt !== undefined && this._count >= this._failAt;
  }

  /** Counts one operation and says whether it is the one to fail. */
  next(operation: string): boolean {
    this._count++;
    this.operations.push(operation);
    return this._count === this._failAt;
  }

  fault(operation: string): InjectedFault {
    return new InjectedFault(`Injected fault at operation ${this._count} (${operation})`);
  }

  async around<T>(operation: string, action: () => Promise<T>): Promise<T> {
    const fails = this.next(operation);
    if (fails && this.mode !== 'after') throw this.fault(operation);
    const result = await action();
    if (fails) throw this.fault(operation);
    return result;
  }

  /** A write of `bytes`, which the plan may also tear, shorten or garble. */
  async aroundWrite(
    operation: string,
    bytes: Uint8Array,
    write: (bytes: Uint8Array) => Promise<void>,
  ): Promise<void> {
    const fails = this.next(operation);
    if (!fails) return write(bytes);
    const half = bytes.subarray(0, Math.floor(bytes.byteLength / 2));
    switch (this.mode) {
      case 'before':
        throw this.fault(operation);
      case 'after':
        await write(bytes);
        throw this.fault(operation);
      case 'torn':
        await write(half);
        throw this.fault(operation);
      case 'short':
        return write(half);
      case 'garbled': {
        const changed = bytes.slice();
        const at = Math.floor(changed.byteLength / 2);
        if (changed.byteLength > 0) changed[at] = (changed[at] ?? 0) ^ 0x5a;
        return write(changed);
      }
    }
  }

  aroundSync<T>(operation: string, action: () => T): T {
    const fails = this.next(operation);
    if (fails && this.mode !== 'after') throw this.fault(operation);
    const result = action();
    if (fails) throw this.fault(operation);
    return result;
  }
}
