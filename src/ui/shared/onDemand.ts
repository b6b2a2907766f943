// The views the first page does not show (the other pages, the dialogs opened from code) are
// scripts of their own, fetched the first time they are needed, so that the script the home
// page waits for carries only what it shows. Every such script is also fetched ahead at the
// user's first touch (see `preloadOnDemandScripts`), so that opening a view waits only for its
// own building.

const registered = new Set<() => Promise<unknown>>();

/**
 * A script asked for once, by the preload or by its first use; after a failure (the network
 * went away), the next call asks again.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const loadOnce = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  registered.add(loadOnce);
  return loadOnce;
}

/**
 * A dialog's `show` function (`pick` finds it in its module) whose script is fetched at its
 * first call: the same arguments and answer; a script that cannot be fetched rejects the call,
 * as a failure of the dialog would.
 */
export function shownOnDemand<M, A extends readonly unknown[], R>(
  load: () => Promise<M>,
  pick: (module: M) => (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  const script = onDemand(load);
  return async (...args) => pick(await script())(...args);
}

/** Asks for every on-demand script; one that fails is asked for again at its use. */
export function preloadOnDemandScripts(): void {
  for (const load of registered) load().catch(() => undefined);
}
