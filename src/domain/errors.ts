// The error kinds whose text forms the user sees. Each carries a sentence already in the
// current language; `errorText` gives the text form of any thrown value.

/** Invalid or damaged data. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * A value whose text cannot be read at all: not JSON, not Base64, not a timestamp. Its message
 * is the reader's technical description, in no language: damage, not a broken rule of the app.
 */
export class MalformedDataError extends FormatException {}

/** A refused operation. */
export class StateError extends Error {
  override readonly name = 'StateError';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A call with a value the callee does not accept (a programming or input error). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** The text form of any thrown value: "FormatException: …", "Bad state: …" or its own description. */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return error.toString();
    if (typeof error === 'string') return error;
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
