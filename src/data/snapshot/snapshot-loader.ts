// Reads the whole saved state back and refuses it unless every piece checks out: each record
// taken exactly once, each link agreeing with its row, each media file matching its row, the
// relationships intact, the snapshot valid and the whole equal to its integrity manifest.
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { FormatException } from '../../domain/errors';
import { Evidence } from '../../domain/evidence';
import { knownStrictEvidenceData, rememberDigest } from '../../domain/evidence-facts';
import type { JsonMap, JsonRecord, JsonValue } from '../../domain/json';
import { DataShapeError } from '../../domain/json-read';
import { AppSnapshot } from '../../domain/snapshot';
import { Vehicle } from '../../domain/vehicle';
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { CopiedPiece, StreamedDigest } from '../../ports/storage/media-check.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import type { SqliteConnection, SqliteRow } from '../../ports/storage/sqlite.port';
import type { KnownText } from '../json-utf8';
import { startMediaLoads } from './media-loading';
import type { LoadedMedia, MediaLoadSource } from './media-loading';
import { RecordParts } from './record-parts';
import { historyTables } from '../sqlite/sqlite-schema';
import type { HistoryTable } from '../sqlite/sqlite-schema';
import { manifestJson, manifestOfDigest, ownedDigests } from './snapshot-manifest';
import { SnapshotTextPieces } from './snapshot-text-pieces';

export interface SnapshotSource extends MediaLoadSource {
  readonly connection: SqliteConnection;
  readonly sha256: Sha256Port;
  /**
   * Told of each evidence item as soon as it has passed its own checks, with the ASCII of its
   * Base64, which it takes over (the loader then encodes the item's text for the manifest), and
   * its JSON object (`item.toJson()`, made once for both): the load may still be refused
   * afterwards.
   */
  readonly onItem?:
    ((index: number, item: Evidence, ascii: Uint8Array, json: JsonRecord) => void) | undefined;
}

/**
 * A loaded state that passed every check but the last, with the Base64 of each item's bytes as
 * ASCII, in the items' order (none when `onItem` took them). `verdict` settles once the state has been compared with its
 * integrity manifest, failing with the loader's own sentence when it differs: until then the
 * state must not be used, and the transaction must stay open.
 */
export interface LoadedSnapshot {
  readonly snapshot: AppSnapshot;
  readonly mediaAscii: readonly Uint8Array[];
  readonly verdict: Promise<void>;
}

/** Runs inside a transaction that the caller holds. */
export async function readSnapshot(source: SnapshotSource): Promise<AppSnapshot> {
  const loaded = await readSnapshotWithMedia(source);
  await loaded.verdict;
  return loaded.snapshot;
}

/**
 * `readSnapshot` in two stages: the state as soon as the manifest's digest is under way, and
 * the manifest's verdict, while the caller hands the state on.
 */
export async function readSnapshotWithMedia(source: SnapshotSource): Promise<LoadedSnapshot> {
  // Media files are read and hashed while the records are read from the database; each read
  // is taken up, its failure included, at its own step, so the checks keep their order.
  const mediaRows = source.connection.query(
    'SELECT id, vehicle_id, kind, path, byte_length, sha256 FROM media ORDER BY position',
  );
  // The encoded snapshot is hashed on a helper as it is made, in its order: what comes before
  // the items as soon as it is read, then each item once it has passed its checks.
  const stream = source.mediaChecks?.streamDigest();
  const mediaReads = startMediaLoads(source, mediaRows, stream);
  try {
    return await assembleSnapshot(source, mediaRows, mediaReads, stream);
  } catch (error) {
    stream?.abandon();
    // No read outlives a refused load: a file it still held open would stand in the way of
    // whatever comes next.
    await Promise.allSettled(mediaReads);
    if (stream === undefined) throw error;
    // With a digest under way, each item's analyses were read with the item, so that its text
    // could be hashed early: the state is refused all the same, but with the first failure in
    // the order of the checks, where every analysis is read before the first item.
    throw await failureInOrder(source, mediaRows, mediaReads, error);
  }
}

/** The failure a load that refuses the state reports when it runs its checks in their order. */
async function failureInOrder(
  source: SnapshotSource,
  mediaRows: readonly SqliteRow[],
  mediaReads: readonly Promise<LoadedMedia>[],
  found: unknown,
): Promise<unknown> {
  try {
    // Nothing of this run is handed on: the items went to `onItem` already, or not at all.
    const again = await assembleSnapshot(
      { ...source, onItem: undefined },
      mediaRows,
      mediaReads,
      undefined,
    );
    again.verdict.catch(() => undefined);
  } catch (error) {
    return error;
  }
  // The same checks in another order cannot pass; if they did, the first failure stands.
  return found;
}

