// The pages the application does not open on: each is its own script, fetched when the page is
// first built, so the code the first page needs before it can show is smaller. The page stack
// shows nothing in a page's place while its script arrives; the scripts are fetched ahead at
// the user's first touch, so that opening a page waits only for its own building.
import { lazy, useEffect } from 'react';
import { onDemand, preloadOnDemandScripts } from '../shared/onDemand';

const loadGuided = onDemand(() => import('../pages/GuidedPage'));
const loadMedia = onDemand(() => import('../pages/MediaPage'));
const loadGarage = onDemand(() => import('../pages/GaragePage'));
const loadData = onDemand(() => import('../pages/DataPage'));

export const GuidedPage = lazy(() =>
  loadGuided().then((module) => ({ default: module.GuidedPage })),
);
export const MediaPage = lazy(() => loadMedia().then((module) => ({ default: module.MediaPage })));
export const GaragePage = lazy(() =>
  loadGarage().then((module) => ({ default: module.GaragePage })),
);
export const DataPage = lazy(() => loadData().then((module) => ({ default: module.DataPage })));

/**
 * Fetches the other pages' and the dialogs' scripts when the user first reaches for the page (a
 * touch, a click, a key), not during start-up: the service worker holds them already, and
 * running them while the first page settles would only hold it up.
 */
export function useOnDemandScriptsPreload(): void {
  useEffect(() => {
    const events = ['pointerdown', 'keydown'] as const;
    const preload = () => {
      stop();
      preloadOnDemandScripts();
    };
    const stop = () => {
      for (const name of events) window.removeEventListener(name, preload, true);
    };
    for (const name of events) window.addEventListener(name, preload, true);
    return stop;
  }, []);
}
