// The identifier this installation gives the hub when it asks for an access token. It is made
// once from the secure random source and kept in a small file in the application-support
// folder, written beside and renamed so that a cut write never leaves half an identifier.
import { decodeJson, encodeJson, isJsonMap } from '../../../domain/json';
import { joinPath } from '../../../ports/storage/file-system.port';
import type { DirectoriesPort, FileSystemPort } from '../../../ports/storage/file-system.port';

export const installationFileName = 'hub_installation.json';
const maxFileBytes = 1024;
const identifierPattern = /^[0-9a-f]{32}$/;

export interface InstallationStorage {
  readonly fileSystem: FileSystemPort;
  readonly directories: DirectoriesPort;
  readonly randomBytes?: (length: number) => Uint8Array;
}

/** Raised when the file exists but holds no identifier of ours. */
export class DamagedInstallationFile extends Error {
  override readonly name = 'DamagedInstallationFile';
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

function defaultRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** The kept identifier; the first call on a device makes and keeps one. */
export async function installationId(storage: InstallationStorage): Promise<string> {
  const { fileSystem } = storage;
  const folder = await storage.directories.applicationSupport();
  const path = joinPath(folder, installationFileName);
  if (await fileSystem.exists(path)) {
    if ((await fileSystem.size(path)) > maxFileBytes) throw new DamagedInstallationFile(path);
    let identifier: unknown;
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await fileSystem.read(path));
      const record = decodeJson(text);
      identifier = isJsonMap(record) ? record.get('installationId') : undefined;
    } catch {
      throw new DamagedInstallationFile(path);
    }
    if (typeof identifier !== 'string' || !identifierPattern.test(identifier)) {
      throw new DamagedInstallationFile(path);
    }
    return identifier;
  }
  const identifier = hex((storage.randomBytes ?? defaultRandomBytes)(16));
  await fileSystem.makeDirectory(folder);
  const temporary = `${path}.tmp`;
  await fileSystem.write(
    temporary,
    new TextEncoder().encode(encodeJson({ installationId: identifier })),
  );
  await fileSystem.rename(temporary, path);
  return identifier;
}

/**
 * One identifier for every client of the hub in this session: read (or made) once, by the first
 * that asks; a failed read is tried again at the next ask rather than kept.
 */
export function sharedInstallationId(storage: InstallationStorage): () => Promise<string> {
  let installation: Promise<string> | undefined;
  return () => {
    installation ??= installationId(storage);
    installation.catch(() => {
      installation = undefined;
    });
    return installation;
  };
}
