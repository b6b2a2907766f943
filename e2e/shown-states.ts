// A state the page shows for less than a second (a position during a short tone, the progress
// of a quick analysis) can fall between two polls of Playwright's back-off. These recorders
// note every state in the page itself, so a test asks afterwards what was shown, which stays
// true once it happened.
import type { Locator } from '@playwright/test';

/** One look at the watched element: its text and the accessible names of its buttons. */
export interface ShownState {
  readonly text: string;
  readonly names: readonly string[];
}

/**
 * Starts noting every state `where` shows from now on (the element must exist); the function
 * returned reads the states in the order they were shown, repeats folded. `textOf`, a selector
 * inside `where`, names the part whose text is noted (the whole element's by default).
 */
export async function recordShownStates(
  where: Locator,
  textOf?: string,
): Promise<() => Promise<readonly ShownState[]>> {
  const handle = await where.evaluateHandle(
    (element, { textOf }) => {
      const seen: ShownState[] = [];
      const note = () => {
        const part = textOf === null ? element : element.querySelector(textOf);
        const state = {
          text: (part?.textContent ?? '').trim(),
          names: [...element.querySelectorAll('button[aria-label]')].map(
            (button) => button.getAttribute('aria-label') ?? '',
          ),
        };
        const last = seen.at(-1);
        if (last?.text === state.text && last.names.join('\n') === state.names.join('\n')) return;
        seen.push(state);
      };
      note();
      new MutationObserver(note).observe(element, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      return seen;
    },
    { textOf: textOf ?? null },
  );
  return () => handle.evaluate((seen) => seen.slice());
}

/** Starts noting every text `where` shows from now on; the function returned reads them. */
export async function recordShownTexts(where: Locator): Promise<() => Promise<readonly string[]>> {
  const states = await recordShownStates(where);
  return async () => (await states()).map((state) => state.text);
}
