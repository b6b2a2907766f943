// A pack's failure in one of its workers, carried across as its kind and sentence and made an
// error of the same kind again on the other side.
import { FormatException, StateError, errorText } from '../errors';

/**
 * Why a pack could not be made, as its kind and sentence: a stored file refused by its check
 * is a format error, a missing part of the build a state error, anything else its text form.
 */
export interface CasePackFailure {
  readonly kind: 'format' | 'state' | 'other';
  readonly message: string;
}

export function failureOf(error: unknown): CasePackFailure {
  if (error instanceof FormatException) return { kind: 'format', message: error.message };
  if (error instanceof StateError) return { kind: 'state', message: error.message };
  return { kind: 'other', message: errorText(error) };
}

/** A failure of another kind in a worker, shown by its own text form. */
class PackMakerFailure extends Error {
  override readonly name = 'PackMakerFailure';
  override toString(): string {
    return this.message;
  }
}

export function errorOf(failure: CasePackFailure): Error {
  if (failure.kind === 'format') return new FormatException(failure.message);
  if (failure.kind === 'state') return new StateError(failure.message);
  return new PackMakerFailure(failure.message);
}
