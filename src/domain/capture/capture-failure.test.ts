/*
 * Checks how errors met during a capture become text for the user, and that a draft stays
 * independent of the buffer it was made from. Errors go through captureError, which shows the
 * displayText of a CaptureFailure and replaces any other thrown value with the fallback. The
 * permission cases switch the shared DomainMessages language between raising and showing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../errors';
import { DomainMessages } from '../messages/domain-messages';
import { CaptureDraft } from './capture-draft';
import { CaptureFailure, MicrophonePermissionFailure, captureError } from './capture-failure';

describe('captureError', () => {
  // The language is shared state, so it is put back to English after each case, even one that
  // failed while French was set.
  afterEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  it.each<[string, unknown, string]>([
    [
      'a capture failure gives its message',
      new CaptureFailure('The camera is not ready.'),
      'The camera is not ready.',
    ],
    ['a state error gives the fallback', new StateError('internal'), 'fallback'],
    ['a platform error gives the fallback', new DOMException('x', 'NotReadableError'), 'fallback'],
    ['a thrown text gives the fallback', 'boom', 'fallback'],
  ])('%s', (_case, error, text) => {
    expect(captureError(error, 'fallback')).toBe(text);
  });

  it('words a permission refusal in the language current when it is shown', () => {
    DomainMessages.setLanguageCode('en');
    const again = new MicrophonePermissionFailure(false);
    const never = new MicrophonePermissionFailure(true);
    // The constructor hands an empty text to Error, so the wording can only come from the
    // displayText getter, which looks up the language at each call.
    expect(again.message).toBe('');
    DomainMessages.setLanguageCode('fr');
    expect(captureError(again, 'fallback')).toBe(
      'Accès au microphone refusé. Vous pouvez réessayer ou autoriser le microphone dans les réglages de KESTRAN AUTO.',
    );
    expect(captureError(never, 'fallback')).toBe(
      'Accès au microphone refusé. Android ne propose plus la demande. Ouvrez les autorisations de KESTRAN AUTO, autorisez le microphone, puis revenez et réessayez.',
    );
    DomainMessages.setLanguageCode('en');
    // The same object gave French just above; String() reaches displayText through toString, so
    // nothing was cached.
    expect(String(never)).toBe(
      'Microphone access denied. Android will not ask again. Open KESTRAN AUTO permissions, allow the microphone, then return and try again.',
    );
  });
});

describe('CaptureDraft', () => {
  it('keeps its own copy of the bytes and carries them into a changed copy', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const draft = new CaptureDraft({ bytes, name: 'photo.jpg', kind: 'photo', createdAt: 5 });
    // Written after construction: without the slice in the constructor, the draft would read 9
    // here.
    bytes[0] = 9;
    const described = draft.copyWith({ description: 'Leak', analyzeNow: true });
    expect([...described.bytes]).toEqual([1, 2, 3]);
    expect(described).toMatchObject({ name: 'photo.jpg', kind: 'photo', createdAt: 5 });
    expect([draft.description, draft.analyzeNow]).toEqual(['', false]);
    expect([described.description, described.analyzeNow]).toEqual(['Leak', true]);
  });
});
