/*
 * Checks the labels of the three kinds in English and French, then sets the shared language back
 * to English for whatever runs next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l';
import { kindLabel } from './kindLabel';

describe('kindLabel', () => {
  afterAll(() => {
    L.instance.systemLocalesChanged(['en']);
  });

  it.each([
    ['en', ['Photo', 'Screenshot', 'Audio']],
    ['fr', ['Photo', 'Capture', 'Audio']],
  ])('in %s', (language, labels) => {
    L.instance.systemLocalesChanged([language]);
    expect((['image', 'screenshot', 'audio'] as const).map(kindLabel)).toEqual(labels);
  });
});
