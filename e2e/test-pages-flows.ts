// The test page, built once for the tests of the file or group that asks for it and removed
// after them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { buildTestPages } from '../tools/test-pages/build.mjs';

/** Builds the test page before the tests of this scope; the result gives its folder. */
export function useTestPages(): () => string {
  let folder: string | undefined;
  test.beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestran-test-pages-'));
    await buildTestPages(folder);
  });
  test.afterAll(async () => {
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  });
  return () => {
    if (folder === undefined) throw new Error('the test page is built before the tests only');
    return folder;
  };
}
