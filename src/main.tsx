// The entry point: wires the browser's adapters, then runs start-up once.
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppController } from './application/app-controller';
import { L } from './l10n/l';
import { createLanguagePreferences } from './l10n/language-preferences';
import { webBackupReader } from './platform/web/backup-reader.web';
import { webDirectories } from './platform/web/directories.web';
import { webFilePicker } from './platform/web/file-picker.web';
import { OpfsFileSystem } from './platform/web/opfs-file-system';
import { webSaveFile } from './platform/web/save-file.web';
import { registerOfflineCache } from './platform/web/offline-cache.web';
import { createWebSnapshotStore } from './platform/web/store-factory.web';
import { webSha256 } from './platform/web/web-sha256';
import { RestoreDevicesContext } from './ui/data/restoreDevices';
import type { RestoreDevices } from './ui/data/restoreDevices';
import { startApplication } from './ui/root/startup';

const restoreDevices: RestoreDevices = {
  files: webFilePicker,
  reader: webBackupReader,
  saveFile: webSaveFile,
  now: Date.now,
};

function main(): void {
  const container = document.getElementById('root');
  if (container === null) return;
  const root = createRoot(container);
  L.instance.preferences = createLanguagePreferences(new OpfsFileSystem(), webDirectories);
  void startApplication({
    loadLanguage: () => L.instance.load(navigator.languages),
    openStore: createWebSnapshotStore,
    createController: (store) => new AppController({ store, sha256: webSha256 }),
    show: (view: ReactNode) => {
      root.render(
        <StrictMode>
          <RestoreDevicesContext value={restoreDevices}>{view}</RestoreDevicesContext>
        </StrictMode>,
      );
    },
  });
  // Only a build has the worker and the files it keeps; the development server has neither.
  if (import.meta.env.PROD) registerOfflineCache(`${import.meta.env.BASE_URL}sw.js`);
}

main();
