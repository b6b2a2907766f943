// The texts that say where a refused permission is allowed again follow where the application
// runs: the Android shell's settings, or the browser's site settings. Nothing else changes.
import { afterEach, describe, expect, it } from 'vitest';
import { MicrophonePermissionFailure } from '../capture/capture-failure';
import { DomainMessages } from './domain-messages';

afterEach(() => {
  DomainMessages.setPermissionHost('android');
  DomainMessages.setLanguageCode(undefined);
});

describe('permission texts', () => {
  it.each([
    ['en', 'android', /Android will not ask again/],
    ['en', 'browser', /The browser will not ask again\. Open the site settings/],
    ['fr', 'android', /Android ne propose plus la demande/],
    ['fr', 'browser', /Le navigateur ne propose plus la demande\. Ouvrez les paramètres du site/],
  ] as const)('in %s on %s', (language, host, expected) => {
    DomainMessages.setLanguageCode(language);
    DomainMessages.setPermissionHost(host);
    expect(new MicrophonePermissionFailure(true).displayText).toMatch(expected);
    const photo = DomainMessages.current.photo;
    if (host === 'browser') {
      expect(photo.cameraAccessDenied).not.toMatch(/Android/);
      expect(photo.cameraUnavailable).not.toMatch(/Android/);
      expect(DomainMessages.current.capture.permissionDenied).not.toMatch(/KESTRAN AUTO/);
    } else {
      expect(photo.cameraAccessDenied).toMatch(/Android/);
    }
    // The rest of the catalogue is the same either way.
    expect(DomainMessages.current.controller).toBe(DomainMessages.of(language).controller);
  });
});
