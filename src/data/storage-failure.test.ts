/*
 * Pins how an unknown error becomes a failure kind, an out-of-space verdict and the text of the
 * start-up screen. The tables vary class, code and wording, because the classifiers look at the
 * error's class and at the lower-cased text from `errorText`. The last group changes the language
 * held by `DomainMessages`, which is shared state, so each of its tests sets a language before it
 * composes a message.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, StateError, errorText } from '../domain/errors';
import { DomainMessages } from '../domain/messages/domain-messages';
import {
  StorageFailure,
  isOutOfSpace,
  storageFailureKind,
  storageFailureMessage,
} from './storage-failure';

// The order of the tests inside the classifier is what several rows hold fixed. The first row
// would come out as 'locked' if the text were searched before the class, since the text of a
// StorageFailure includes its cause.
describe('storageFailureKind', () => {
  it.each([
    [
      'a failure keeps its own kind',
      new StorageFailure('migration', 'm', { cause: new Error('database is locked') }),
      'migration',
    ],
    ['busy code in upper case', new Error('SqliteError: SQLITE_BUSY: x'), 'locked'],
    ['cursor window in mixed case', new Error('Row exceeds CursorWindow size'), 'oversized'],
    ['size is tested before locks', new Error('row too big; database is locked'), 'oversized'],
    ['format error', new FormatException('Invalid data identifiers.'), 'corrupt'],
    ['malformed text', new Error('database disk image is malformed'), 'corrupt'],
    ['not a database', new Error('file is not a database'), 'corrupt'],
    ['anything else', new Error('disk I/O error'), 'other'],
    ['a thrown string', 'database is busy', 'locked'],
  ] as const)('%s', (_name, error, kind) => {
    expect(storageFailureKind(error)).toBe(kind);
  });
});

// The bare quota error is recognised by its name, as its message holds none of the searched words.
// In the second row the outer message is only 'x', so the answer has to come from following
// `cause`.
describe('isOutOfSpace', () => {
  const quota = new DOMException('Write failed', 'QuotaExceededError');
  it.each([
    ["the browser's quota error", quota, true],
    ['a quota error as another error reports it', new Error('x', { cause: quota }), true],
    [
      "the pool's write failure with the browser's sentence",
      new Error('SQLITE_IOERR_WRITE: No space available for this operation'),
      true,
    ],
    ["the engine's full database", new Error('SqliteError: database or disk is full'), true],
    ["Node's full device", new Error('ENOSPC: no space left on device, write'), true],
    ['another write failure', new Error('disk I/O error'), false],
    [
      'a lost file',
      new DOMException('A requested file could not be found', 'NotFoundError'),
      false,
    ],
  ] as const)('%s: %s', (_name, error, expected) => {
    expect(isOutOfSpace(error)).toBe(expected);
  });
});

describe('text forms', () => {
  it('prefixes format and state errors', () => {
    expect(errorText(new FormatException('x'))).toBe('FormatException: x');
    expect(errorText(new StateError('y'))).toBe('Bad state: y');
  });

  // The parts come in a fixed order, one per line: message, backup path, cause. The 'Sauvegarde'
  // label is written into `toString` and does not follow the chosen language.
  it('writes a failure with its backup path and cause', () => {
    const failure = new StorageFailure('migration', 'Stopped.', {
      backupPath: '/data/x.backups/b.sqlite',
      cause: new StateError('z'),
    });
    expect(errorText(failure)).toBe(
      'Stopped.\nSauvegarde : /data/x.backups/b.sqlite\nBad state: z',
    );
    // With neither path nor cause, the message stands alone, without a trailing line break.
    expect(errorText(new StorageFailure('other', 'Only.'))).toBe('Only.');
  });
});

describe('storageFailureMessage', () => {
  it('composes the English text', () => {
    DomainMessages.setLanguageCode('en');
    expect(storageFailureMessage(new FormatException('Invalid data identifiers.'))).toBe(
      'KESTRAN AUTO\n\nStorage or a media file is damaged or inconsistent. No empty state was created. Do not uninstall the app; keep the data for recovery.\nNo data was replaced.\n\nFormatException: Invalid data identifiers.',
    );
  });

  // French is the fallback: no code at all and an unsupported one such as 'de' both give it.
  it('composes the French text whenever the language is not English', () => {
    for (const code of ['fr', undefined, 'de']) {
      DomainMessages.setLanguageCode(code);
      expect(storageFailureMessage(new StorageFailure('locked', 'Verrou.'))).toBe(
        'KESTRAN AUTO\n\nLa base locale est verrouillée. Fermez l’autre instance KESTRAN AUTO puis relancez.\nAucune donnée n’a été remplacée.\n\nVerrou.',
      );
    }
  });

  it('says the explanation once when the failure itself is worded by it', () => {
    DomainMessages.setLanguageCode('en');
    const explanation =
      'The local database is locked. Close the other KESTRAN AUTO instance and restart.';
    // The failure's text is the explanation, a line break and this cause. The composer cuts off
    // the first two, so only the cause follows the standard sentences.
    const held = new DOMException(
      'Access handles cannot be created.',
      'NoModificationAllowedError',
    );
    expect(storageFailureMessage(new StorageFailure('locked', explanation, { cause: held }))).toBe(
      `KESTRAN AUTO\n\n${explanation}\nNo data was replaced.\n\n${errorText(held)}`,
    );
    // Without a cause nothing remains after the cut, and the blank line before the detail must go
    // too.
    expect(storageFailureMessage(new StorageFailure('locked', explanation))).toBe(
      `KESTRAN AUTO\n\n${explanation}\nNo data was replaced.`,
    );
  });
});
