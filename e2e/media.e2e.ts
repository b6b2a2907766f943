// The media intake and the evidence library on a fresh device, through the real file inputs:
// a photo, a screenshot and a sound are imported, filed against a vehicle and a case, shown
// with their previews, re-linked and deleted; bad files are refused with nothing stored.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { locales, openShell, picture } from './case-flows';
import type { Language } from './case-flows';
import { gradientPng, pngClaiming, toneWav } from './media-files';
import { card, chooseIn, pickFile, vehicleAndCase as fileCase } from './media-flows';
import type { UploadedFile } from './media-flows';

/**
 * Wording compared against the page, so a changed label in the application must be changed here
 * too. Both languages need the same keys, since the tests read them through `texts[language]`. The
 * figures in the summaries come from the generated files below: 640 × 480, 1080 × 720 and 1.5 s. A
 * photo has two wordings, `storedImageSummary` in the association dialog and `imageSummary` on its
 * library card.
 */
const texts = {
  en: {
    guidedVehicle: /^Vehicle/,
    emptyTitle: 'Save your first item of evidence.',
    imageSummary: '640 × 480 px · readable image · visual analysis available on request',
    storedImageSummary: '640 × 480 px · readable image · AI analysis not enabled',
    screenshotSummary:
      '1080 × 720 px · readable image · visual analysis available on request · OCR not enabled',
    wavSummary:
      '1.5 s · 48000 Hz · 1 channel(s) · 16 bits · acoustic analysis available on request',
    savedOnDevice: 'Evidence saved on this device.',
    savedToCase: 'Evidence saved and attached to the case.',
    linksSaved: 'Description, context and links saved.',
    audioSourceTitle: 'VEHICLE NOISE',
    vehicleLine: 'Vehicle: Clio',
    attachedNote: 'Already attached to 1 case.',
    libraryOnly: 'Library only',
    notLinked: 'Not linked',
    delete: 'Delete',
    emptyOrTooLarge: 'The file is empty or larger than 20 MiB.',
    notAnImage: 'This file is not a readable PNG, JPEG, WebP, GIF or BMP image.',
    imageTooLarge: 'Image too large: maximum 40 megapixels.',
  },
  fr: {
    guidedVehicle: /^Véhicule/,
    emptyTitle: 'Conservez votre premier indice.',
    imageSummary: '640 × 480 px · image lisible · analyse visuelle disponible à la demande',
    storedImageSummary: '640 × 480 px · image lisible · analyse IA non activée',
    screenshotSummary:
      '1080 × 720 px · image lisible · analyse visuelle disponible à la demande · OCR non activé',
    wavSummary:
      '1.5 s · 48000 Hz · 1 canal(aux) · 16 bits · analyse acoustique disponible à la demande',
    savedOnDevice: 'Indice conservé sur cet appareil.',
    savedToCase: 'Indice conservé et joint au dossier.',
    linksSaved: 'Description, contexte et liens enregistrés.',
    audioSourceTitle: 'BRUIT AUTOMOBILE',
    vehicleLine: 'Véhicule : Clio',
    attachedNote: 'Déjà joint à 1 dossier.',
    libraryOnly: 'Bibliothèque uniquement',
    notLinked: 'Non rattaché',
    delete: 'Supprimer',
    emptyOrTooLarge: 'Fichier vide ou supérieur à 20 Mio.',
    notAnImage: 'Ce fichier n’est pas une image PNG, JPEG, WebP, GIF ou BMP lisible.',
    imageTooLarge: 'Image trop grande : maximum 40 mégapixels.',
  },
} as const;

/**
 * The text expected for the vehicle in the association dialog, its name and model joined by a dot.
 * It has to agree with the name and model handed to `fileCase` below.
 */
const vehicleEntry = 'Clio · Clio IV 1.5 dCi';
/**
 * Used both to create the case and to pick it in the dialog later. It is typed in as data, so it
 * stays the same in the French run.
 */
const caseTitle = 'Squeal when braking hard';

/** The vehicle "Clio" and one case for it, made through the guided page. */
function vehicleAndCase(page: Page, language: Language): Promise<void> {
  // The guided page's vehicle label differs by language, hence the pattern from `texts`; the
  // vehicle and the case title are identical in both runs.
  return fileCase(
    page,
    texts[language].guidedVehicle,
    { name: 'Clio', model: 'Clio IV 1.5 dCi' },
    caseTitle,
  );
}

