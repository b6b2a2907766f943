// The preview cache as files of one folder, named by their key. A file is written beside its
// final name, flushed, then renamed over it, so that a start interrupted mid-write leaves either
// the old entry or none, never half a picture.
import { joinPath } from '../../../ports/storage/file-system.port';
import type { FileSystemPort } from '../../../ports/storage/file-system.port';
import type { PreviewCachePort } from '../../../ports/media/preview-cache.port';

/** Keys are made by the application (digest and width); anything else is refused. */
const keyPattern = /^[0-9a-z-]{1,100}$/;

const entrySuffix = '.png';

let writes = 0;

export class FilePreviewCache implements PreviewCachePort {
  constructor(
    private readonly _files: FileSystemPort,
    private readonly _folder: string,
  ) {}

  async read(key: string): Promise<Uint8Array | undefined> {
    try {
      return await this._files.read(this._path(key));
    } catch {
      return undefined;
    }
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    const path = this._path(key);
    const beside = `${path}.${Date.now().toString(36)}-${(writes++).toString(36)}.part`;
    await this._files.makeDirectory(this._folder);
    try {
      await this._files.write(beside, bytes);
      await this._files.rename(beside, path);
    } catch (error) {
      await this._files.delete(beside).catch(() => undefined);
      throw error;
    }
  }

  async keys(): Promise<string[]> {
    if (!(await this._files.exists(this._folder))) return [];
    // Files still being written beside an entry are not entries.
    return (await this._files.list(this._folder)).flatMap((name) => {
      const key = name.endsWith(entrySuffix) ? name.slice(0, -entrySuffix.length) : '';
      return keyPattern.test(key) ? [key] : [];
    });
  }

  async remove(key: string): Promise<void> {
    const path = this._path(key);
    if (await this._files.exists(path)) await this._files.delete(path);
  }

  private _path(key: string): string {
    if (!keyPattern.test(key)) throw new TypeError(`Not a preview cache key: ${key}`);
    return joinPath(this._folder, `${key}${entrySuffix}`);
  }
}
