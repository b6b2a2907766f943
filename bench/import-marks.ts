// The moments of one import, taken in the page on its own clock as the user would see them:
// the tap on the import button, the picked file reaching the input, the association dialog on
// screen (with its picture, for a photo), the tap on its save button, the new item's card in
// the library (it appears only once the controller has saved it), and the import button
// enabled again (the intake has ended).
import type { Page } from 'playwright';

export interface ImportMarks {
  readonly tapped: number;
  readonly picked: number;
  readonly dialogReady: number;
  readonly confirmed: number;
  readonly saved: number;
  readonly settled: number;
}

type PartialMarks = { -readonly [K in keyof ImportMarks]?: number };

declare global {
  interface Window {
    benchImportMarks?: PartialMarks;
  }
}

/**
 * Starts watching for the import of `fileName` begun with the button `buttonId`; `withPicture`
 * when its dialog shows one.
 */
export async function armImportMarks(
  page: Page,
  buttonId: string,
  fileName: string,
  withPicture: boolean,
): Promise<void> {
  await page.evaluate(
    ([button, name, picture]) => {
      const buttonSelector = `[data-testid="${button}"]`;
      const marks: PartialMarks = {};
      window.benchImportMarks = marks;
      // Capture listeners on the window run before the application's own on the input.
      const onChange = (event: Event) => {
        const target = event.target;
        if (target instanceof HTMLInputElement && target.type === 'file') {
          marks.picked ??= performance.now();
          window.removeEventListener('change', onChange, true);
        }
      };
      window.addEventListener('change', onChange, true);
      const onClick = (event: Event) => {
        const target = event.target;
        if (!(target instanceof Element)) return;
        if (target.closest(buttonSelector)) marks.tapped ??= performance.now();
        if (target.closest('[data-testid="association-confirm"]')) {
          marks.confirmed ??= performance.now();
          window.removeEventListener('click', onClick, true);
        }
      };
      window.addEventListener('click', onClick, true);
      const look = () => {
        const now = performance.now();
        const dialog = document.querySelector('[data-testid="evidence-association"]');
        if (
          marks.dialogReady === undefined &&
          dialog !== null &&
          (!picture || dialog.querySelector('[data-testid="evidence-picture"]') !== null)
        ) {
          marks.dialogReady = now;
        }
        if (marks.confirmed !== undefined && marks.saved === undefined) {
          const names = document.querySelectorAll('[data-testid="media-name"]');
          if ([...names].some((element) => element.textContent === name)) marks.saved = now;
        }
        const importButton = document.querySelector(buttonSelector);
        if (
          marks.saved !== undefined &&
          importButton instanceof HTMLButtonElement &&
          !importButton.disabled
        ) {
          marks.settled = now;
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['disabled'],
      });
    },
    [buttonId, fileName, withPicture] as const,
  );
}

export async function importMarks(page: Page): Promise<ImportMarks> {
  const marks = await page.evaluate(() => window.benchImportMarks);
  const { tapped, picked, dialogReady, confirmed, saved, settled } = marks ?? {};
  if (
    tapped === undefined ||
    picked === undefined ||
    dialogReady === undefined ||
    confirmed === undefined ||
    saved === undefined ||
    settled === undefined
  ) {
    throw new Error(`The import was not seen whole: ${JSON.stringify(marks)}`);
  }
  return { tapped, picked, dialogReady, confirmed, saved, settled };
}