async function assembleSnapshot(
  source: SnapshotSource,
  mediaRows: readonly SqliteRow[],
  mediaReads: readonly Promise<LoadedMedia>[],
  stream: StreamedDigest | undefined,
): Promise<LoadedSnapshot> {
  const { connection, sha256 } = source;
  const texts = DomainMessages.current.storage;
  const parts = RecordParts.read(connection, sha256);

  const vehicles = connection
    .query('SELECT id FROM vehicles ORDER BY position')
    .map((row) => readRecord(() => Vehicle.fromJson(parts.fetch('vehicles', idOf(row)))));

  const attachments = new Map<string, JsonValue[]>();
  for (const row of connection.query(
    'SELECT case_id, media_id FROM case_media ORDER BY case_id, position',
  )) {
    listIn(attachments, textOf(row, 'case_id')).push(textOf(row, 'media_id'));
  }

  const cases = connection
    .query('SELECT id, vehicle_id FROM cases ORDER BY position')
    .map((row) => {
      const id = idOf(row);
      const record = parts.fetch('cases', id);
      if (record.get('vehicleId') !== row['vehicle_id']) {
        throw new FormatException(texts.inconsistentVehicleCase);
      }
      const evidenceIds = attachments.get(id) ?? [];
      return readRecord(() => DiagnosticCase.fromJson(withEntries(record, { evidenceIds })));
    });
  const digest = stream === undefined ? undefined : startTextDigest(stream, vehicles, cases);

  const histories =
    digest === undefined ? historiesFirst(connection, parts) : historiesByItem(connection, parts);

  const evidence: Evidence[] = [];
  // The Base64 of each item, made here, goes into the digest as it stands.
  const base64Texts: KnownText[] = [];
  const mediaAscii: Uint8Array[] = [];
  for (const [index, row] of mediaRows.entries()) {
    const id = idOf(row);
    const record = parts.fetch('media', id);
    if (
      (record.get('vehicleId') ?? null) !== row['vehicle_id'] ||
      record.get('kind') !== row['kind']
    ) {
      throw new FormatException(texts.inconsistentMedia);
    }
    const { text: data, ascii, copied } = await (mediaReads[index] as Promise<LoadedMedia>);
    if (source.onItem === undefined) {
      base64Texts.push({ text: data, bytes: ascii });
      mediaAscii.push(ascii);
    } else {
      base64Texts.push({ text: data });
    }
    const analyses = histories.of(id);
    const complete = withEntries(record, {
      data,
      visualAnalyses: analyses.get('vision_analyses') ?? [],
      audioAnalyses: analyses.get('audio_analyses') ?? [],
    });
    const item = readRecord(() => Evidence.fromJson(complete));
    // `readVerified` found the bytes to hash to the row's digest, so it is a digest.
    rememberDigest(item, String(row['sha256']));
    // The data was just encoded from the bytes, so scanning it for strict Base64 could only pass.
    knownStrictEvidenceData(item);
    evidence.push(item);
    const json = digest === undefined && source.onItem === undefined ? undefined : item.toJson();
    // Hashed before the page takes the ASCII over.
    if (json !== undefined) {
      digest?.item(json, item.data, ascii, copied);
      source.onItem?.(index, item, ascii, json);
    }
  }

  histories.rest();
  if (!parts.allConsumed) throw new FormatException(texts.orphanedMetadata);
  if (connection.query('PRAGMA foreign_key_check').length > 0) {
    throw new FormatException(texts.invalidRelationships);
  }

  const snapshot = new AppSnapshot({ vehicles, cases, evidence });
  snapshot.validate();

  const stored = connection.query("SELECT value FROM app_metadata WHERE key = 'snapshot_manifest'");
  // The encoded snapshot is taken in here, before anything else may use the Base64 bytes; only
  // its digest is awaited later.
  const computed =
    digest === undefined
      ? manifestJson(manifestSha256(source), snapshot, base64Texts)
      : digest.end().then(
          (found) => manifestOfDigest(snapshot, found),
          // A helper that stopped leaves the whole text to hash here.
          () => manifestJson(manifestSha256(source), snapshot, base64Texts),
        );
  const verdict = computed.then((manifest) => {
    if (stored.length !== 1 || stored[0]?.['value'] !== manifest) {
      throw new FormatException(texts.manifestMismatch);
    }
  });
  // Seen as handled until the caller awaits it.
  verdict.catch(() => undefined);
  return { snapshot, mediaAscii, verdict };
}

/** The analyses of the items, by table. */
interface Histories {
  of(mediaId: string): ReadonlyMap<HistoryTable, readonly JsonValue[]>;
  /** Reads the analyses that no item took, so that they fail as damaged as they would. */
  rest(): void;
}

