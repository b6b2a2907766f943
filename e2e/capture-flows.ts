// Steps of the capture tests that timing makes delicate.
import type { Page } from '@playwright/test';

/**
 * Ends the running recording `laterMs` after its elapsed time first shows `shown`, by the stop
 * button or by hiding the page. The watch runs inside the page, with no round trip to the
 * test, so the recording's length holds on a loaded machine.
 */
export function endRecordingAt(
  page: Page,
  shown: string,
  end: 'stop' | 'hide',
  laterMs = 0,
): Promise<void> {
  return page.evaluate(
    ({ shown, end, laterMs }) =>
      new Promise<void>((resolve, reject) => {
        const gaveUp = setTimeout(() => {
          clearInterval(watch);
          reject(new Error(`the elapsed time never showed ${shown}`));
        }, 30_000);
        const watch = setInterval(() => {
          const elapsed = document.querySelector('[data-testid="audio-elapsed"]')?.textContent;
          if (elapsed !== shown) return;
          clearInterval(watch);
          clearTimeout(gaveUp);
          setTimeout(() => {
            if (end === 'stop') {
              document.querySelector<HTMLElement>('[data-testid="stop-recording"]')?.click();
            } else {
              Object.defineProperty(document, 'visibilityState', {
                value: 'hidden',
                configurable: true,
              });
              Object.defineProperty(document, 'hidden', { value: true, configurable: true });
              document.dispatchEvent(new Event('visibilitychange'));
            }
            resolve();
          }, laterMs);
        }, 5);
      }),
    { shown, end, laterMs },
  );
}
