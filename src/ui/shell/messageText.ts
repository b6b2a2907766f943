// The sentence a failure shows in the shell. Refusals and format errors carry their prefix in
// their text form; the user sees only the sentence, so the first of each prefix goes.
import { errorText } from '../../domain/errors';

const statePrefix = 'Bad state: ';
const formatPrefix = 'FormatException: ';

function withoutFirst(text: string, piece: string): string {
  const at = text.indexOf(piece);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + piece.length);
}

/** The text of a message value: a text as it is, a failure by its text form, prefixes removed. */
export function messageText(value: unknown): string {
  return withoutFirst(withoutFirst(errorText(value), statePrefix), formatPrefix);
}
