// The pages the application does not open on: each is its own script, fetched when the page is
// first built, so the code the first page needs before it can show is smaller. The page stack
// shows nothing in a page's place while its script arrives; the scripts are fetched ahead at
// the user's first touch, so that opening a page waits only for its own building.
import { lazy, useEffect } from 'react';

/**
 * Each script is asked for once, by the preload or by the page's first building; after a
 * failure, the next call asks again.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

const loadGuided = once(() => import('../pages/GuidedPage'));
const loadMedia = once(() => import('../pages/MediaPage'));
const loadGarage = once(() => import('../pages/GaragePage'));
const loadData = once(() => import('../pages/DataPage'));

export const GuidedPage = lazy(() =>
  loadGuided().then((module) => ({ default: module.GuidedPage })),
);
export const MediaPage = lazy(() => loadMedia().then((module) => ({ default: module.MediaPage })));
export const GaragePage = lazy(() =>
  loadGarage().then((module) => ({ default: module.GaragePage })),
);
export const DataPage = lazy(() => loadData().then((module) => ({ default: module.DataPage })));

/**
 * Fetches the other pages' scripts when the user first reaches for the page (a touch, a click,
 * a key), not during start-up: the service worker holds them already, and running them while
 * the first page settles would only hold it up.
 */
export function usePageScriptsPreload(): void {
  useEffect(() => {
    const events = ['pointerdown', 'keydown'] as const;
    const preload = () => {
      stop();
      // A script that fails to arrive is asked for again when its page is built.
      for (const load of [loadGuided, loadMedia, loadGarage, loadData]) {
        load().catch(() => undefined);
      }
    };
    const stop = () => {
      for (const name of events) window.removeEventListener(name, preload, true);
    };
    for (const name of events) window.addEventListener(name, preload, true);
    return stop;
  }, []);
}
