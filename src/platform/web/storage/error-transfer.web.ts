// Errors thrown in the storage worker reach the main thread with their kind and text form: a
// StorageFailure stays a StorageFailure (kind, message, backup path, cause), a FormatException
// a FormatException, a StateError a StateError. Start-up classifies and shows them exactly as
// if the store ran on the main thread. Any other error keeps its name and its text form, which
// is what the classification by text reads.
import { transferHandlers } from 'comlink';
import type { TransferHandler } from 'comlink';
import { ArgumentError, FormatException, StateError, errorText } from '../../../domain/errors';
import { StorageFailure } from '../../../data/storage-failure';
import type { StorageFailureKind } from '../../../data/storage-failure';

export type WireError =
  | {
      readonly type: 'storage';
      readonly kind: StorageFailureKind;
      readonly message: string;
      readonly backupPath?: string;
      readonly cause?: WireError;
    }
  | { readonly type: 'format'; readonly message: string; readonly cause?: WireError }
  | { readonly type: 'state'; readonly message: string }
  | { readonly type: 'argument'; readonly message: string }
  | {
      readonly type: 'other';
      readonly name: string;
      readonly message: string;
      readonly text: string;
    };

/** An error of another kind raised on the other side of the boundary, with its own text form. */
export class RemoteError extends Error {
  constructor(
    name: string,
    message: string,
    private readonly _text: string,
  ) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return this._text;
  }
}

// Causes nest (a migration failure wraps the failure that stopped it); a cycle must not hang.
const maxCauseDepth = 8;

export function toWireError(error: unknown, depth = 0): WireError {
  const cause = (value: unknown): WireError | undefined =>
    value === undefined || depth >= maxCauseDepth ? undefined : toWireError(value, depth + 1);
  if (error instanceof StorageFailure) {
    return {
      type: 'storage',
      kind: error.kind,
      message: error.message,
      ...(error.backupPath === undefined ? {} : { backupPath: error.backupPath }),
      ...optional('cause', cause(error.cause)),
    };
  }
  if (error instanceof FormatException) {
    return { type: 'format', message: error.message, ...optional('cause', cause(error.cause)) };
  }
  if (error instanceof StateError) return { type: 'state', message: error.message };
  if (error instanceof ArgumentError) return { type: 'argument', message: error.message };
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : errorText(error);
  return { type: 'other', name, message, text: errorText(error) };
}

function optional<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

export function fromWireError(wire: WireError): Error {
  switch (wire.type) {
    case 'storage':
      return new StorageFailure(wire.kind, wire.message, restOf(wire));
    case 'format':
      return new FormatException(
        wire.message,
        wire.cause === undefined ? undefined : { cause: fromWireError(wire.cause) },
      );
    case 'state':
      return new StateError(wire.message);
    case 'argument':
      return new ArgumentError(undefined, wire.message);
    case 'other':
      return new RemoteError(wire.name, wire.message, wire.text);
  }
}

function restOf(wire: Extract<WireError, { type: 'storage' }>): {
  cause?: unknown;
  backupPath?: string;
} {
  return {
    ...(wire.backupPath === undefined ? {} : { backupPath: wire.backupPath }),
    ...(wire.cause === undefined ? {} : { cause: fromWireError(wire.cause) }),
  };
}

let installed = false;

/**
 * Replaces Comlink's handler for thrown values with one that keeps the error kinds above.
 * Both sides of the boundary must call it (each realm has its own handlers).
 */
export function installErrorTransfer(): void {
  if (installed) return;
  const builtIn = transferHandlers.get('throw');
  if (builtIn === undefined) throw new Error('Comlink has no handler for thrown values.');
  const handler: TransferHandler<{ value: unknown }, WireError> = {
    canHandle: (value): value is { value: unknown } => builtIn.canHandle(value),
    serialize: (thrown) => [toWireError(thrown.value), []],
    deserialize: (wire) => {
      throw fromWireError(wire);
    },
  };
  transferHandlers.set('throw', handler);
  installed = true;
}