/**
 * The name is how `card` finds the item later, and the size must match the image summaries in
 * `texts`.
 */
const photo: UploadedFile = {
  name: 'tyre.png',
  mimeType: 'image/png',
  buffer: gradientPng(640, 480, [30, 60, 90], [220, 120, 40]),
};
/**
 * Its size differs from the photo's, so the two summaries cannot be mistaken for one another when
 * the library's order is checked.
 */
const screenshot: UploadedFile = {
  name: 'dashboard.png',
  mimeType: 'image/png',
  buffer: gradientPng(1080, 720, [240, 200, 40], [20, 20, 20]),
};
/**
 * The 1.5 passed here is the duration that `wavSummary` expects to read back.
 */
const sound: UploadedFile = { name: 'idle.wav', mimeType: 'audio/wav', buffer: toneWav(1.5) };

// Registers both tests once per language. `satisfies` checks the entries against `Language` while
// `as const` keeps them literal, so `texts[language]` stays a valid lookup.
for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    // Sets the browser's locale for the tests of this block, which is what makes the page's
    // wording match `t`.
    test.use({ locale: locales[language] });

    test('imports a photo, a screenshot and a sound, files, shows, re-links and deletes them', async ({
      page,
    }, testInfo) => {
      // The whole walk through the library, with a picture at each step: close to half a minute
      // on a loaded machine.
      test.setTimeout(90_000);
      // A locator is looked up again at each use, so this one constant serves for the successive
      // messages, as `dialog` below does for the successive dialogs.
      const message = page.getByTestId('shell-message');
      await openShell(page);
      // Comes before the imports because the dialogs below choose this vehicle and this case by
      // their text.
      await vehicleAndCase(page, language);
      await page.getByTestId('nav-media').click();
      // Creating a vehicle and a case adds no evidence, so the library still shows its empty
      // state.
      await expect(page.getByText(t.emptyTitle)).toBeVisible();
      await picture(page, testInfo, `media-empty-${language}`);

      // A photo from the library: the source choice, the gallery, then where it belongs.
      await page.getByTestId('media-import-image').click();
      await expect(page.getByTestId('photo-source-choice')).toBeVisible();
      // The click is handed over as a function, not performed here, so that `pickFile` decides
      // when the file input opens.
      await pickFile(page, () => page.getByTestId('choose-photo-gallery').click(), photo);
      const dialog = page.getByTestId('evidence-association');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(t.storedImageSummary);
      await expect(dialog.getByTestId('evidence-picture')).toBeVisible();
      await chooseIn(dialog, 'association-vehicle', vehicleEntry);
      // The surrounding spaces are deliberate: the stored description must come back trimmed.
      // `toHaveText` below normalises whitespace and would accept either form; the exact check is
      // `toHaveValue`, when the item is edited later.
      await dialog.getByTestId('association-description').fill('  Front right tyre ');
      await picture(page, testInfo, `media-association-${language}`);
      await dialog.getByTestId('association-confirm').click();
      await expect(dialog).toHaveCount(0);
      await expect(message).toHaveText(t.savedOnDevice);
      await expect(card(page, 'tyre.png').getByTestId('media-description')).toHaveText(
        'Front right tyre',
      );

      // A screenshot from the home page, filed in the case: the page stays where it was.
      await page.getByTestId('nav-home').click();
      await pickFile(page, () => page.getByTestId('entry-screenshot').click(), screenshot);
      await expect(dialog).toBeVisible();
      await chooseIn(dialog, 'association-case', caseTitle);
      // With the case chosen, the vehicle field must still show the case's vehicle; the library
      // check further down relies on it for `dashboard.png`.
      await expect(dialog.getByTestId('association-vehicle')).toContainText(vehicleEntry);
      await dialog.getByTestId('association-confirm').click();
      await expect(message).toHaveText(t.savedToCase);
      // The home page's cards are still there, so saving did not move the user to the library.
      await expect(page.getByTestId('entry-cards')).toBeVisible();

      // A sound from the home page's noise card, kept in the library only.
      await page.getByTestId('entry-audio').click();
      const sourceChoice = page.getByTestId('audio-source-choice');
      await expect(sourceChoice).toContainText(t.audioSourceTitle);
      await picture(page, testInfo, `media-audio-source-${language}`);
      await pickFile(page, () => sourceChoice.getByTestId('choose-audio-file').click(), sound);
      // Checked before anything is chosen: a new item belongs to no case by default.
      await expect(dialog.getByTestId('association-case')).toContainText(t.libraryOnly);
      // A new item starts on the garage's only vehicle; this one is kept apart from it.
      await expect(dialog.getByTestId('association-vehicle')).toContainText(vehicleEntry);
      await chooseIn(dialog, 'association-vehicle', t.notLinked);
      await dialog.getByTestId('association-confirm').click();
      // The previous message was `savedToCase`, so a leftover text cannot satisfy this check.
      await expect(message).toHaveText(t.savedOnDevice);

      // The library, the item added last first, with the pictures decoded.
      await expect(page.getByTestId('media-list')).toBeVisible();
      // An array makes `toHaveText` check the number of items and their order together. The
      // imports ran photo, screenshot, sound, so the list reads in reverse.
      await expect(page.getByTestId('media-name')).toHaveText([
        'idle.wav',
        'dashboard.png',
        'tyre.png',
      ]);
      // Same order as the names above, which ties each summary to its file.
      await expect(page.getByTestId('media-summary')).toHaveText([
        t.wavSummary,
        t.screenshotSummary,
        t.imageSummary,
      ]);
      // Two pictures for three items: the sound has none.
      await expect(page.getByTestId('media-list').getByTestId('evidence-picture')).toHaveCount(2);
      await expect(card(page, 'tyre.png').getByTestId('media-vehicle')).toHaveText(t.vehicleLine);
      await expect(card(page, 'dashboard.png').getByTestId('media-vehicle')).toHaveText(
        t.vehicleLine,
      );
      // An unlinked item has no vehicle line at all, rather than an empty one.
      await expect(card(page, 'idle.wav').getByTestId('media-vehicle')).toHaveCount(0);
      await picture(page, testInfo, `media-library-${language}`);

      // The viewer zooms and closes.
      await card(page, 'tyre.png').getByTestId('view-image').click();
      const viewer = page.getByTestId('image-viewer');
      // Searched inside the viewer, because the library's cards hold elements with the same test
      // id.
      await expect(viewer.getByTestId('evidence-picture')).toBeVisible();
      await page.screenshot({
        path: testInfo.outputPath(`media-viewer-${language}-${testInfo.project.name}.png`),
        animations: 'disabled',
      });
      // Wheel events go to whatever lies under the pointer, so the pointer must be over the
      // picture first.
      await viewer.getByTestId('zoom-pan').hover();
      await page.mouse.wheel(0, -400);
      // Reading an attribute does not wait by itself, hence the poll. A missing attribute gives
      // `Number(null)`, which is 0, so the poll goes on until the scale really exceeds 1.
      await expect
        .poll(async () => Number(await viewer.getByTestId('zoom-pan').getAttribute('data-scale')))
        .toBeGreaterThan(1);
      await viewer.getByTestId('close-image-viewer').click();
      await expect(viewer).toHaveCount(0);

      // The photo is attached to the case afterwards; its vehicle stays.
      await card(page, 'tyre.png').getByTestId('edit-media').click();
      await expect(dialog.getByTestId('association-vehicle')).toContainText(vehicleEntry);
      await expect(dialog.getByTestId('association-description')).toHaveValue('Front right tyre');
      await chooseIn(dialog, 'association-case', caseTitle);
      await dialog.getByTestId('association-confirm').click();
      await expect(message).toHaveText(t.linksSaved);
      // On a phone the message sits over the last card until it leaves, and it stays while
      // the pointer rests on it.
      await page.mouse.move(1, 1);
      await expect(message).toBeHidden({ timeout: 10_000 });
      await card(page, 'tyre.png').getByTestId('edit-media').click();
      // Reopening the dialog shows that the link was stored; cancelling then leaves it as it is.
      await expect(dialog.getByTestId('association-note')).toContainText(t.attachedNote);
      await dialog.getByTestId('association-cancel').click();

      // The sound, in no case, can go.
      await card(page, 'idle.wav').getByTestId('delete-media').click();
      await page.getByTestId('confirm-deletion').getByRole('button', { name: t.delete }).click();
      await expect(page.getByTestId('media-name')).toHaveText(['dashboard.png', 'tyre.png']);

      // Everything was stored: a reload shows the same library.
      await page.reload();
      // The reload starts the application afresh, so the shell has to be back before the
      // navigation is used.
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      await page.getByTestId('nav-media').click();
      await expect(page.getByTestId('media-name')).toHaveText(['dashboard.png', 'tyre.png']);
      await expect(page.getByTestId('media-list').getByTestId('evidence-picture')).toHaveCount(2);
      // The start-up's pruning of the preview cache keeps the pictures of the items it holds.
      await expect.poll(() => previewDigests(page)).toHaveLength(2);
    });

    test('refuses bad files with their message and stores nothing', async ({ page }) => {
      const message = page.getByTestId('shell-message');
      await openShell(page);
      await page.getByTestId('nav-media').click();
      // Each row holds the step's title, the action that opens the file input, the file and the
      // expected message. The sizes sit just past their limits: 20 × 1024 × 1024 + 1 is one byte
      // over 20 MiB, and 8001 × 5000 is 40,005,000 pixels against a maximum of 40 million.
      const refusals: [string, () => Promise<void>, UploadedFile, string][] = [
        [
          'an empty sound',
          () => page.getByTestId('media-import-audio').click(),
          { name: 'empty.wav', mimeType: 'audio/wav', buffer: Buffer.alloc(0) },
          t.emptyOrTooLarge,
        ],
        [
          'a sound over 20 MiB',
          () => page.getByTestId('media-import-audio').click(),
          { name: 'long.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) },
          t.emptyOrTooLarge,
        ],
        [
          'text named .png',
          () => page.getByTestId('media-import-screenshot').click(),
          { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('only some text') },
          t.notAnImage,
        ],
        [
          'a picture over 40 megapixels',
          async () => {
            // A photo goes through the source choice first, so opening its file input takes two
            // clicks where a sound or a screenshot takes one.
            await page.getByTestId('media-import-image').click();
            await page.getByTestId('choose-photo-gallery').click();
          },
          { name: 'huge.png', mimeType: 'image/png', buffer: pngClaiming(8001, 5000) },
          t.imageTooLarge,
        ],
        [
          'a picture whose header reads but whose pixels do not',
          async () => {
            // 640 × 480 is far below the pixel limit, so this file gets past the size check and is
            // refused because its pixels cannot be decoded.
            await page.getByTestId('media-import-image').click();
            await page.getByTestId('choose-photo-gallery').click();
          },
          { name: 'cut.png', mimeType: 'image/png', buffer: pngClaiming(640, 480) },
          t.notAnImage,
        ],
      ];
      // The rows run one after another on the same page, so a refusal that left a dialog or a card
      // behind would also disturb the rows after it.
      for (const [what, open, file, expected] of refusals) {
        await test.step(what, async () => {
          await pickFile(page, open, file);
          await expect(message).toHaveText(expected);
          await expect(page.getByTestId('evidence-association')).toHaveCount(0);
          await expect(page.getByTestId('media-card')).toHaveCount(0);
          // The intake has ended: the next one may start.
          await expect(page.getByTestId('media-import-audio')).toBeEnabled();
        });
      }
      // After the five refusals the library still shows its empty state.
      await expect(page.getByText(t.emptyTitle)).toBeVisible();
    });
  });
}

/** The distinct digests the preview cache holds pictures of (entries are `<digest>-<width>.png`). */
async function previewDigests(page: Page): Promise<string[]> {
  // The callback runs in the browser, where the origin's private file system lives, and hands back
  // plain strings because directory handles cannot cross to the test.
  const names = await page.evaluate(async () => {
    const found: string[] = [];
    try {
      let folder = await navigator.storage.getDirectory();
      for (const part of ['kestran', 'previews']) folder = await folder.getDirectoryHandle(part);
      for await (const name of folder.keys()) found.push(name);
    } catch (error) {
      // `getDirectoryHandle` without `create` throws `NotFoundError` while a folder does not exist
      // yet. That counts as an empty cache, so the caller's poll can try again; other errors are
      // passed on.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
    return found;
  });
  // One picture may be cached at several widths: `<digest>-320.png` and `<digest>-640.png` both
  // yield the same digest, which the set below reduces to one. A name of another form yields an
  // empty array, which `flatMap` drops.
  const digests = names.flatMap((name) => /^([0-9a-f]{64})-\d+\.png$/.exec(name)?.[1] ?? []);
  return [...new Set(digests)].sort();
}
