/*
 * Confirms that the test browser offers the origin private file system.
 */
import { expect, it } from 'vitest';

it('runs in Chromium with the origin private file system', async () => {
  const root = await navigator.storage.getDirectory();
  expect(root.kind).toBe('directory');
});
