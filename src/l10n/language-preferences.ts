// Where the user's language choice is kept: one small JSON file beside the database.
import { StateError } from '../domain/errors';
import { decodeJson, encodeJson, isJsonMap, JsonNumber } from '../domain/json';
import { joinPath } from '../ports/storage/file-system.port';
import type { DirectoriesPort, FileSystemPort } from '../ports/storage/file-system.port';
import type { LanguageCode } from './language';

export interface LanguagePreferences {
  /** The saved "language" text, whatever it is, or undefined when there is none. */
  read(): Promise<string | undefined>;
  /** Completes once the choice is on storage. */
  write(language: LanguageCode): Promise<void>;
}

export const languagePreferenceFileName = 'language_preference.json';

/** A preference file larger than this is not read at all. */
const maxPreferenceBytes = 1024;

export class FileLanguagePreferences implements LanguagePreferences {
  constructor(
    private readonly _fs: FileSystemPort,
    private readonly _directories: DirectoriesPort,
  ) {}

  async read(): Promise<string | undefined> {
    const path = await this._path();
    if (!(await this._fs.exists(path))) return undefined;
    const size = await this._fs.size(path);
    if (size > maxPreferenceBytes) return undefined;
    // The range keeps the read bounded even if the file grew since its size was taken.
    const bytes = await this._fs.read(path, { offset: 0, length: size });
    const value = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonMap(value)) return undefined;
    const language = value.get('language');
    return typeof language === 'string' ? language : undefined;
  }

  async write(language: LanguageCode): Promise<void> {
    const directory = await this._directories.applicationSupport();
    const path = joinPath(directory, languagePreferenceFileName);
    const temporary = `${path}.tmp`;
    const text = encodeJson({ schemaVersion: JsonNumber.int(1), language });
    await this._fs.makeDirectory(directory);
    // Written beside the file and renamed over it, so the old choice stays whole until then.
    await this._fs.write(temporary, new TextEncoder().encode(text));
    await this._fs.rename(temporary, path);
  }

  private async _path(): Promise<string> {
    return joinPath(await this._directories.applicationSupport(), languagePreferenceFileName);
  }
}

export function createLanguagePreferences(
  fs: FileSystemPort,
  directories: DirectoriesPort,
): LanguagePreferences {
  return new FileLanguagePreferences(fs, directories);
}

/** Stands in until the entry point wires real storage: nothing is saved, and saying so. */
export const unwiredLanguagePreferences: LanguagePreferences = {
  read: () => Promise.resolve(undefined),
  write: () => Promise.reject(new StateError('No storage for the language preference.')),
};
