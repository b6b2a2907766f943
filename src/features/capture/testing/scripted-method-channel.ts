// A platform channel whose replies a test scripts, method by method.
import type { MethodChannel } from '../../../ports/capture/method-channel.port';

export class ScriptedMethodChannel implements MethodChannel {
  readonly calls: string[] = [];
  /** The argument of each call, in the order of `calls`. */
  readonly arguments: (Readonly<Record<string, unknown>> | undefined)[] = [];
  private readonly _handlers = new Map<
    string,
    (args?: Readonly<Record<string, unknown>>) => Promise<unknown>
  >();

  constructor(readonly name: string) {}

  /** Answers `method` with `reply`: a value, or a function for a delayed or failing answer. */
  answer(method: string, reply: unknown): void {
    this._handlers.set(
      method,
      typeof reply === 'function'
        ? (reply as (args?: Readonly<Record<string, unknown>>) => Promise<unknown>)
        : () => Promise.resolve(reply),
    );
  }

  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push(method);
    this.arguments.push(args);
    const handler = this._handlers.get(method);
    // What a channel without a platform side does for every call.
    if (handler === undefined) {
      return Promise.reject(
        new Error(`No implementation found for method ${method} on ${this.name}`),
      );
    }
    return handler(args);
  }
}
