// The fragments of every stored record, read once and handed out record by record. Each record
// may be taken exactly once, so a record that two rows claim, or one that no row claims, shows.
import { FormatException } from '../../domain/errors';
import { decodeJson, isJsonMap } from '../../domain/json';
import type { JsonMap } from '../../domain/json';
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import type { SqliteConnection, SqliteValue } from '../../ports/storage/sqlite.port';
import { recordKey } from './record-fragments';
import type { RecordEntity } from './record-fragments';
import { decodeUtf8 } from '../utf8';

interface Fragment {
  readonly part: SqliteValue;
  readonly data: SqliteValue;
}

export class RecordParts {
  private readonly _consumed = new Set<string>();

  private constructor(
    private readonly _groups: ReadonlyMap<string, readonly Fragment[]>,
    private readonly _sha256: Sha256Port,
  ) {}

  static read(connection: SqliteConnection, sha256: Sha256Port): RecordParts {
    const groups = new Map<string, Fragment[]>();
    const rows = connection.query(
      'SELECT entity, record_key, part, data FROM record_parts ORDER BY entity, record_key, part',
    );
    for (const row of rows) {
      const key = groupKey(row['entity'] ?? null, row['record_key'] ?? null);
      let group = groups.get(key);
      if (group === undefined) {
        group = [];
        groups.set(key, group);
      }
      group.push({ part: row['part'] ?? null, data: row['data'] ?? null });
    }
    return new RecordParts(groups, sha256);
  }

  /** The record's JSON object; `evidenceId` is the owning item of an analysis. */
  fetch(entity: RecordEntity, id: string, evidenceId?: string): JsonMap {
    const texts = DomainMessages.current.storage;
    const key = groupKey(entity, recordKey(this._sha256, entity, id, evidenceId ?? null));
    const group = this._groups.get(key);
    if (group === undefined || group.length === 0 || this._consumed.has(key)) {
      throw new FormatException(texts.missingOrDuplicatedMetadata);
    }
    this._consumed.add(key);

    let total = 0;
    group.forEach((fragment, index) => {
      if (fragment.part !== index || !(fragment.data instanceof Uint8Array)) {
        throw new FormatException(texts.invalidFragments);
      }
      total += fragment.data.byteLength;
    });
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const fragment of group) {
      const data = fragment.data as Uint8Array;
      bytes.set(data, offset);
      offset += data.byteLength;
    }

    const record = decodeJson(decodeUtf8(bytes));
    if (
      !isJsonMap(record) ||
      record.get('id') !== id ||
      (evidenceId !== undefined && record.get('evidenceId') !== evidenceId)
    ) {
      throw new FormatException(texts.inconsistentIdentifier);
    }
    return record;
  }

  /** True when every record that the fragments hold was taken. */
  get allConsumed(): boolean {
    return this._consumed.size === this._groups.size;
  }
}

function groupKey(entity: SqliteValue, key: SqliteValue): string {
  // Only texts can name a record; any other value stays a group of its own that nothing takes.
  if (typeof entity !== 'string' || typeof key !== 'string') {
    return `\u0001${typeof entity}:${String(entity)}\u0000${typeof key}:${String(key)}`;
  }
  return `${entity}\u0000${key}`;
}
