// A sound of the library played for real in the production build: the page's content policy
// lets the audio element read its private copy through a blob: URL, the tone plays to its end,
// hiding the page stops it, and the copy is gone once the card is.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { locales, openShell } from './case-flows';
import { recordShownStates } from './shown-states';

/**
 * The accessible name of the play button is how the test reads the player's state: the play text
 * means stopped or ended, the pause text means sounding.
 */
const texts = {
  en: { play: 'Play audio', pause: 'Pause audio', delete: 'Delete' },
  fr: { play: 'Écouter l’audio', pause: 'Pause audio', delete: 'Supprimer' },
} as const;

/** `seconds` of a 440 Hz tone, 48 kHz mono 16-bit PCM. */
function toneWav(seconds: number): Buffer {
  // Rounding gives a whole number of samples, two bytes each after a 44-byte header: 1.5 seconds
  // make 72,000 frames and a file of 144,044 bytes.
  const frames = Math.round(48_000 * seconds);
  const file = Buffer.alloc(44 + frames * 2);
  file.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44 beside the data length.
  file.writeUInt32LE(36 + frames * 2, 4);
  file.write('WAVEfmt ', 8, 'latin1');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(48_000, 24);
  // Bytes per second must agree with the fields around it: 48,000 frames of 2 bytes make 96,000.
  file.writeUInt32LE(96_000, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'latin1');
  file.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++) {
    // The peak of 0x3fff, about half of full scale, keeps each sample within the signed 16-bit
    // range, outside which `writeInt16LE` throws.
    file.writeInt16LE(Math.round(0x3fff * Math.sin((2 * Math.PI * 440 * i) / 48_000)), 44 + i * 2);
  }
  return file;
}

/** The files in the capture folders of the application's temporary folder. */
function temporaryCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    try {
      let folder = await navigator.storage.getDirectory();
      for (const part of ['kestran', 'tmp']) folder = await folder.getDirectoryHandle(part);
      for await (const [name, entry] of folder.entries()) {
        // Only folders are entered, one level deep; a file lying directly in `tmp` is not
        // reported.
        if (entry.kind !== 'directory') continue;
        for await (const file of entry.keys()) {
          found.push(`${name}/${file}`);
        }
      }
    } catch (error) {
      // A folder that does not exist counts as holding no copies, so the list is empty before
      // anything is played. Other errors still fail the test.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
    return found;
  });
}

/**
 * Hides the page as soon as `toggle` is named `name`, from inside the page so that no poll
 * comes between; settles once it has hidden it.
 */
function hideWhenShown(toggle: Locator, name: string): Promise<void> {
  return toggle.evaluate(
    (button, name) =>
      new Promise<void>((resolve, reject) => {
        const gaveUp = setTimeout(() => {
          watch.disconnect();
          reject(new Error(`the button was never named ${name}`));
        }, 10_000);
        const watch = new MutationObserver(() => {
          if (button.getAttribute('aria-label') !== name) return;
          watch.disconnect();
          clearTimeout(gaveUp);
          Object.defineProperty(document, 'visibilityState', {
            value: 'hidden',
            configurable: true,
          });
          document.dispatchEvent(new Event('visibilitychange'));
          resolve();
        });
        watch.observe(button, { attributes: true, attributeFilter: ['aria-label'] });
      }),
    name,
  );
}

for (const language of ['en', 'fr'] as const) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test('plays a stored sound to its end, stops it when the page is hidden, and leaves no copy', async ({
      page,
    }, testInfo) => {
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });
      await openShell(page);
      await page.getByTestId('nav-media').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('media-import-audio').click();
      await (
        await chooser
      ).setFiles({
        name: 'idle.wav',
        mimeType: 'audio/wav',
        buffer: toneWav(1.5),
      });
      const dialog = page.getByTestId('evidence-association');
      await dialog.getByTestId('association-confirm').click();
      await expect(dialog).toHaveCount(0);

      const card = page.getByTestId('media-card');
      const toggle = card.getByTestId('audio-play-toggle');
      const position = card.getByTestId('audio-position');
      await expect(position).toHaveText('0:00 / 0:00');
      expect(await temporaryCopies(page)).toEqual([]);
      // The player also holds the sound's pictures and quality line: only its position is read.
      const shown = await recordShownStates(
        card.getByTestId('audio-player'),
        '[data-testid="audio-position"]',
      );
      await toggle.click();
      // Each second of the tone is shown while it plays, then the end: the play symbol again,
      // back at the start, the sound still loaded. The states are read from the page's own
      // record, since the last second lasts only half a second.
      await expect
        .poll(async () => (await shown()).some((state) => state.names.includes(t.pause)))
        .toBe(true);
      await expect(card.getByTestId('audio-seek')).toBeVisible();
      expect(await temporaryCopies(page)).toEqual([
        expect.stringMatching(/^kestran_capture_[0-9a-f]{16}\/capture_0\.wav$/),
      ]);
      await card.scrollIntoViewIfNeeded();
      await page.screenshot({
        path: testInfo.outputPath(`playing-${language}-${testInfo.project.name}.png`),
        animations: 'disabled',
      });
      await expect(toggle).toHaveAccessibleName(t.play, { timeout: 5000 });
      await expect(position).toHaveText('0:00 / 0:01');
      await expect(card.getByTestId('audio-stop')).toBeEnabled();
      const playing = (await shown()).filter((state) => state.names.includes(t.pause));
      expect(playing.map((state) => state.text)).toEqual(
        expect.arrayContaining(['0:00 / 0:01', '0:01 / 0:01']),
      );

      // Hidden while it plays: hidden from the page itself the moment the pause symbol shows.
      const hidden = hideWhenShown(toggle, t.pause);
      await toggle.click();
      await hidden;
      await expect(toggle).toHaveAccessibleName(t.play);
      await expect(position).toHaveText('0:00 / 0:01');
      await expect(card.getByTestId('audio-error')).toHaveCount(0);
      expect(refusals).toEqual([]);

      await card.getByTestId('delete-media').click();
      await page.getByTestId('confirm-deletion').getByRole('button', { name: t.delete }).click();
      await expect(card).toHaveCount(0);
      await expect.poll(() => temporaryCopies(page)).toEqual([]);
    });
  });
}
