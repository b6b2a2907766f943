/*
 * Checks that a status is worded at the moment it is read, while its listeners are told by
 * comparing texts. statusIn puts a status over a language holder that the test can change, so
 * assigning language.code is the whole language switch, and it counts the notices the status
 * sends. The last cases skip the status and read the catalogues directly.
 */
import { describe, expect, it } from 'vitest';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { LanguageCode } from '../../../domain/messages/language-code';
import { LocalizedStatus } from './localized-status';
import type { StatusMessage } from './localized-status';

function statusIn(first: StatusMessage = (t) => t.updateStatus.checkingAtLaunch) {
  const language: { code: LanguageCode } = { code: 'en' };
  const status = new LocalizedStatus(first, () => DomainMessages.of(language.code));
  let notices = 0;
  status.subscribe(() => {
    notices += 1;
  });
  // The count is handed out as a function, since a plain number would be copied here and stay 0.
  return { status, language, notices: () => notices };
}

describe('LocalizedStatus', () => {
  it('words its status afresh in the language of each read', () => {
    const { status, language, notices } = statusIn();
    expect(status.value).toBe('Checking for updates at launch.');
    status.message((t) => t.updateStatus.noUpdate);
    expect(status.value).toBe('No update available');
    language.code = 'fr';
    expect(status.value).toBe('Aucune mise à jour disponible');
    // The one notice comes from noUpdate replacing the launch text; neither the switch nor the
    // reads send any.
    expect(notices()).toBe(1);
  });

  it('tells its listeners only when the text changes', () => {
    const { status, notices } = statusIn();
    status.message((t) => t.updateStatus.progress(12));
    status.message((t) => t.updateStatus.progress(12));
    expect(notices()).toBe(1);
    status.message((t) => t.updateStatus.progress(13));
    expect(notices()).toBe(2);
    // Another function with the same words is no change.
    status.message(() => 'Update: 13%');
    expect(notices()).toBe(2);
  });

  it('tells of the same status set again after a language switch, as its text is new', () => {
    const { status, language, notices } = statusIn();
    status.message((t) => t.updateStatus.noUpdate);
    language.code = 'fr';
    status.message((t) => t.updateStatus.noUpdate);
    // The text stored last is still 'No update available', so the French words differ from it and
    // count as the second notice.
    expect(notices()).toBe(2);
  });

  it.each([
    ['en', 'Update: 12%', 'Update 2.0.1: downloading…'],
    ['fr', 'Mise à jour : 12 %', 'Mise à jour 2.0.1 : téléchargement…'],
  ] as const)('words the progress with the typography of %s', (code, progress, downloading) => {
    const texts = DomainMessages.of(code).updateStatus;
    expect(texts.progress(12)).toBe(progress);
    expect(texts.downloading('2.0.1')).toBe(downloading);
  });
});
