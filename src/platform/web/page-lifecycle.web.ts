// The page leaving the user's sight: hidden (another tab or application in front, the screen
// off) or unloaded. Losing the focus alone is not leaving: a permission prompt or the system's
// notification shade takes it while the page is still seen.
export function watchPageHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
