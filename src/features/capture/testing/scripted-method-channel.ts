// A platform channel whose replies a test scripts, method by method.
import type { MethodChannel } from '../../../ports/method-channel.port';

export class ScriptedMethodChannel implements MethodChannel {
  readonly calls: string[] = [];
  private readonly _handlers = new Map<string, () => Promise<unknown>>();

  constructor(readonly name: string) {}

  /** Answers `method` with `reply`: a value, or a function for a delayed or failing answer. */
  answer(method: string, reply: unknown): void {
    this._handlers.set(
      method,
      typeof reply === 'function'
        ? (reply as () => Promise<unknown>)
        : () => Promise.resolve(reply),
    );
  }

  invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    const handler = this._handlers.get(method);
    // What a channel without a platform side does for every call.
    if (handler === undefined) {
      return Promise.reject(
        new Error(`No implementation found for method ${method} on ${this.name}`),
      );
    }
    return handler();
  }
}
