// The bytes of the new evidence items of a state about to be saved: those whose digest nobody
// has worked out yet. Each is decoded once, for both the Base64 check and its file: the strict
// decode that takes a text is that check itself, so a text it takes is not scanned again, and
// a text it does not take is left to the validation, which reports it as before. Up to a bound,
// so that a whole restored library's bytes are never held at once beside their texts.
import { strictNativeDecode } from '../../domain/base64';
import type { Evidence } from '../../domain/evidence';
import { knownDigest, knownStrictEvidenceData, rememberDigest } from '../../domain/evidence-facts';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import { encodeBase64Ascii } from './media-base64';

/** The most bytes of new items decoded ahead: the largest item, and some. */
const decodedAheadBytes = 32 * 1024 * 1024;

export interface NewMedia {
  /** Each new item's bytes. */
  readonly bytes: Map<Evidence, Uint8Array>;
  /** Each new item's Base64 as ASCII, when it was made ahead too. */
  readonly ascii: Map<Evidence, Uint8Array>;
}

/**
 * The bytes of the new items among `items` that fit the bound, decoded now, beside `held`, the
 * bytes of items decoded before.
 */
export function decodeNewMedia(
  items: readonly Evidence[],
  held: ReadonlyMap<Evidence, Uint8Array> = new Map(),
): Map<Evidence, Uint8Array> {
  const decoded = new Map(held);
  let total = 0;
  for (const bytes of held.values()) total += bytes.byteLength;
  for (const item of items) {
    if (knownDigest(item) !== undefined || total + item.byteLength > decodedAheadBytes) continue;
    const bytes = strictNativeDecode(item.data);
    if (bytes === undefined) continue;
    knownStrictEvidenceData(item);
    decoded.set(item, bytes);
    total += bytes.byteLength;
  }
  return decoded;
}

/**
 * `decodeNewMedia`, then each item's digest and its Base64 as ASCII (for the manifest): the
 * work a save does on a new item before it writes its file, done ahead, while the save waits
 * for something else.
 */
export async function prepareNewMedia(
  items: readonly Evidence[],
  sha256: Sha256Port,
): Promise<NewMedia> {
  const bytes = decodeNewMedia(items);
  const ascii = new Map<Evidence, Uint8Array>();
  for (const [item, decoded] of bytes) {
    rememberDigest(item, await sha256.hex(decoded));
    ascii.set(item, encodeBase64Ascii(decoded));
  }
  return { bytes, ascii };
}
