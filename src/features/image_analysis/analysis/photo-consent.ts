// The user's consent to photo uploads: one boolean under "consent" in a small record kept in the
// application-support folder (on the web, the origin's private file system). The consent is
// not a secret; what matters is that it is exactly what the user chose, so every write goes
// beside the file and is renamed over it, then read back and compared entry by entry.
//
// A consent recorded by the platform before the record held the key is asked of the channel
// `com.kestran.auto/pilot` once, and recorded.
import { decodeJson, encodeJson, isJsonMap } from '../../../domain/json';
import type { JsonMap, JsonValue } from '../../../domain/json';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { PhotoAnalysisTexts } from '../../../domain/messages/photo-analysis';
import { pilotMethods } from '../../../ports/capture/method-channel.port';
import type { MethodChannel } from '../../../ports/capture/method-channel.port';
import type { ConsentQuestion } from '../../../ports/network/analysis-services.port';
import { joinPath } from '../../../ports/storage/file-system.port';
import type { DirectoriesPort, FileSystemPort } from '../../../ports/storage/file-system.port';

export const consentFileName = 'photo_upload_consent.json';
const maxRecordBytes = 4096;

export interface ConsentStorage {
  readonly fileSystem: FileSystemPort;
  readonly directories: DirectoriesPort;
  /** The pilot channel; only `loadPhotoConsent` is asked of it. */
  readonly channel: MethodChannel;
  /** The core's catalogue in its current language unless a test fixes the texts. */
  readonly texts?: () => PhotoAnalysisTexts;
}

/** The consent record could not be read or written as it should. */
export class ConsentStorageFailure extends Error {
  override readonly name = 'ConsentStorageFailure';
  override toString(): string {
    return this.message;
  }
}

async function recordPath(storage: ConsentStorage): Promise<string> {
  return joinPath(await storage.directories.applicationSupport(), consentFileName);
}

function failure(storage: ConsentStorage): ConsentStorageFailure {
  const texts = storage.texts?.() ?? DomainMessages.current.photoAnalysis;
  return new ConsentStorageFailure(texts.consentStorageFailed);
}

/** The stored record; an absent file is an empty record, a damaged one a storage failure. */
async function readRecord(storage: ConsentStorage): Promise<JsonMap> {
  const { fileSystem } = storage;
  try {
    const path = await recordPath(storage);
    if (!(await fileSystem.exists(path))) return new Map();
    if ((await fileSystem.size(path)) > maxRecordBytes) throw failure(storage);
    const value = decodeJson(
      new TextDecoder('utf-8', { fatal: true }).decode(await fileSystem.read(path)),
    );
    if (!isJsonMap(value)) throw failure(storage);
    const consent = value.get('consent');
    if (consent !== undefined && typeof consent !== 'boolean') throw failure(storage);
    return value;
  } catch (error) {
    throw error instanceof ConsentStorageFailure ? error : failure(storage);
  }
}

/** Writes the record beside the file, renames it over, and requires it to read back the same. */
async function writeRecord(storage: ConsentStorage, record: JsonMap): Promise<void> {
  const { fileSystem } = storage;
  const text = encodeJson(record);
  try {
    const folder = await storage.directories.applicationSupport();
    await fileSystem.makeDirectory(folder);
    const path = joinPath(folder, consentFileName);
    const temporary = `${path}.tmp`;
    await fileSystem.write(temporary, new TextEncoder().encode(text));
    await fileSystem.rename(temporary, path);
  } catch {
    throw failure(storage);
  }
  const readBack = await readRecord(storage);
  if (!sameEntries(readBack, record)) throw failure(storage);
}

function sameEntries(a: JsonMap, b: JsonMap): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of b) {
    const other: JsonValue | undefined = a.get(key);
    if (other === undefined || encodeJson(other) !== encodeJson(value)) return false;
  }
  return true;
}

/** The consent as stored, taking over once a consent the platform recorded before. */
export async function loadPhotoConsent(storage: ConsentStorage): Promise<boolean> {
  const record = await readRecord(storage);
  const consent = record.get('consent');
  if (typeof consent === 'boolean') return consent;
  let earlier: unknown;
  try {
    earlier = await storage.channel.invokeMethod(pilotMethods.loadPhotoConsent);
  } catch {
    // A platform that cannot tell has recorded nothing.
    earlier = false;
  }
  if (earlier !== true) return false;
  const updated = new Map(record);
  updated.set('consent', true);
  await writeRecord(storage, updated);
  return true;
}

/** Stores `consent` (given or withdrawn), keeping the record's other entries. */
export async function savePhotoConsent(storage: ConsentStorage, consent: boolean): Promise<void> {
  const updated = new Map(await readRecord(storage));
  updated.set('consent', consent);
  await writeRecord(storage, updated);
}

/**
 * True when the consent is given, asking the user for it when it is not. `isActive` tells
 * whether the calling screen is still there; a screen that is gone asks nothing.
 */
export async function ensurePhotoConsent(
  storage: ConsentStorage,
  ask: ConsentQuestion,
  isActive: () => boolean = () => true,
): Promise<boolean> {
  const stored = await loadPhotoConsent(storage);
  if (stored) return true;
  if (!isActive()) return false;
  const answer = await ask(stored);
  if (answer === undefined) return false;
  await savePhotoConsent(storage, answer);
  return loadPhotoConsent(storage);
}

/**
 * The consent dialog opened from the data page or the panel's control, where the user may also
 * withdraw it: stores what the user saved and answers the consent now stored.
 */
export async function editPhotoConsent(
  storage: ConsentStorage,
  ask: ConsentQuestion,
): Promise<boolean> {
  const stored = await loadPhotoConsent(storage);
  const answer = await ask(stored);
  if (answer === undefined) return stored;
  await savePhotoConsent(storage, answer);
  return loadPhotoConsent(storage);
}
