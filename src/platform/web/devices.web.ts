// The browser's devices, wired together: the one set the composition root hands to the views.
import type { Devices } from '../../ports/devices';
import { watchAppLifecycle } from './app-lifecycle.web';
import { CameraPhotoPort } from './camera-photo.web';
import { createWebRecorderPort } from './capture.web';
import { webFilePicker, webGallery } from './file-picker.web';
import { webImageDecoder } from './image-decoder.web';
import { createWebPlaybackPort } from './playback.web';
import { webSaveFile } from './save-file.web';

/**
 * The pickers, saver and decoder are module-level objects that repeated calls share, while
 * recorder, camera and playback are handed over as functions, so none is built until a view asks.
 */
export function createWebDevices(): Devices {
  return {
    files: webFilePicker,
    gallery: webGallery,
    saveFile: webSaveFile,
    imageDecoder: webImageDecoder,
    createRecorder: createWebRecorderPort,
    // A class cannot be called without `new`, hence the arrow; each call gives its caller a
    // separate port.
    createCamera: () => new CameraPhotoPort(),
    createPlayback: () => createWebPlaybackPort(),
    watchAppLifecycle,
    now: Date.now,
    https: undefined,
    pilotChannel: undefined,
  };
}
