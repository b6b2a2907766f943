// Every record's JSON is kept in pieces of at most 65,536 bytes, so that no value read back from
// the database is ever large, under a key that names the record without revealing its content.
import { Evidence } from '../../domain/evidence';
import { knownStoredForm, rememberStoredForm } from '../../domain/evidence-facts';
import { encodeJson } from '../../domain/json';
import type { JsonRecord } from '../../domain/json';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import { digestNow } from '../media/file-digest';
import { encodeUtf8 } from '../utf8';

export const fragmentBytes = 65_536;

export const recordEntities = [
  'vehicles',
  'cases',
  'media',
  'vision_analyses',
  'audio_analyses',
] as const;
export type RecordEntity = (typeof recordEntities)[number];

/**
 * The SHA-256 of the compact JSON array [entity, evidence identifier, record identifier]; the
 * evidence identifier is that of the owning item for an analysis and null otherwise.
 */
export function recordKey(
  sha256: Sha256Port,
  entity: RecordEntity,
  recordId: string,
  evidenceId: string | null = null,
): string {
  return digestNow(sha256, encodeUtf8(encodeJson([entity, evidenceId, recordId])));
}

/** Consecutive pieces of the UTF-8 text, the last one shorter; never an empty piece. */
export function splitFragments(json: string): Uint8Array[] {
  const bytes = encodeUtf8(json);
  const pieces: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.byteLength; offset += fragmentBytes) {
    pieces.push(bytes.subarray(offset, offset + fragmentBytes));
  }
  return pieces;
}

export interface RecordFragments {
  readonly key: string;
  readonly pieces: readonly Uint8Array[];
}

interface CacheEntry {
  readonly entity: RecordEntity;
  readonly id: string;
  readonly evidenceId: string | null;
  readonly fragments: RecordFragments;
}

/**
 * The fragments of records, kept for as long as each record object lives. Records are
 * immutable and a new state reuses the records it did not change, so a save encodes only what
 * is new. An evidence item's own record is kept with the other facts about the item.
 */
export class FragmentCache {
  private readonly _entries = new WeakMap<object, CacheEntry>();

  constructor(private readonly _sha256: Sha256Port) {}

  fragments(
    entity: RecordEntity,
    record: object,
    id: string,
    evidenceId: string | null,
    json: () => JsonRecord,
  ): RecordFragments {
    const itemRecord =
      entity === 'media' && record instanceof Evidence && id === record.id && evidenceId === null;
    if (itemRecord) {
      const known = knownStoredForm(record);
      if (known !== undefined) return known;
      const fragments = this._made(entity, id, evidenceId, json);
      rememberStoredForm(record, fragments);
      return fragments;
    }
    const entry = this._entries.get(record);
    if (entry?.entity === entity && entry.id === id && entry.evidenceId === evidenceId) {
      return entry.fragments;
    }
    const fragments = this._made(entity, id, evidenceId, json);
    this._entries.set(record, { entity, id, evidenceId, fragments });
    return fragments;
  }

  private _made(
    entity: RecordEntity,
    id: string,
    evidenceId: string | null,
    json: () => JsonRecord,
  ): RecordFragments {
    return {
      key: recordKey(this._sha256, entity, id, evidenceId),
      pieces: splitFragments(encodeJson(json())),
    };
  }
}
