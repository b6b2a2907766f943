// The UTF-8 bytes of the encoded snapshot made in its order while the state is still being
// read: the records before the items first, then each item as soon as it is read, then the
// close. Joined, they are exactly the bytes of `encodeJson(snapshot.toJson())`, so that a
// digest fed them piece by piece is the snapshot's digest.
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { encodeJson } from '../../domain/json';
import type { JsonRecord } from '../../domain/json';
import { AppSnapshot } from '../../domain/snapshot';
import type { Vehicle } from '../../domain/vehicle';
import { encodeUtf8 } from '../utf8';
import { encodeJsonPieces } from '../json-utf8';
import type { KnownText } from '../json-utf8';

// The items are the last member of the encoded snapshot: everything before them is written
// whole, and the list is closed after the last one.
const emptyItemsEnd = '"evidence":[]}';
const comma = encodeUtf8(',');
const close = encodeUtf8(']}');

export class SnapshotTextPieces {
  private _items = 0;

  private constructor() {}

  /**
   * The pieces up to the first item's, or undefined if the snapshot's text does not end with
   * its items (the text is then made whole, once the state is read).
   */
  static start(
    vehicles: readonly Vehicle[],
    cases: readonly DiagnosticCase[],
  ): { readonly pieces: SnapshotTextPieces; readonly head: Uint8Array } | undefined {
    const text = encodeJson(new AppSnapshot({ vehicles, cases, evidence: [] }).toJson());
    if (!text.endsWith(emptyItemsEnd)) return undefined;
    return { pieces: new SnapshotTextPieces(), head: encodeUtf8(text.slice(0, -2)) };
  }

  /** The next item's pieces, from its JSON object; `known` as for `encodeJsonPieces`. */
  item(json: JsonRecord, known: readonly KnownText[]): Uint8Array[] {
    const pieces = encodeJsonPieces(json, known);
    return this._items++ === 0 ? pieces : [comma, ...pieces];
  }

  /** The last piece, once every item is in. */
  end(): Uint8Array {
    return close;
  }
}
