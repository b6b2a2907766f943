/*
 * Tests the dialog for the PC engine's address with settings held in memory. The settings object
 * answers the load with a given address or an error and accepts a single address on save. The
 * tests open the dialog through configureLocalAudio, type into the field and watch the host's list
 * of open dialogs to see whether it stayed or closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { L } from '../../l10n/l';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { configureLocalAudio } from './LocalAudioEndpointDialog';
import type { LocalAudioEndpointSettings } from '../../ports/network/analysis-services.port';

afterEach(async () => {
  await unmountViews();
});

/** Keeps what it is given; refuses any address that is not the one private test address. */
function memorySettings(saved: string | Error): LocalAudioEndpointSettings & { saved: string[] } {
  // The returned object exposes this same array as saved, so the test sees each address as it is
  // pushed.
  const kept: string[] = [];
  return {
    saved: kept,
    defaultEndpoint: 'https://127.0.0.1:8766/',
    loadEndpoint: () => (saved instanceof Error ? Promise.reject(saved) : Promise.resolve(saved)),
    saveEndpoint: (text) => {
      // The comparison ignores surrounding spaces but the text is kept as typed, so the test can
      // show that the dialog passes the field's content on unchanged.
      if (text.trim() !== 'https://192.168.1.20:8766') {
        return Promise.reject(new Error('refused'));
      }
      kept.push(text);
      return Promise.resolve();
    },
  };
}

describe('configureLocalAudio', () => {
  it.each([
    [
      'en',
      'Local PC — Audio analysis',
      'A private HTTPS address on port 8766 is required.',
      'Save',
    ],
    ['fr', 'PC local — Analyse audio', 'Adresse HTTPS privée requise, port 8766.', 'Enregistrer'],
  ] as const)(
    'shows the saved address, refuses a bad one and closes on a saved one (%s)',
    async (language, title, refusal, save) => {
      await L.instance.load([language]);
      const host = renderWithDialogs(null);
      const settings = memorySettings('https://10.0.0.7:8766/');
      // The promise is held and awaited only after the good save, since it settles when the dialog
      // closes.
      const closed = configureLocalAudio(host, settings);
      await expect.element(page.getByText(title)).toBeVisible();
      const field = page.getByTestId('local-audio-endpoint');
      await expect.element(field).toHaveValue('https://10.0.0.7:8766/');
      // This differs from the accepted address only in its scheme, http instead of https, and that
      // is enough for a refusal.
      await field.fill('http://192.168.1.20:8766');
      await page.getByRole('button', { name: save }).click();
      await expect.element(page.getByText(refusal)).toBeVisible();
      expect(host.getOpen()).toHaveLength(1);
      await field.fill(' https://192.168.1.20:8766 ');
      await page.getByRole('button', { name: save }).click();
      await closed;
      expect(settings.saved).toEqual([' https://192.168.1.20:8766 ']);
      expect(host.getOpen()).toHaveLength(0);
    },
  );

  it('falls back to the default address when the saved one cannot be read', async () => {
    await L.instance.load(['en']);
    const host = renderWithDialogs(null);
    // The promise is dropped on purpose: this test never closes the dialog, and the views are
    // unmounted after it.
    void configureLocalAudio(host, memorySettings(new Error('torn settings file')));
    await expect
      .element(page.getByTestId('local-audio-endpoint'))
      .toHaveValue('https://127.0.0.1:8766/');
  });
});
