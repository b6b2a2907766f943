// Strict UTF-8: stored bytes that are not valid UTF-8 are damaged, never replaced by U+FFFD, and
// a leading byte-order mark stays part of the text rather than being dropped.
import { FormatException } from '../domain/errors';
import { DomainMessages } from '../domain/messages/domain-messages';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new FormatException(DomainMessages.current.storage.invalidUtf8, { cause: error });
  }
}

/** The number of UTF-8 bytes of a text, without encoding it. */
export function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      // A pair is four bytes: two more than its two code units.
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 2;
        i++;
        continue;
      }
    }
    if (code >= 0x800) length += 2;
    else if (code >= 0x80) length += 1;
  }
  return length;
}
