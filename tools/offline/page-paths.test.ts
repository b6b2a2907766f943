// The server, the service worker and the shell must agree on the pages' addresses: a path the
// shell pushes and the server does not know would not survive a reload.
import { describe, expect, it } from 'vitest';
import { pageAtPath, pagePaths as shellPaths } from '../../src/ui/shell/shellPages';
import { pagePaths } from './page-paths.mjs';

describe('page addresses', () => {
  it('are the same for the server and the shell', () => {
    expect([...shellPaths]).toEqual(pagePaths);
  });

  it.each([
    ['/garage', 3],
    ['/data', 4],
    ['/', 0],
    ['/unknown', 0],
    ['/garage/', 0],
  ])('%s shows page %i', (path, page) => {
    expect(pageAtPath(path)).toBe(page);
  });
});
