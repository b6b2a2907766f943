/*
 * Checks that the identifier is created once and then read back, and that a file without a valid
 * one is refused and left as it was.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem, memoryDirectories } from '../../../platform/testing/memory-file-system';
import { DamagedInstallationFile, installationFileName, installationId } from './installation-id';

const path = `/app/support/${installationFileName}`;

describe('the installation identifier', () => {
  it('is made once, written beside and renamed, then read back on every later call', async () => {
    const fileSystem = new MemoryFileSystem();
    const storage = {
      fileSystem,
      directories: memoryDirectories(),
      // Sixteen bytes of 0xab become 32 hex digits, 'ab' sixteen times.
      randomBytes: (n: number) => new Uint8Array(n).fill(0xab),
    };
    const first = await installationId(storage);
    expect(first).toBe('ab'.repeat(16));
    expect(fileSystem.text(path)).toBe(`{"installationId":"${first}"}`);
    expect(fileSystem.log.filter((entry) => entry.operation === 'rename')).toHaveLength(1);
    // This source would give 32 zeros, so an equal result must come from the file.
    const again = await installationId({ ...storage, randomBytes: (n) => new Uint8Array(n) });
    expect(again).toBe(first);
  });

  // The first fails to parse, the second parses but 'ABC' fails the pattern, and the third is no
  // map, so its identifier is undefined.
  it.each([
    ['corrupt', '{"installationId":'],
    ['of another form', '{"installationId":"ABC"}'],
    ['not an object', '"ab"'],
  ])('refuses a %s file rather than replace it', async (_name, content) => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.seed(path, content);
    await expect(
      installationId({ fileSystem, directories: memoryDirectories() }),
    ).rejects.toBeInstanceOf(DamagedInstallationFile);
    expect(fileSystem.text(path)).toBe(content);
  });
});
