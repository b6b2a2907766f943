// The page's visibility as a test sets it: the browser under test is always in front, so a
// test makes it look hidden (the user switched away) and shown again.
export function setPageVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The browser's own visibility again. */
export function restorePageVisibility(): void {
  Reflect.deleteProperty(document, 'visibilityState');
}
