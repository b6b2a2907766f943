/*
 * Checks in a real browser how `useBackDismiss` ties open dialogs to entries in the session
 * history. Each test mounts a small harness, opens and closes its dialogs through buttons or
 * `history.back()`, then looks at which dialogs remain and at `history.state`. The tests share one
 * page and so one history, which is why each ends by waiting for the state to be null again: the
 * next one must not start on a leftover dialog entry.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useBackDismiss } from './useBackDismiss';

/**
 * Set by `mount` and cleared after each test, so that one harness at most is rendered at a time.
 */
let root: Root | undefined;

/**
 * Being open means being mounted: the hook always receives `true`, and closing is the unmount that
 * follows `onClose`. The back action and the Close button share that callback. The harness passes
 * a new arrow function on each render, so the hook also meets a changing `onClose` while a dialog
 * stays open.
 */
function FakeDialog({ name, onClose }: { name: string; onClose: () => void }) {
  useBackDismiss(true, onClose);
  return (
    <div role="dialog" aria-label={name}>
      <button type="button" onClick={onClose}>
        Close {name}
      </button>
    </div>
  );
}

/** Two dialogs, the second opened over the first, or one replacing the other at once. */
function Harness() {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setOuter(true);
        }}
      >
        Open outer
      </button>
      <button
        type="button"
        onClick={() => {
          setInner(true);
        }}
      >
        Open inner
      </button>
      <button
        type="button"
        onClick={() => {
          // React batches both updates into one render, so the outer dialog's effects are cleaned
          // up and the inner one's are set up in the same commit.
          setOuter(false);
          setInner(true);
        }}
      >
        Replace outer
      </button>
      <button
        type="button"
        onClick={() => {
          // Unlike Replace outer, this closes the first dialog in a commit of its own, before the
          // timer opens the second.
          setOuter(false);
          // Opens while the closed dialog's back traversal is still in flight.
          setTimeout(() => {
            setInner(true);
          }, 0);
        }}
      >
        Swap to inner later
      </button>
      {outer && (
        <FakeDialog
          name="outer"
          onClose={() => {
            setOuter(false);
          }}
        />
      )}
      {inner && (
        <FakeDialog
          name="inner"
          onClose={() => {
            setInner(false);
          }}
        />
      )}
    </>
  );
}

function mount(strict = false) {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    strict ? (
      <StrictMode>
        <Harness />
      </StrictMode>
    ) : (
      <Harness />
    ),
  );
}

afterEach(() => {
  root?.unmount();
  root = undefined;
});

const dialog = (name: string) => page.getByRole('dialog', { name });

// Development mode runs every effect twice; that must not cost an extra history entry.
it.each([false, true])(
  'closes only the dialog in front on each back action (strict: %s)',
  async (strict) => {
    mount(strict);
    await page.getByRole('button', { name: 'Open outer' }).click();
    await page.getByRole('button', { name: 'Open inner' }).click();
    // `history.back()` returns before the traversal has happened, so the checks after it have to
    // retry instead of reading once.
    history.back();
    await expect.element(dialog('inner')).not.toBeInTheDocument();
    await expect.element(dialog('outer')).toBeVisible();
    history.back();
    await expect.element(dialog('outer')).not.toBeInTheDocument();
    await expect.poll((): unknown => history.state).toBeNull();
  },
);

it('hands the entry of a dialog closed in the same step to the one that replaces it', async () => {
  mount();
  // The spy still calls the real `pushState`. It is set before the first click so that the outer
  // dialog's push is counted: one for that dialog, and none for its replacement.
  const push = vi.spyOn(history, 'pushState');
  await page.getByRole('button', { name: 'Open outer' }).click();
  await page.getByRole('button', { name: 'Replace outer' }).click();
  await expect.element(dialog('inner')).toBeVisible();
  expect(push).toHaveBeenCalledTimes(1);
  push.mockRestore();
  // Still one entry: one back closes the replacement and returns to where the page was.
  history.back();
  await expect.element(dialog('inner')).not.toBeInTheDocument();
  await expect.poll((): unknown => history.state).toBeNull();
});

it('gives the entry back when a dialog closes another way, so back then leaves nothing open', async () => {
  mount();
  await page.getByRole('button', { name: 'Open outer' }).click();
  await page.getByRole('button', { name: 'Close outer' }).click();
  // Closing by the button must also leave the dialog's history entry. Without this wait, the next
  // dialog could open while that is still under way, which is the case of the last test.
  await expect.poll((): unknown => history.state).toBeNull();
  await page.getByRole('button', { name: 'Open inner' }).click();
  history.back();
  await expect.element(dialog('inner')).not.toBeInTheDocument();
  await expect.poll((): unknown => history.state).toBeNull();
});

it('keeps the entry of a dialog opened while a closed one gives its entry back', async () => {
  mount();
  await page.getByRole('button', { name: 'Open outer' }).click();
  await page.getByRole('button', { name: 'Swap to inner later' }).click();
  await expect.element(dialog('inner')).toBeVisible();
  // The current entry must be the inner dialog's own: the outer dialog's late traversal must not
  // have carried the page back past it. The back action below then has an entry to leave and
  // closes the dialog.
  await expect.poll((): unknown => history.state).toEqual({ kestranDialog: true });
  history.back();
  await expect.element(dialog('inner')).not.toBeInTheDocument();
  await expect.poll((): unknown => history.state).toBeNull();
});
