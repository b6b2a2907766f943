// What the storage worker keeps of an evidence item of the state last loaded or saved: every
// field and every fact found about it, but not its Base64 text, which the page keeps and the
// item's media file holds as bytes. The next save that keeps the item makes the text again from
// the file, once a helper has read it and checked it against the item's digest: the file is
// named by that digest, and strict Base64 has one text per content, so the item made again is
// the very item the page holds.
import { Evidence } from '../../domain/evidence';
import type { EvidenceInit } from '../../domain/evidence';
import { knownFacts, knownStrictEvidenceData, rememberFacts } from '../../domain/evidence-facts';
import type { EvidenceFacts } from '../../domain/evidence-facts';
import { asciiText } from '../../data/media/media-base64';
import type { MediaCheckRequest } from '../../ports/storage/media-check.port';

export class HeldEvidence {
  private constructor(
    private readonly _fields: Omit<EvidenceInit, 'data'>,
    private readonly _facts: Readonly<EvidenceFacts>,
    readonly digest: string,
    readonly byteLength: number,
  ) {}

  /** `item`, whose bytes have `digest` (found while saving or loading it), without its text. */
  static of(item: Evidence, digest: string): HeldEvidence {
    // Every field the item has, whatever fields it gains later, but its text.
    const { data: _text, ...fields } = item;
    return new HeldEvidence(fields, { ...knownFacts(item), digest }, digest, item.byteLength);
  }

  /** The check of the file at `path`, which should hold the item's bytes. */
  fileCheck(path: string): MediaCheckRequest {
    return { path, byteLength: this.byteLength, sha256: this.digest };
  }

  /**
   * The item again, its text made from `ascii`: the Base64 of the file that `fileCheck` found
   * whole, as a helper's strict encoder made it.
   */
  filled(ascii: Uint8Array): Evidence {
    const item = new Evidence({ ...this._fields, data: asciiText(ascii) });
    rememberFacts(item, this._facts);
    knownStrictEvidenceData(item);
    return item;
  }
}
