/*
 * Runs the preview cache on the browser's real private file system, in a sandbox folder that is
 * removed after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { OpfsFileSystem } from '../../../platform/web/files/opfs-file-system.web';
import { opfsSandbox } from '../../../platform/web/testing/opfs-sandbox';
import { FilePreviewCache } from './file-preview-cache';

const sandbox = opfsSandbox();

afterEach(() => sandbox.remove());

it('keeps pictures in the private file system from the page, replacing an older one whole, until removed', async () => {
  const files = new OpfsFileSystem();
  const folder = `/${sandbox.root}/previews`;
  const cache = new FilePreviewCache(files, folder);
  const key = `${'ab'.repeat(32)}-220`;
  expect(await cache.read(key)).toBeUndefined();
  await cache.write(key, Uint8Array.of(1, 2, 3, 4));
  // Shorter than the first picture, so any bytes left over from it would show up in the read
  // below.
  await cache.write(key, Uint8Array.of(9, 8));
  expect(await cache.read(key)).toEqual(Uint8Array.of(9, 8));
  // Nothing written beside the entry stays behind.
  expect(await files.list(folder)).toEqual([`${key}.png`]);
  // Dots and slashes are outside the key pattern, so a key can't lead out of the folder.
  await expect(cache.write('../outside', Uint8Array.of(1))).rejects.toThrow(TypeError);
  expect(await cache.keys()).toEqual([key]);
  await cache.remove(key);
  // Removing a missing entry is no error.
  await cache.remove(key);
  expect(await cache.keys()).toEqual([]);
});
