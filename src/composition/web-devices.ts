// The browser's devices, wired together: the one set the composition root hands to the views,
// and the set the views' browser tests run on.
import { watchAppLifecycle } from '../platform/web/app/app-lifecycle.web';
import { webPilotChannel } from '../platform/web/app/pilot-channel.web';
import { CameraPhotoPort } from '../platform/web/capture/camera-photo.web';
import { webFilePicker, webGallery } from '../platform/web/files/file-picker.web';
import { runningAppVersion } from '../platform/web/app/app-version.web';
import { webCasePackMaker } from '../platform/web/files/case-pack-maker.web';
import { webPackDelivery } from '../platform/web/files/pack-delivery.web';
import { webSaveFile } from '../platform/web/files/save-file.web';
import { createWebImageDecoder } from '../platform/web/media/image-decoder.web';
import { webHttpsConnector } from '../platform/web/network/https-client.web';
import { webBackupReader } from '../platform/web/files/backup-reader.web';
import type { Devices } from '../ports/devices';
import type { FileSystemPort } from '../ports/storage/file-system.port';
import { createWebPlaybackPort, createWebRecorderPort } from './capture-devices';

/**
 * The caller passes the file system in instead of this module building one, so whatever the
 * recorder and player write or read goes through the same instance the composition root gives its
 * other services.
 */
export interface WebDeviceParts {
  /** The origin private file system, the one instance of the page. */
  readonly fileSystem: FileSystemPort;
}

/**
 * Recorder, camera and playback are offered as functions, since each use needs its own object,
 * while the remaining entries are made or referenced once per call. The app version in the case
 * pack falls back to "development" when the running version is null or undefined.
 */
export function createWebDevices({ fileSystem }: WebDeviceParts): Devices {
  return {
    files: webFilePicker,
    gallery: webGallery,
    saveFile: webSaveFile,
    casePack: {
      maker: webCasePackMaker,
      delivery: webPackDelivery,
      appVersion: runningAppVersion ?? 'development',
    },
    backupReader: webBackupReader,
    imageDecoder: createWebImageDecoder(),
    // Both factories close over the one `fileSystem`; nothing touches it until a dialog or player
    // asks for its port.
    createRecorder: () => createWebRecorderPort(fileSystem),
    createCamera: () => new CameraPhotoPort(),
    // No directories are passed, so the capture folder falls under `webDirectories`, the same
    // place the recorder uses.
    createPlayback: () => createWebPlaybackPort(fileSystem),
    watchAppLifecycle,
    now: Date.now,
    https: webHttpsConnector,
    pilotChannel: webPilotChannel,
    host: 'browser',
    pageAddresses: true,
  };
}
