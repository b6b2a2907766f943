/*
 * Tests the preference file on its own, without the language holder. Reading hands back whatever
 * language text the file holds and lets decoding errors through, since `L.load` decides what is
 * supported and treats a failure as no choice. Writing goes through a temporary file and a rename,
 * which the in-memory file system can observe or make fail.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../domain/errors';
import { MemoryFileSystem, memoryDirectories } from '../platform/testing/memory-file-system';
import { FileLanguagePreferences } from './language-preferences';

const path = '/app/support/language_preference.json';

function preferencesWith(content?: string): {
  preferences: FileLanguagePreferences;
  fs: MemoryFileSystem;
} {
  const fs = new MemoryFileSystem();
  // Leaving the argument out means no file at all, whereas an empty string would create an empty
  // one.
  if (content !== undefined) fs.seed(path, content);
  return { preferences: new FileLanguagePreferences(fs, memoryDirectories()), fs };
}

describe('FileLanguagePreferences.read', () => {
  // 'de' is returned although the program has no such language, and the odd schema version is not
  // looked at.
  it.each([
    ['no file', undefined, undefined],
    ['any text, unexamined', '{"schemaVersion":"x","language":"de"}', 'de'],
    ['a language that is no text', '{"language":null}', undefined],
    ['a top level that is no object', '"fr"', undefined],
    ['a file of 1024 bytes', `{"language":"fr"}${' '.repeat(1007)}`, 'fr'],
  ] as const)('%s', async (_name, content, expected) => {
    await expect(preferencesWith(content).preferences.read()).resolves.toBe(expected);
  });

  it('does not read a file of 1025 bytes or more at all', async () => {
    const { preferences, fs } = preferencesWith(`{"language":"fr"}${' '.repeat(1008)}`);
    await expect(preferences.read()).resolves.toBeUndefined();
    // Shows that the size is checked before the content is fetched, not afterwards.
    expect(fs.log.map((entry) => entry.operation)).not.toContain('read');
  });

  it('raises a decoding failure to the caller', async () => {
    await expect(preferencesWith('{"language":').preferences.read()).rejects.toBeInstanceOf(
      FormatException,
    );
  });
});

describe('FileLanguagePreferences.write', () => {
  it('creates the missing folder and replaces a stale temporary file', async () => {
    const fs = new MemoryFileSystem();
    const preferences = new FileLanguagePreferences(fs, memoryDirectories('/fresh/root'));
    await preferences.write('fr');
    // The stale text is longer than the new JSON, so a write that failed to truncate would leave a
    // tail behind it.
    fs.seed('/fresh/root/support/language_preference.json.tmp', 'stale and much longer text');
    await preferences.write('en');
    expect(fs.filePaths()).toEqual(['/fresh/root/support/language_preference.json']);
    expect(fs.text('/fresh/root/support/language_preference.json')).toBe(
      '{"schemaVersion":1,"language":"en"}',
    );
  });

  it('leaves the previous file whole when the rename fails', async () => {
    const { preferences, fs } = preferencesWith('{"schemaVersion":1,"language":"fr"}');
    // By the time the rename fails, the new text is only in the temporary file, so the old choice
    // is still complete.
    fs.failOn({ operation: 'rename' });
    await expect(preferences.write('en')).rejects.toThrow('EIO');
    expect(fs.text(path)).toBe('{"schemaVersion":1,"language":"fr"}');
  });
});
