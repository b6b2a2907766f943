// The playback port of the browser: the temporary copy goes to the capture folder in the
// origin private file system, and the audio element reads it back from there as a file.
import { AudioplayersPort } from '../../../features/capture/playback/audioplayers-port';
import { createCaptureStorage } from '../../../features/capture/storage/capture-storage';
import type { PlaybackPort } from '../../../ports/media/playback.port';
import type { DirectoriesPort } from '../../../ports/storage/file-system.port';
import { WebAudioPlayer } from './audio-player.web';
import { webDirectories } from '../files/directories.web';
import { OpfsFileSystem } from '../files/opfs-file-system.web';

export interface WebPlaybackOptions {
  /** Where the capture folder goes; the application's folders unless a test moves them. */
  readonly directories?: DirectoriesPort;
  readonly openRoot?: () => Promise<FileSystemDirectoryHandle>;
}

export function createWebPlaybackPort(options: WebPlaybackOptions = {}): PlaybackPort {
  const openRoot = options.openRoot ?? (() => navigator.storage.getDirectory());
  return new AudioplayersPort({
    storage: createCaptureStorage(
      new OpfsFileSystem(openRoot),
      options.directories ?? webDirectories,
    ),
    createPlayer: () => new WebAudioPlayer((path) => openOpfsFile(openRoot, path)),
  });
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
