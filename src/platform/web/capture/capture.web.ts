// The capture ports of the browser, wired together: each call makes a new, independent set, as
// each capture dialog owns its own.
import { createCaptureStorage } from '../../features/capture/capture-storage';
import type { CaptureStorage } from '../../features/capture/capture-storage';
import { AndroidMicrophoneChannel } from '../../features/capture/microphone-channel';
import { createRecorderPort } from '../../features/capture/native-recorder-port';
import type { RecorderPort } from '../../ports/recorder.port';
import { WebAudioRecorder } from './audio-recorder.web';
import { webDirectories } from './directories.web';
import { createWebMicrophoneChannel } from './microphone-channel.web';
import { OpfsFileSystem } from './opfs-file-system.web';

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
