/*
 * Runs the confirmation hook in a real browser and checks that only Delete answers yes. A small
 * component mounts the hook and hands its confirm function out to the test, which asks a question,
 * acts on the dialog as a user would and then awaits the answer. The React root is shared by the
 * mounting helper, the cleanup and the test that unmounts early. The dismissal tests also follow
 * the browser history, where the open dialog has an entry of its own.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { L } from '../../l10n/l';
import { useConfirmation } from './useConfirmation';
import type { Confirm } from './useConfirmation';

/**
 * Set by each mount and cleared by whoever unmounts it, so the cleanup does not unmount a root
 * twice.
 */
let root: Root | undefined;

/**
 * A hook runs only inside a component, so this one calls it, renders its dialog and passes confirm
 * out.
 */
function Harness({ onReady }: { onReady: (confirm: Confirm) => void }) {
  const { confirm, confirmationDialog } = useConfirmation();
  // Done in an effect, so confirm is handed over only once the component is mounted and able to
  // show the dialog.
  useEffect(() => {
    onReady(confirm);
  }, [confirm, onReady]);
  return confirmationDialog;
}

async function mountConfirmation(): Promise<Confirm> {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The promise's resolve serves as onReady: it yields the first confirm function, and further
  // calls would change nothing.
  return new Promise((resolve) => {
    root?.render(<Harness onReady={resolve} />);
  });
}

/** Asks, and waits for the dialog; the answer comes wrapped, or awaiting this would wait for it. */
async function ask(confirm: Confirm): Promise<{ answer: Promise<boolean> }> {
  // Not awaited: the answer comes only after the dialog is dismissed, which the test does later.
  const answer = confirm('Delete this case? Media will remain in the library.');
  await expect.element(page.getByRole('dialog')).toBeVisible();
  return { answer };
}

beforeEach(async () => {
  // The tests find buttons and the dialog by their English names.
  await L.instance.load(['en']);
});

afterEach(() => {
  root?.unmount();
  root = undefined;
});

describe('confirm(question)', () => {
  it('shows the question and answers yes only on Delete', async () => {
    const confirm = await mountConfirmation();
    const { answer } = await ask(confirm);
    // Finding the dialog by name also checks its title; the question itself must be its accessible
    // description.
    const dialog = page.getByRole('dialog', { name: 'Confirm deletion' });
    await expect
      .element(dialog)
      .toHaveAccessibleDescription('Delete this case? Media will remain in the library.');
    await page.getByRole('button', { name: 'Delete' }).click();
    expect(await answer).toBe(true);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['Cancel', () => page.getByRole('button', { name: 'Cancel' }).click()],
    [
      'a tap outside',
      async () => {
        // The backdrop covers the screen; its corner is outside the dialog.
        await page.getByRole('presentation').click({ position: { x: 5, y: 5 } });
      },
    ],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'the browser back action',
      () => {
        history.back();
        return Promise.resolve();
      },
    ],
  ] as const satisfies readonly (readonly [string, () => Promise<void>])[])(
    'answers no on %s',
    async (_way, dismiss) => {
      const confirm = await mountConfirmation();
      const { answer } = await ask(confirm);
      // While the question is open, the current history entry is the dialog's own; this is what
      // lets the back action close it without leaving the page.
      expect(history.state).toEqual({ kestranDialog: true });
      await dismiss();
      expect(await answer).toBe(false);
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      // Back where it was: the dialog's entry is no longer the current one.
      await expect.poll((): unknown => history.state).toBeNull();
    },
  );

  it('answers no when the shell goes away with the question open', async () => {
    const confirm = await mountConfirmation();
    const { answer } = await ask(confirm);
    // Unmounting must settle the open question, or its caller would wait forever; no is the answer
    // that deletes nothing.
    root?.unmount();
    root = undefined;
    expect(await answer).toBe(false);
  });
});
