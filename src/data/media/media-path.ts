// Where the store keeps an item's bytes: the media directory beside the database, one file per
// content named by its SHA-256. The one rule for these names: the store writes by it, and the
// main thread answers `mediaPath` from it without asking the worker.
import { joinPath } from '../../ports/storage/file-system.port';

/** The directory of the media files of the database at `databasePath`. */
export function mediaDirectory(databasePath: string): string {
  return `${databasePath}.media`;
}

/** The name of the file that holds the content whose SHA-256 is `digest`, never a path. */
export function mediaFileName(digest: string): string {
  return `${digest}.bin`;
}

export function mediaFilePath(databasePath: string, digest: string): string {
  return joinPath(mediaDirectory(databasePath), mediaFileName(digest));
}
