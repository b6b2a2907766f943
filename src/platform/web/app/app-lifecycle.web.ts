// The application's foreground and background as a page sees them: hidden when the user
// switches to another application or tab, or locks the phone; put away when the page is
// unloaded or kept in the back-forward cache; shown again when the user returns. Losing the
// focus alone is not leaving: a permission prompt takes it while the page is still seen.
import type { AppLifecycleListener } from '../../../ports/app/app-lifecycle.port';

export type { AppLifecycleListener } from '../../../ports/app/app-lifecycle.port';

/** Tells `listener` of every change until the returned function is called. */
export function watchAppLifecycle(listener: AppLifecycleListener): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener.onBackground();
    else listener.onResume();
  };
  const onPageHide = () => {
    listener.onBackground();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    // Only a page restored from the back-forward cache comes back from a `pagehide`.
    if (event.persisted) listener.onResume();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
