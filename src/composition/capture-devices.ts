// The capture ports of the browser, wired together: each call makes a new, independent set, as
// each capture dialog owns its own.
import { createCaptureStorage } from '../../../features/capture/storage/capture-storage';
import type { CaptureStorage } from '../../../features/capture/storage/capture-storage';
import { AndroidMicrophoneChannel } from '../../../features/capture/sessions/microphone-channel';
import { createRecorderPort } from '../../../features/capture/sessions/native-recorder-port';
import type { RecorderPort } from '../../../ports/capture/recorder.port';
import { WebAudioRecorder } from './audio-recorder.web';
import { webDirectories } from '../files/directories.web';
import { createWebMicrophoneChannel } from './microphone-channel.web';
import { OpfsFileSystem } from '../files/opfs-file-system.web';

export function createWebCaptureStorage(): CaptureStorage {
  return createCaptureStorage(new OpfsFileSystem(), webDirectories);
}

export function createWebRecorderPort(): RecorderPort {
  return createRecorderPort({
    recorder: new WebAudioRecorder(),
    storage: createWebCaptureStorage(),
    channel: new AndroidMicrophoneChannel(createWebMicrophoneChannel()),
  });
}
