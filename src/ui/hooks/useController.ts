// Views read the controller's state through React's external-store subscription, so that a
// change mid-render can never show two different snapshots in one screen.
import { useSyncExternalStore } from 'react';
import type { AppController, ControllerState } from '../../application/app-controller';
import type { AppSnapshot } from '../../domain/snapshot';

/** The controller's current snapshot and saving flag; the view re-renders on every change. */
export function useController(controller: AppController): ControllerState {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

/**
 * One value worked out from the controller's state; the view re-renders only when it changes
 * (compared with `Object.is`), so a view that shows no `saving` is not rebuilt twice per save.
 * `select` must give the same value for the same state: a primitive, or a part of the snapshot.
 */
export function useControllerValue<T>(
  controller: AppController,
  select: (state: ControllerState) => T,
): T {
  return useSyncExternalStore(controller.subscribe, () => select(controller.getState()));
}

export function useSnapshot(controller: AppController): AppSnapshot {
  return useControllerValue(controller, snapshotOf);
}

export function useSaving(controller: AppController): boolean {
  return useControllerValue(controller, savingOf);
}

const snapshotOf = (state: ControllerState): AppSnapshot => state.snapshot;
const savingOf = (state: ControllerState): boolean => state.saving;
