// Names in a pack are safe on every system whatever the user called an item, and the pack and
// its report are named as the user expects.
import { describe, expect, it } from 'vitest';
import { paperForLocales } from './pack-contents';
import { caseSlug, evidenceEntryPaths, maxEntryNameLength, safeFileName } from './pack-names';

describe('names in a pack', () => {
  // Replacement comes before trimming: "../x" first turns into ".._x", then loses its leading
  // dots. The space in "LPT1 .wav" is ignored only while matching the device name, so it stays in
  // the result.
  it.each([
    ['../x', '_x'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['CON', '_CON'],
    ['con.txt', '_con.txt'],
    ['LPT1 .wav', '_LPT1 .wav'],
    ['tab\there\u0000\u001f\u007f\u0085.png', 'tab_here____.png'],
    ['<>:"|?*.jpg', '_______.jpg'],
    ['..', 'file'],
    ['   ', 'file'],
    ['.hidden', 'hidden'],
    ['trailing. . ', 'trailing'],
    ['bi\u202edi\u2028.png', 'bidi.png'],
    ['Cafe\u0301.png', 'Café.png'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a long name to the limit, keeping its extension', () => {
    // The extension takes 4 of the 100 code points, leaving 96 for the stem; without a dot the
    // stem gets all 100.
    const safe = safeFileName(`${'é'.repeat(300)}.wav`);
    expect(Array.from(safe)).toHaveLength(maxEntryNameLength);
    expect(safe.endsWith('é.wav')).toBe(true);
    expect(Array.from(safeFileName('x'.repeat(300)))).toHaveLength(maxEntryNameLength);
  });

  it('gives every item a distinct path inside evidence/, in the case’s order', () => {
    const names = [
      '../x',
      'a/b',
      'CON',
      'bad\u0001name',
      'x'.repeat(300),
      'same.png',
      'same.png',
      'SAME.png',
    ];
    const paths = evidenceEntryPaths(names);
    expect(paths.slice(0, 4)).toEqual([
      'evidence/01-_x',
      'evidence/02-a_b',
      'evidence/03-_CON',
      'evidence/04-bad_name',
    ]);
    // Compared in lower case because "same.png" and "SAME.png" would collide on a system that
    // ignores case; their number prefixes keep them apart.
    expect(new Set(paths.map((path) => path.toLowerCase())).size).toBe(names.length);
    for (const path of paths) {
      const [folder, file, ...rest] = path.split('/');
      // An empty rest shows that no separator from a name survived to add another folder level.
      expect([folder, rest]).toEqual(['evidence', []]);
      expect(Array.from(file ?? '').length).toBeLessThanOrEqual(maxEntryNameLength);
      // eslint-disable-next-line no-control-regex
      expect(file).not.toMatch(/^\.|[\\:*?"<>|\u0000-\u001f]/);
    }
    // Numbering starts at 1, so index 119 is item 120, and the prefix grows past its usual two
    // digits.
    expect(evidenceEntryPaths(Array.from({ length: 120 }, () => 'a.png'))[119]).toBe(
      'evidence/120-a.png',
    );
  });

  // A run of other characters gives one hyphen, and those at the ends are trimmed, so "???" is
  // left empty and takes the fallback.
  it.each([
    ['Freins qui grincent « fort » !', 'freins-qui-grincent-fort'],
    ['Çà et là', 'ca-et-la'],
    ['???', 'case'],
    ['x'.repeat(80), 'x'.repeat(40)],
  ])('the case %j gives the slug %j', (title, slug) => {
    expect(caseSlug(title, 'case')).toBe(slug);
  });

  // The first locale with a region decides: "fr-CA" wins over "fr-FR", while "en" is passed over
  // and "en-GB" gives A4. A malformed locale makes Intl.Locale throw and is skipped, not fatal.
  it.each([
    [['en-US'], 'letter'],
    [['fr-CA', 'fr-FR'], 'letter'],
    [['fr-FR'], 'a4'],
    [['en', 'en-GB'], 'a4'],
    [['en'], 'a4'],
    [['not a locale!', 'es-US'], 'letter'],
    [[], 'a4'],
  ] as const)('the locales %j print on %s', (locales, paper) => {
    expect(paperForLocales(locales)).toBe(paper);
  });
});
