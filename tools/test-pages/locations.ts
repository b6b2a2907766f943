// Where the application keeps its store in the browser, as its own start-up finds it.
import { joinPath } from '../../src/ports/storage/file-system.port';
import { webApplicationSupportPath } from '../../src/platform/web/files/directories.web';
import {
  databaseFileName,
  webPoolDirectory,
} from '../../src/platform/web/storage/store-factory.web';

export const applicationDatabasePath = joinPath(webApplicationSupportPath, databaseFileName);
export const applicationPoolDirectory = webPoolDirectory;
export const storeLockName = `kestran-auto-storage:${webPoolDirectory}`;
