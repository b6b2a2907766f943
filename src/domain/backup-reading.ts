// Reading a backup file back into a state: the file's bytes are decoded and checked with
// exactly the rules every stored state passes (the snapshot's version, its records and their
// relationships, every item's Base64, every analysis history, the identifiers the store can
// hold) plus the media library's bounds.
// Nothing is written here; the caller replaces its state only with a snapshot that passed.
import { FormatException, MalformedDataError } from './errors';
import { JsonNumber, decodeJson, isJsonMap } from './json';
import type { JsonValue } from './json';
import { brokenMediaLimit, maxLibraryBytes } from './media-limits';
import type { MediaLimitBroken } from './media-limits';
import { AppSnapshot, snapshotSchemaVersion } from './snapshot';
import { unstorableIdentifierRefusal } from './storable-identifiers';
import type { Timestamp } from './timestamp';

const mebibyte = 1024 * 1024;

/**
 * The largest file taken in: the whole library in Base64 and room for the records around it
 * (vehicles, cases, descriptions and up to 100 analyses per item). A larger file cannot be a
 * valid backup, and reading it would only fill the memory.
 */
export const maxBackupBytes = Math.ceil(maxLibraryBytes / 3) * 4 + 64 * mebibyte;

/** Why a file is not restored; a broken rule carries the rule's own text. */
export type BackupRefusal =
  | { readonly reason: 'tooLarge' | 'notBackup' | 'newerFormat' | 'damaged' }
  | { readonly reason: 'rule'; readonly rule: string };

export type BackupReading =
  | { readonly ok: true; readonly snapshot: AppSnapshot }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** The texts of the library's bounds, in the language the refusal is shown in. */
export type MediaLimitTexts = Readonly<Record<MediaLimitBroken, string>>;

/** What a state holds, to weigh a backup against the current data. */
export interface StateSummary {
  readonly vehicles: number;
  readonly cases: number;
  readonly items: number;
  /** The sum of the items' sizes, as the library's bound counts it. */
  readonly mediaBytes: number;
  /** The creation time of the newest item; undefined without items. */
  readonly newestItem: Timestamp | undefined;
}

// Every backup this app writes begins so, also when it was reformatted by hand since.
const backupOpening = /^\s*\{\s*"schemaVersion"\s*:/;

/**
 * The state a backup file holds, or why it is refused. Validation messages raised on the way
 * are in the current language of the domain messages; `limitTexts` words the library's bounds.
 */
export function readBackup(bytes: Uint8Array, limitTexts: MediaLimitTexts): BackupReading {
  if (bytes.byteLength > maxBackupBytes) return refused({ reason: 'tooLarge' });
  const opening = new TextDecoder().decode(bytes.subarray(0, 64));
  const unreadable = refused({ reason: backupOpening.test(opening) ? 'damaged' : 'notBackup' });
  let root: JsonValue;
  try {
    root = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // Not UTF-8 or not JSON: a file cut short or damaged if it began as a backup does.
    return unreadable;
  }
  const version = isJsonMap(root) ? root.get('schemaVersion') : undefined;
  if (!(version instanceof JsonNumber) || !isJsonMap(root)) return refused({ reason: 'notBackup' });
  if (version.value !== snapshotSchemaVersion) {
    const newer = Number.isInteger(version.value) && version.value > snapshotSchemaVersion;
    return refused({ reason: newer ? 'newerFormat' : 'notBackup' });
  }
  if (!['vehicles', 'cases', 'evidence'].some((key) => root.has(key))) {
    return refused({ reason: 'notBackup' });
  }
  let snapshot: AppSnapshot;
  try {
    snapshot = AppSnapshot.fromJson(root);
  } catch (error) {
    if (!(error instanceof FormatException)) throw error;
    // A record of the wrong shape is reported with a cause, and a text that cannot be read
    // (Base64, a timestamp) in the reader's own words: the file is damaged. Only a broken rule
    // comes with a sentence of the app's, in the page's language.
    if (error.cause !== undefined || error instanceof MalformedDataError) {
      return refused({ reason: 'damaged' });
    }
    return refused({ reason: 'rule', rule: error.message });
  }
  // The store's own rules too: a backup that gets as far as the question can be stored.
  const unstorable = unstorableIdentifierRefusal(snapshot);
  if (unstorable !== undefined) return refused({ reason: 'rule', rule: unstorable });
  const broken = brokenMediaLimit(snapshot.evidence);
  if (broken !== undefined) return refused({ reason: 'rule', rule: limitTexts[broken] });
  return { ok: true, snapshot };
}

export function stateSummary(snapshot: AppSnapshot): StateSummary {
  let mediaBytes = 0;
  let newestItem: Timestamp | undefined;
  for (const item of snapshot.evidence) {
    mediaBytes += item.byteLength;
    if (newestItem === undefined || item.createdAt > newestItem) newestItem = item.createdAt;
  }
  return {
    vehicles: snapshot.vehicles.length,
    cases: snapshot.cases.length,
    items: snapshot.evidence.length,
    mediaBytes,
    newestItem,
  };
}

function refused(refusal: BackupRefusal): BackupReading {
  return { ok: false, refusal };
}
