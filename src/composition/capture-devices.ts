// The browser's recorder and player, put together from the web adapters and the capture
// feature: each call makes a new, independent set, as each capture dialog or player owns its
// own. Their temporary copies go to the capture folder in the origin private file system.
import { AudioplayersPort } from '../features/capture/playback/audioplayers-port';
import { AndroidMicrophoneChannel } from '../features/capture/sessions/microphone-channel';
import { createRecorderPort } from '../features/capture/sessions/native-recorder-port';
import { createCaptureStorage } from '../features/capture/storage/capture-storage';
import { WebAudioRecorder } from '../platform/web/capture/audio-recorder.web';
import { createWebMicrophoneChannel } from '../platform/web/capture/microphone-channel.web';
import { webDirectories } from '../platform/web/files/directories.web';
import { createOpfsAudioPlayer } from '../platform/web/media/playback.web';
import type { RecorderPort } from '../ports/capture/recorder.port';
import type { PlaybackPort } from '../ports/media/playback.port';
import type { DirectoriesPort, FileSystemPort } from '../ports/storage/file-system.port';

export function createWebRecorderPort(files: FileSystemPort): RecorderPort {
  return createRecorderPort({
    recorder: new WebAudioRecorder(),
    storage: createCaptureStorage(files, webDirectories),
    channel: new AndroidMicrophoneChannel(createWebMicrophoneChannel()),
  });
}

/**
 * `files` is the private file system the player reads from; `directories` say where the
 * capture folder goes (the application's folders unless a test moves them).
 */
export function createWebPlaybackPort(
  files: FileSystemPort,
  directories: DirectoriesPort = webDirectories,
): PlaybackPort {
  return new AudioplayersPort({
    storage: createCaptureStorage(files, directories),
    createPlayer: () => createOpfsAudioPlayer(),
  });
}
