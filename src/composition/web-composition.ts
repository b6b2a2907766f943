// The composition root of the page: every device and service of the browser is built here,
// once, over one origin private file system, and handed to the views through one context. The
// storage worker is a root of its own: it builds the store from its side of the worker line.
import { createAnalysisServices } from '../application/analysis-services';
import { AppController } from '../application/app-controller';
import { DomainMessages } from '../domain/messages/domain-messages';
import {
  defaultAudioEndpoint,
  expectedModelDigest,
} from '../features/audio_analysis/engine/audio-build-values';
import { FilePreviewCache } from '../features/image_analysis/previews/file-preview-cache';
import { ImagePreviews } from '../features/image_analysis/previews/image-previews';
import { PreviewPruner } from '../features/image_analysis/previews/preview-pruning';
import { sharedInstallationId } from '../features/pilot/hub/installation-id';
import { createPilotUpdater } from '../features/pilot/updates/pilot-updater';
import { L } from '../l10n/l';
import { createLanguagePreferences } from '../l10n/language-preferences';
import { runningAppVersion } from '../platform/web/app/app-version.web';
import { createWebBuildUpdates } from '../platform/web/app/build-updates.web';
import { registerOfflineCache } from '../platform/web/app/offline-cache.web';
import { webDirectories, webPreviewCachePath } from '../platform/web/files/directories.web';
import { OpfsFileSystem } from '../platform/web/files/opfs-file-system.web';
import { webSha256 } from '../platform/web/files/sha256.web';
import { createWorkerImageDecoder } from '../platform/web/media/image-decoder-worker.web';
import { hubOrigin } from '../features/pilot/hub/hub-build-values';
import {
  createWebSnapshotStore,
  prestartWebSnapshotStore,
} from '../platform/web/storage/store-factory.web';
import type { Devices } from '../ports/devices';
import type { SnapshotStore } from '../ports/storage/snapshot-store.port';
import { SoundPictures } from '../features/audio_analysis/quality/sound-pictures';
import { WebSoundPictures } from '../platform/web/media/sound-pictures.web';
import { createWebDevices } from './web-devices';

/** What start-up needs of the page's devices and services. */
export interface WebApplication {
  readonly devices: Devices;
  /** The previews of the media library's photos, kept in the private file system. */
  readonly previews: ImagePreviews;
  /** The quality, waveform and spectrogram of stored sounds, worked out in a worker. */
  readonly soundPictures: SoundPictures;
  readonly loadLanguage: () => Promise<void>;
  readonly openStore: () => Promise<SnapshotStore>;
  readonly createController: (store: SnapshotStore) => AppController;
  /** Lets the service worker keep the build's files, where there is a build to keep. */
  readonly keepBuildOffline: () => void;
}

export function composeWebApplication(): WebApplication {
  // The storage worker starts now, before the views are built; the store opens later, once the
  // language is known.
  prestartWebSnapshotStore();
  const fileSystem = new OpfsFileSystem();
  const directories = webDirectories;
  L.instance.preferences = createLanguagePreferences(fileSystem, directories);
  const webDevices = createWebDevices({ fileSystem });
  DomainMessages.setPermissionHost(webDevices.host);
  const installationId = sharedInstallationId({ fileSystem, directories });
  const devices: Devices = {
    ...webDevices,
    // A new client, with a new hub connection, for each check.
    createUpdateClient: () =>
      createPilotUpdater({
        connector: webDevices.https,
        hubOrigin,
        channel: webDevices.pilotChannel,
        files: fileSystem,
        sha256: webSha256,
        directories,
        installationId,
      }),
    // Only a build has a service worker that can bring the next one.
    ...(import.meta.env.PROD && 'serviceWorker' in navigator
      ? { buildUpdates: createWebBuildUpdates({ runningVersion: runningAppVersion }) }
      : {}),
    analysis: createAnalysisServices(
      {
        https: webDevices.https,
        pilotChannel: webDevices.pilotChannel,
        fileSystem,
        directories,
        sha256: webSha256,
        installationId,
        // A 40-megapixel photo decoded on the page would hold it for over 100 ms.
        photoDecoder: createWorkerImageDecoder(),
      },
      { expectedModelDigest, defaultEndpoint: defaultAudioEndpoint, hubOrigin },
    ),
  };
  const previewEntries = new FilePreviewCache(fileSystem, webPreviewCachePath);
  const previews = new ImagePreviews(devices.imageDecoder, {
    cache: { entries: previewEntries, sha256: webSha256 },
  });
  const pruner = new PreviewPruner(previewEntries);
  const soundPictures = new SoundPictures(new WebSoundPictures());
  return {
    devices,
    previews,
    soundPictures,
    loadLanguage: () => L.instance.load(navigator.languages),
    openStore: createWebSnapshotStore,
    createController: (store) => {
      const controller = new AppController({ store, sha256: webSha256 });
      // The controller tells of a new state only once the store has loaded or saved it.
      controller.subscribe(() => void pruner.stateStored(controller.snapshot));
      return controller;
    },
    keepBuildOffline: () => {
      // Only a build has the worker and the files it keeps; the development server has neither.
      if (import.meta.env.PROD) registerOfflineCache(`${import.meta.env.BASE_URL}sw.js`);
    },
  };
}
