// The browser's platform player over the origin private file system: the audio element reads
// the playback's temporary copy back from there as a file.
import type { PlatformAudioPlayer } from '../../../ports/media/audio-player.port';
import { WebAudioPlayer } from './audio-player.web';

/** A new player for each sound, reading files from the private file system's `openRoot`. */
export function createOpfsAudioPlayer(
  openRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): PlatformAudioPlayer {
  return new WebAudioPlayer((path) => openOpfsFile(openRoot, path));
}

/** The file at a "/"-separated path from the root, as the storage's file system names it. */
export async function openOpfsFile(
  openRoot: () => Promise<FileSystemDirectoryHandle>,
  path: string,
): Promise<File> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  let directory = await openRoot();
  for (const part of parts) directory = await directory.getDirectoryHandle(part);
  return (await directory.getFileHandle(name)).getFile();
}
