// The browser's devices, wired together: the one set the composition root hands to the views.
import type { Devices } from '../../ports/devices';
import type { ImageDecoderTexts } from '../../ports/media/image-decoder.port';
import { watchAppLifecycle } from './app/app-lifecycle.web';
import { webBackupReader } from './storage/backup-reader.web';
import { CameraPhotoPort } from './capture/camera-photo.web';
import { createWebRecorderPort } from './capture/capture.web';
import { webFilePicker, webGallery } from './files/file-picker.web';
import { webHttpsConnector } from './network/https-client.web';
import { createWebImageDecoder } from './media/image-decoder.web';
import { webPilotChannel } from './app/pilot-channel.web';
import { createWebPlaybackPort } from './media/playback.web';
import { webSaveFile } from './files/save-file.web';

/** `texts` words the decoder's refusals in the language current at each call. */
export interface WebDeviceTexts {
  readonly imageDecoder: () => ImageDecoderTexts;
}

export function createWebDevices(texts: WebDeviceTexts): Devices {
  return {
    files: webFilePicker,
    gallery: webGallery,
    saveFile: webSaveFile,
    backupReader: webBackupReader,
    imageDecoder: createWebImageDecoder(texts.imageDecoder),
    createRecorder: createWebRecorderPort,
    createCamera: () => new CameraPhotoPort(),
    createPlayback: () => createWebPlaybackPort(),
    watchAppLifecycle,
    now: Date.now,
    https: webHttpsConnector,
    pilotChannel: webPilotChannel,
    host: 'browser',
    pageAddresses: true,
  };
}
