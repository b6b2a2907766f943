// The application's folders in the origin private file system, as paths from its root:
// - /kestran/support: the database's neighbours (media files, backups, the language preference);
// - /kestran/tmp: temporary capture files;
// - /kestran/previews: pictures of stored items once made, a cache outside the stored state.
// The SQLite pool keeps its own folder beside them. The folders are not created here: whoever
// writes into one creates it first (makeDirectory), as on every other platform.
import type { DirectoriesPort } from '../../../ports/storage/file-system.port';

export const webApplicationSupportPath = '/kestran/support';
export const webTemporaryPath = '/kestran/tmp';
export const webPreviewCachePath = '/kestran/previews';

export const webDirectories: DirectoriesPort = {
  applicationSupport: () => Promise.resolve(webApplicationSupportPath),
  temporary: () => Promise.resolve(webTemporaryPath),
};
