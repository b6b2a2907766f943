// Registers the service worker that keeps the build's files for starting without a network.
// It waits for the page to finish loading, so that it never competes with start-up. A browser
// that refuses it still runs the application, only not offline; nothing is reported, as the
// program keeps no log.
export function registerOfflineCache(scriptUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
