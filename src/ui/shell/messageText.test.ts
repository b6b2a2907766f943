/*
 * Checks how a thrown value or a plain text becomes the sentence the user reads. Each row passes
 * one value through messageText and compares the whole result, so a prefix left in place or one
 * removed too often both fail.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, StateError } from '../../domain/errors';
import { messageText } from './messageText';

describe('messageText', () => {
  // The row with both prefixes goes in two steps: without "Bad state: " it reads "Note: a
  // FormatException: b FormatException: c", then the first "FormatException: " goes and the second
  // stays.
  it.each([
    [
      'a refusal loses its prefix',
      new StateError('This vehicle has media. Reassign or delete it first.'),
      'This vehicle has media. Reassign or delete it first.',
    ],
    ['a format error loses its prefix', new FormatException('Bad WAV.'), 'Bad WAV.'],
    [
      'a plain text stays as it is',
      'Evidence saved on this device.',
      'Evidence saved on this device.',
    ],
    ['only the first "Bad state: " goes', 'Bad state: Bad state: x', 'Bad state: x'],
    [
      'the first of each prefix goes, wherever it stands',
      'Note: Bad state: a FormatException: b FormatException: c',
      'Note: a b FormatException: c',
    ],
    [
      'a refusal wrapping a format error loses both',
      new StateError('FormatException: Two vehicles share one identifier.'),
      'Two vehicles share one identifier.',
    ],
    ['another failure keeps its own text form', new Error('disk full'), 'Error: disk full'],
  ])('%s', (_case, value, expected) => {
    expect(messageText(value)).toBe(expected);
  });
});
