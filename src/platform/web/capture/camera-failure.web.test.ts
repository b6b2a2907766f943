/*
 * Checks how a camera error of the browser becomes the text a user reads, and that other values
 * come back untouched. The wording cases compare the result's string with the whole message, so a
 * change to the domain texts must be made here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { cameraFailure } from './camera-failure.web';

const denied =
  'Camera access denied. You can cancel and import from the gallery. To allow the camera: Android Settings → Apps → KESTRAN AUTO → Permissions → Camera. Then try again.';
const unavailable =
  'Camera unavailable. Check that camera access is enabled in Android, close other camera apps, then try again.';

describe('cameraFailure', () => {
  beforeEach(() => {
    // The language is shared state of `DomainMessages`. The French test leaves it at 'fr', so it
    // is set back before each test.
    DomainMessages.setLanguageCode('en');
  });

  it.each([
    ['NotAllowedError', denied],
    ['SecurityError', denied],
    ['NotFoundError', 'No camera detected on this device.'],
    ['NotReadableError', unavailable],
    ['OverconstrainedError', unavailable],
    ['AbortError', unavailable],
  ])('words a %s for the user', (name, text) => {
    // Only the error's name picks the message; the raw text given here must not show up in the
    // result.
    const translated = cameraFailure(new DOMException('raw browser text', name));
    expect(translated).toBeInstanceOf(CaptureFailure);
    expect(String(translated)).toBe(text);
  });

  it('passes errors that are not camera errors on unchanged', () => {
    const own = new TypeError('a fault of ours');
    // `toBe` asks for the very same value, not a copy or a wrapper. The name 'TypeError' is in
    // none of the sets of camera errors, and a string has no name to look up.
    expect(cameraFailure(own)).toBe(own);
    expect(cameraFailure('text')).toBe('text');
    const kept = new CaptureFailure('already worded');
    expect(cameraFailure(kept)).toBe(kept);
  });

  it('words the refusal in French', () => {
    DomainMessages.setLanguageCode('fr');
    expect(String(cameraFailure(new DOMException('', 'NotAllowedError')))).toBe(
      'Accès à la caméra refusé. Vous pouvez annuler et importer depuis la galerie. Pour autoriser la caméra : Réglages Android → Applications → KESTRAN AUTO → Autorisations → Appareil photo. Puis réessayez.',
    );
  });
});
