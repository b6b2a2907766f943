// Start-up, strictly in order: language, store, controller, saved state, then the root. Any
// failure on the way shows the storage-failure screen instead, and nothing is written: no empty
// state is ever started in place of one that could not be read.
import type { ReactNode } from 'react';
import type { AppController } from '../../application/app-controller';
import type { SnapshotStore } from '../../ports/storage/snapshot-store.port';
import { storageFailureMessage } from '../../data/storage-failure';
import type { Devices } from '../../ports/devices';
import { StorageFailureScreen } from './StorageFailureScreen';

export interface StartupSteps {
  /** The devices the views reach. */
  readonly devices: Devices;
  /** Restores the language; it reports no failure of its own. */
  readonly loadLanguage: () => Promise<void>;
  readonly openStore: () => Promise<SnapshotStore>;
  readonly createController: (store: SnapshotStore) => AppController;
  /** Shows a view as the whole interface. */
  readonly show: (view: ReactNode) => void;
}

export async function startApplication(steps: StartupSteps): Promise<void> {
  // The views' scripts load and run while the store opens: its worker and engine are the
  // longest part of a start, and the two then run side by side, each in tasks of its own.
  const views = import('./KestranAutoApp');
  // Seen as handled until awaited: a failure to load shows the failure screen below.
  views.catch(() => undefined);
  await steps.loadLanguage();
  let store: SnapshotStore | undefined;
  try {
    store = await steps.openStore();
    const controller = steps.createController(store);
    await controller.load();
    const { KestranAutoApp } = await views;
    steps.show(<KestranAutoApp controller={controller} devices={steps.devices} />);
  } catch (error) {
    if (store !== undefined) {
      try {
        await store.close();
      } catch {
        // The failure screen must show whatever closing did.
      }
    }
    steps.show(<StorageFailureScreen text={storageFailureMessage(error)} />);
  }
}