/** Every analysis read at once, table by table, before the first item: the checks' order. */
function historiesFirst(connection: SqliteConnection, parts: RecordParts): Histories {
  const byTable = new Map<HistoryTable, Map<string, JsonValue[]>>();
  for (const table of historyTables) {
    const byItem = new Map<string, JsonValue[]>();
    for (const row of historyRows(connection, table)) {
      const mediaId = textOf(row, 'media_id');
      listIn(byItem, mediaId).push(parts.fetch(table, idOf(row), mediaId));
    }
    byTable.set(table, byItem);
  }
  return {
    of: (mediaId) =>
      new Map(historyTables.map((table) => [table, byTable.get(table)?.get(mediaId) ?? []])),
    rest: () => undefined,
  };
}

/** Each item's analyses read with the item; those of no item at the end. */
function historiesByItem(connection: SqliteConnection, parts: RecordParts): Histories {
  const rowsByTable = new Map<HistoryTable, Map<string, SqliteRow[]>>();
  for (const table of historyTables) {
    const byItem = new Map<string, SqliteRow[]>();
    for (const row of historyRows(connection, table)) {
      let rows = byItem.get(textOf(row, 'media_id'));
      if (rows === undefined) {
        rows = [];
        byItem.set(textOf(row, 'media_id'), rows);
      }
      rows.push(row);
    }
    rowsByTable.set(table, byItem);
  }
  const taken = new Map<string, ReadonlyMap<HistoryTable, readonly JsonValue[]>>();
  const take = (mediaId: string) => {
    let analyses = taken.get(mediaId);
    if (analyses === undefined) {
      analyses = new Map(
        historyTables.map((table) => [
          table,
          (rowsByTable.get(table)?.get(mediaId) ?? []).map((row) =>
            parts.fetch(table, idOf(row), mediaId),
          ),
        ]),
      );
      taken.set(mediaId, analyses);
    }
    return analyses;
  };
  return {
    of: take,
    rest: () => {
      for (const byItem of rowsByTable.values()) for (const mediaId of byItem.keys()) take(mediaId);
    },
  };
}

function historyRows(connection: SqliteConnection, table: HistoryTable): readonly SqliteRow[] {
  return connection.query(`SELECT id, media_id FROM ${table} ORDER BY media_id, position`);
}

const batchBytes = 256 * 1024;

/** The digest of the encoded snapshot, fed on a helper as the state is read. */
interface TextDigest {
  /**
   * The next item, as its JSON object, its Base64 text and that text's ASCII; `copied`: the
   * ASCII as its helper handed it to the digest already.
   */
  item(json: JsonRecord, data: string, ascii: Uint8Array, copied: CopiedPiece | undefined): void;
  /** The digest once every item was given; fails if the helper stopped. */
  end(): Promise<string>;
}

function startTextDigest(
  stream: StreamedDigest,
  vehicles: readonly Vehicle[],
  cases: readonly DiagnosticCase[],
): TextDigest | undefined {
  const started = SnapshotTextPieces.start(vehicles, cases);
  if (started === undefined) {
    stream.abandon();
    return undefined;
  }
  const { pieces, head } = started;
  // Small items are sent to the helper a few hundred kilobytes at a time rather than one by one.
  let waiting: (Uint8Array | CopiedPiece)[] = [head];
  let waitingBytes = head.byteLength;
  const send = () => {
    stream.add(waiting);
    waiting = [];
    waitingBytes = 0;
  };
  return {
    item: (json, data, ascii, copied) => {
      let holdsAscii = false;
      for (const piece of pieces.item(json, [{ text: data, bytes: ascii }])) {
        holdsAscii ||= piece === ascii && copied === undefined;
        waiting.push(piece === ascii && copied !== undefined ? copied : piece);
        waitingBytes += piece.byteLength;
      }
      // The ASCII itself is copied before the page takes it over.
      if (holdsAscii || waitingBytes >= batchBytes) send();
    },
    end: () => {
      waiting.push(pieces.end());
      send();
      return stream.digest();
    },
  };
}

/** The snapshot's digest goes to a helper where there are helpers. */
function manifestSha256(source: SnapshotSource): Sha256Port {
  const { mediaChecks, sha256 } = source;
  return mediaChecks === undefined ? sha256 : ownedDigests(mediaChecks, sha256);
}

/**
 * A record that does not read is damaged storage like any other failure of the loader: its own
 * description stays, as the message of a format error.
 */
function readRecord<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DataShapeError) throw new FormatException(error.message, { cause: error });
    throw error;
  }
}

function idOf(row: SqliteRow): string {
  return textOf(row, 'id');
}

/** Identifier columns hold texts; anything else cannot name a record. */
function textOf(row: SqliteRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') {
    throw new FormatException(DomainMessages.current.storage.inconsistentIdentifier);
  }
  return value;
}

function listIn(lists: Map<string, JsonValue[]>, key: string): JsonValue[] {
  let list = lists.get(key);
  if (list === undefined) {
    list = [];
    lists.set(key, list);
  }
  return list;
}

function withEntries(record: JsonMap, entries: Readonly<Record<string, JsonValue>>): JsonMap {
  const copy = new Map(record);
  for (const [key, value] of Object.entries(entries)) copy.set(key, value);
  return copy;
}
