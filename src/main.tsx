// The entry point and the composition root: builds the browser's devices and hands them to the
// views, then runs start-up once.
import { StrictMode, startTransition } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAnalysisServices } from './application/analysis-services';
import { AppController } from './application/app-controller';
import { DomainMessages } from './domain/messages/domain-messages';
import {
  defaultAudioEndpoint,
  expectedModelDigest,
} from './features/audio_analysis/engine/audio-build-values';
import { sharedInstallationId } from './features/pilot/hub/installation-id';
import { createPilotUpdater } from './features/pilot/updates/pilot-updater';
import { FilePreviewCache } from './features/image_analysis/previews/file-preview-cache';
import { ImagePreviews } from './features/image_analysis/previews/image-previews';
import { PreviewPruner } from './features/image_analysis/previews/preview-pruning';
import { L } from './l10n/l';
import { createLanguagePreferences } from './l10n/language-preferences';
import { webDirectories, webPreviewCachePath } from './platform/web/files/directories.web';
import { OpfsFileSystem } from './platform/web/files/opfs-file-system.web';
import { runningAppVersion } from './platform/web/app/app-version.web';
import { createWebBuildUpdates } from './platform/web/app/build-updates.web';
import { createWebDevices } from './platform/web/devices.web';
import { hubOrigin } from './platform/web/network/hub-origin.web';
import { createWorkerImageDecoder } from './platform/web/media/image-decoder-worker.web';
import { registerOfflineCache } from './platform/web/app/offline-cache.web';
import {
  createWebSnapshotStore,
  prestartWebSnapshotStore,
} from './platform/web/storage/store-factory.web';
import { webSha256 } from './platform/web/files/sha256.web';
import { ImagePreviewsContext } from './ui/media/imagePreviewsContext';
import { startApplication } from './ui/root/startup';

function main(): void {
  const container = document.getElementById('root');
  if (container === null) return;
  prestartWebSnapshotStore();
  const root = createRoot(container);
  L.instance.preferences = createLanguagePreferences(new OpfsFileSystem(), webDirectories);
  const webDevices = createWebDevices({ imageDecoder: () => L.current.intake });
  DomainMessages.setPermissionHost(webDevices.host);
  const fileSystem = new OpfsFileSystem();
  const hubInstallationId = sharedInstallationId({ fileSystem, directories: webDirectories });
  const devices = {
    ...webDevices,
    // A new client, with a new hub connection, for each check.
    createUpdateClient: () =>
      createPilotUpdater({
        connector: webDevices.https,
        hubOrigin,
        channel: webDevices.pilotChannel,
        files: fileSystem,
        sha256: webSha256,
        directories: webDirectories,
        texts: () => L.domain,
        installationId: hubInstallationId,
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
        directories: webDirectories,
        sha256: webSha256,
        installationId: hubInstallationId,
        // A 40-megapixel photo decoded on the page would hold it for over 100 ms.
        photoDecoder: createWorkerImageDecoder(() => L.current.intake),
      },
      { expectedModelDigest, defaultEndpoint: defaultAudioEndpoint, hubOrigin },
      () => L.domain,
    ),
  };
  const previewEntries = new FilePreviewCache(new OpfsFileSystem(), webPreviewCachePath);
  const previews = new ImagePreviews(devices.imageDecoder, {
    cache: { entries: previewEntries, sha256: webSha256 },
  });
  const pruner = new PreviewPruner(previewEntries);
  void startApplication({
    devices,
    loadLanguage: () => L.instance.load(navigator.languages),
    openStore: createWebSnapshotStore,
    createController: (store) => {
      const controller = new AppController({ store, sha256: webSha256 });
      // The controller tells of a new state only once the store has loaded or saved it.
      controller.subscribe(() => void pruner.stateStored(controller.snapshot));
      return controller;
    },
    show: (view: ReactNode) => {
      // A transition: React builds the first view in slices and lets the page answer input in
      // between, rather than holding it for the whole first render.
      startTransition(() => {
        root.render(
          <StrictMode>
            <ImagePreviewsContext value={previews}>{view}</ImagePreviewsContext>
          </StrictMode>,
        );
      });
    },
  });
  // Only a build has the worker and the files it keeps; the development server has neither.
  if (import.meta.env.PROD) registerOfflineCache(`${import.meta.env.BASE_URL}sw.js`);
}

main();
