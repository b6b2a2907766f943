// Where the store keeps an item's bytes: the media directory beside the database, one file per
// content named by its SHA-256. The main thread answers `mediaPath` from this rule without
// asking the worker.
import { joinPath } from '../../ports/file-system.port';

export function mediaFilePath(databasePath: string, digest: string): string {
  return joinPath(`${databasePath}.media`, `${digest}.bin`);
}
