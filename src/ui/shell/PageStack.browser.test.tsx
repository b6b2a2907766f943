/*
 * Mounts a page stack in a real browser and switches between two pages, because scroll position
 * and visibility need true layout. A small harness holds the selected index, and its button flips
 * it between 0 and 1. The single test follows one round trip: fill and scroll the first page,
 * leave it, then come back and find both kept.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PageStack } from './PageStack';

/**
 * Kept outside the test so that the hook below can unmount the tree even when an assertion throws.
 */
let root: Root | undefined;

/**
 * The first page is 2000 high inside a 400 frame, so its container overflows and can be scrolled.
 */
function Harness() {
  const [index, setIndex] = useState(0);
  return (
    <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        onClick={() => {
          setIndex(index === 0 ? 1 : 0);
        }}
      >
        Switch
      </button>
      <PageStack
        index={index}
        pages={[
          <div key="form" style={{ height: 2000 }}>
            <label>
              Symptom <input />
            </label>
          </div>,
          <p key="other">Other page</p>,
        ]}
      />
    </div>
  );
}

afterEach(() => {
  root?.unmount();
  root = undefined;
});

it('builds a page when first shown, then keeps its input and scroll position while hidden', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(<Harness />);

  // The stack builds its first page in a later task. Filling the field needs that page in place,
  // so the scroll set next lands on a container that already overflows.
  await userEvent.fill(page.getByLabelText('Symptom'), 'Squeal when braking');
  const scroller = page.getByTestId('page-0').element();
  scroller.scrollTop = 300;
  // A page never shown is not built.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(page.getByText('Other page').query()).toBeNull();

  await page.getByRole('button', { name: 'Switch' }).click();
  await expect.element(page.getByText('Other page')).toBeVisible();
  // Out of reach while hidden: no focus, no screen reader.
  await expect.element(page.getByLabelText('Symptom')).not.toBeVisible();
  expect(page.getByTestId('page-0').element().hasAttribute('inert')).toBe(true);

  await page.getByRole('button', { name: 'Switch' }).click();
  await expect.element(page.getByLabelText('Symptom')).toHaveValue('Squeal when braking');
  // Hiding by `visibility` keeps the layout box; with `display: none` the offset of 300 would be
  // lost.
  expect(page.getByTestId('page-0').element().scrollTop).toBe(300);
  // Once built, a hidden page stays in the document.
  await expect.element(page.getByText('Other page')).toBeInTheDocument();
  await expect.element(page.getByText('Other page')).not.toBeVisible();
});
