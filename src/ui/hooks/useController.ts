// Views read the controller's state through React's external-store subscription, so that a
// change mid-render can never show two different snapshots in one screen.
import { useSyncExternalStore } from 'react';
import type { AppController, ControllerState } from '../../application/app-controller';

/** The controller's current snapshot and saving flag; the view re-renders on every change. */
export function useController(controller: AppController): ControllerState {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}
