// The rules of the media intake and the evidence library that media.e2e.ts leaves out: a
// cancelled association stores nothing, imported MP3 and OGG files play, links that no longer
// match the item's cases and deletions of attached items are refused with their messages,
// the 50 MiB library limit holds, and two quick taps start one intake. States the interface
// cannot make quickly (a library near 50 MiB) or at all (an item without a vehicle listed by
// cases of two vehicles, as an older layout may leave it) are saved by the test page before
// the application starts.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { base64Encode } from '../src/domain/base64';
import { DiagnosticCase } from '../src/domain/diagnostic-case';
import type { EvidenceKind } from '../src/domain/enums';
import { Evidence } from '../src/domain/evidence';
import { AppSnapshot } from '../src/domain/snapshot';
import { parseTimestamp } from '../src/domain/timestamp';
import { Vehicle } from '../src/domain/vehicle';
import { locales, openShell, picture } from './case-flows';
import type { Language } from './case-flows';
import { gradientPng, toneWav } from './media-files';
import { card, fixture, messageGone, openImport, pickFile, seedDevice } from './media-flows';
import type { UploadedFile } from './media-flows';
import { recordShownStates } from './shown-states';
import { useTestPages } from './test-pages-flows';

/**
 * Both languages carry the same keys, since the tests read either one through texts[language].
 * Most entries are compared with the whole text of an element, so a change of wording, separator
 * or punctuation in the interface has to be repeated here.
 */
const texts = {
  en: {
    emptyTitle: 'Save your first item of evidence.',
    savedOnDevice: 'Evidence saved on this device.',
    // The part shared by the dialog and the library card. The tests append noAnalysis for the
    // first and onRequest for the second, so for 'MP3' the card must end with "depends on codec ·
    // acoustic analysis available on request".
    imported: (format: string) =>
      `${format} imported · content and duration not analysed · local playback depends on codec`,
    noAnalysis: 'no mechanical analysis',
    onRequest: 'acoustic analysis available on request',
    play: 'Play audio',
    pause: 'Pause audio',
    imageSummary: '640 × 480 px · readable image · AI analysis not enabled',
    screenshotSummary: '1080 × 720 px · readable image · AI analysis not enabled · OCR not enabled',
    wavSummary: '1.5 s · 48000 Hz · 1 channel(s) · 16 bits · no mechanical analysis',
    twoCasesNote:
      'Already attached to 2 cases. Existing links are preserved; remove them from the case itself.',
    vehicleMustMatch: "The vehicle must match the media item's cases.",
    deleteQuestion: (name: string) => `Delete “${name}” from the local library?`,
    delete: 'Delete',
    cancel: 'Cancel',
    belongsToCase: 'This media item belongs to a case. Remove it from the case before deleting it.',
    libraryFull: 'The local library is limited to 50 MiB. Delete an unused media item.',
  },
  fr: {
    emptyTitle: 'Conservez votre premier indice.',
    savedOnDevice: 'Indice conservé sur cet appareil.',
    imported: (format: string) =>
      `${format} importé · contenu et durée non analysés · lecture locale selon codec`,
    noAnalysis: 'aucune analyse mécanique',
    onRequest: 'analyse acoustique disponible à la demande',
    play: 'Écouter l’audio',
    pause: 'Pause audio',
    imageSummary: '640 × 480 px · image lisible · analyse IA non activée',
    screenshotSummary: '1080 × 720 px · image lisible · analyse IA non activée · OCR non activé',
    wavSummary: '1.5 s · 48000 Hz · 1 canal(aux) · 16 bits · aucune analyse mécanique',
    twoCasesNote:
      'Déjà joint à 2 dossiers. Les liens existants sont conservés ; leur retrait se fait dans le dossier.',
    vehicleMustMatch: 'Le véhicule doit correspondre aux dossiers du média.',
    deleteQuestion: (name: string) => `Supprimer « ${name} » de la bibliothèque locale ?`,
    delete: 'Supprimer',
    cancel: 'Annuler',
    belongsToCase: 'Ce média appartient à un dossier. Retirez-le du dossier avant de le supprimer.',
    libraryFull: 'La bibliothèque locale est limitée à 50 Mio. Supprimez un média inutilisé.',
  },
} as const;

/** Waits long enough for a start or a save on a loaded machine. */
const slow = { timeout: 60_000 };
/**
 * One MiB is 1,048,576 bytes, so the 50 MiB limit is 52,428,800 bytes.
 */
const mib = 1024 * 1024;

/**
 * The size has to agree with imageSummary, which linkedState stores beside these bytes as
 * ready-made text.
 */
const photo: UploadedFile = {
  name: 'tyre.png',
  mimeType: 'image/png',
  buffer: gradientPng(640, 480, [30, 60, 90], [220, 120, 40]),
};
/**
 * Drawn at 1080 × 720 to agree with screenshotSummary, for the same reason as the photo.
 */
const screenshot: UploadedFile = {
  name: 'dashboard.png',
  mimeType: 'image/png',
  buffer: gradientPng(1080, 720, [240, 200, 40], [20, 20, 20]),
};
/**
 * 1.5 s at 48,000 samples a second is 72,000 samples of two bytes, 144,044 bytes with the 44-byte
 * header. This is what wavSummary describes.
 */
const sound: UploadedFile = { name: 'idle.wav', mimeType: 'audio/wav', buffer: toneWav(1.5) };
/**
 * Keyed by EvidenceKind, so a kind added to the domain fails type checking here until it is given
 * a file.
 */
const files: Readonly<Record<EvidenceKind, UploadedFile>> = {
  image: photo,
  screenshot,
  audio: sound,
};

/**
 * Two vehicles, a case for each, and three items: a photo without a vehicle listed by both
 * cases (valid: an attached item without a vehicle is accepted), a screenshot of the Clio in
 * its case, and a sound of the Clio in no case.
 */
function linkedState(language: Language): AppSnapshot {
  const t = texts[language];
  // One time for both cases and all three items: nothing in the seeded state can be told apart by
  // its date.
  const createdAt = parseTimestamp('2026-03-01T08:15:30.250Z');
  // The name and the model are kept apart here but shown joined: the tests look for "Clio · Clio
  // IV 1.5 dCi" in the vehicle choice.
  const vehicle = (id: string, name: string, model: string) =>
    new Vehicle({ id, name, model, fuel: 'Diesel', year: 2019, mileage: 84_000 });
  // A case holds the link to its evidence, by id. An item holds no case id, so attaching one in
  // this state means listing it in evidenceIds.
  const diagnosticCase = (id: string, vehicleId: string, title: string, evidenceIds: string[]) =>
    new DiagnosticCase({
      id,
      vehicleId,
      description: title,
      context: 'braking',
      duration: 'days',
      code: '',
      answers: new Map(),
      evidenceIds,
      createdAt,
      title,
    });
  // The vehicle comes last and may be left out. The photo is built that way, which leaves its
  // vehicleId undefined although two cases list it.
  const item = (
    id: string,
    kind: EvidenceKind,
    file: UploadedFile,
    summary: string,
    vehicleId?: string,
  ) =>
    new Evidence({
      id,
      kind,
      name: file.name,
      data: base64Encode(file.buffer),
      summary,
      createdAt,
      vehicleId,
    });
  // The ids tie the three lists together and must stay in step. 'disc' is listed by c1 of vehicle
  // v1 and by c2 of vehicle v2, so no one vehicle suits both; 'dash' shares v1 with its case;
  // 'idle' is in no evidenceIds, which is what lets a test delete it. The library is expected to
  // show the items in the reverse of this order.
  return new AppSnapshot({
    vehicles: [vehicle('v1', 'Clio', 'Clio IV 1.5 dCi'), vehicle('v2', 'Kangoo', 'Kangoo II')],
    cases: [
      diagnosticCase('c1', 'v1', 'Squeal when braking hard', ['disc', 'dash']),
      diagnosticCase('c2', 'v2', 'Rattle at idle', ['disc']),
    ],
    evidence: [
      item('disc', 'image', { ...photo, name: 'disc.png' }, t.imageSummary),
      item('dash', 'screenshot', screenshot, t.screenshotSummary, 'v1'),
      item('idle', 'audio', sound, t.wavSummary, 'v1'),
    ],
  });
}

/**
 * Comes after seedDevice, which leaves the browser on the test page. Going to the root starts the
 * application on the state saved there.
 */
async function openLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('kestran-shell')).toBeVisible(slow);
  // Checked once the shell is visible. On a page still blank, a count of zero would pass without
  // proving that the saved state could be read.
  await expect(page.getByTestId('storage-failure')).toHaveCount(0);
  await page.getByTestId('nav-media').click();
}

/** The highest position, in milliseconds, the player of `where` shows from now on. */
async function watchPosition(where: Locator): Promise<() => Promise<number>> {
  // The handle refers to an object living in the page, and the observer keeps updating that same
  // object. It lasts no longer than the document, so a reload ends the watch.
  const handle = await where.evaluateHandle((element) => {
    const seen = { max: 0 };
    const read = () => {
      // Looked up again at each change, because the seek control may not be there yet when the
      // watch starts, before the sound has been played.
      const input = element.querySelector<HTMLInputElement>('[data-testid="audio-seek"] input');
      // Keeps the maximum, not the latest value: the player returns to the start when the sound
      // ends, which would wipe out the proof that it moved.
      if (input !== null) seen.max = Math.max(seen.max, Number(input.value));
    };
    // Setting an input's value property is not a mutation in itself. The position is read when an
    // attribute or a child under the element changes along with it.
    new MutationObserver(read).observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    return seen;
  });
  // Each call reads the maximum reached so far, so it can be asked after playback has ended.
  return () => handle.evaluate((seen) => seen.max);
}

/** Where the text of a field starts, from the left of the page, in CSS pixels. */
function textStart(field: Locator): Promise<number> {
  // Adds the left border and padding to the left edge of the box. An edge at 24 with a border of 1
  // and a padding of 14 gives 39. Rounding keeps most fractions of a pixel from making two aligned
  // fields differ.
  return field.evaluate((element) => {
    const style = getComputedStyle(element);
    return Math.round(
      element.getBoundingClientRect().left +
        parseFloat(style.borderLeftWidth) +
        parseFloat(style.paddingLeft),
    );
  });
}

/**
 * Called while the file loads. What it returns is called inside the tests that seed a state, not
 * while they are being declared.
 */
const testPages = useTestPages();

// The tests are declared once for each language. The language in the group's title keeps their
// full titles distinct, which Playwright requires within a file.
for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    // Sets the browser's locale for the group. It has to agree with the texts taken above, or no
    // expected wording would be found.
    test.use({ locale: locales[language] });

    test('a cancelled association dialog stores nothing and says nothing', async ({
      page,
    }, testInfo) => {
      await openShell(page);
      await page.getByTestId('nav-media').click();
      const dialog = page.getByTestId('evidence-association');
      // The three kinds run one after the other in the same page, so anything kept by one
      // cancelled intake would also show up in the next pass.
      for (const kind of ['image', 'screenshot', 'audio'] as const) {
        await test.step(kind, async () => {
          await pickFile(page, () => openImport(page, kind), files[kind]);
          await expect(dialog).toBeVisible();
          await expect(dialog).toContainText(files[kind].name);
          if (kind === 'image') {
            await expect(dialog.getByTestId('evidence-picture')).toBeVisible();
            await picture(page, testInfo, `rules-association-${language}`);
          }
          // Gives the dialog an edited field, so that the cancellation discards something the user
          // typed as well as the file.
          await dialog.getByTestId('association-description').fill('Not to be kept');
          await dialog.getByTestId('association-cancel').click();
          await expect(dialog).toHaveCount(0);
          // The intake has ended (its message would come before): nothing was said or kept.
          await expect(page.getByTestId(`media-import-${kind}`)).toBeEnabled();
          await expect(page.getByTestId('shell-message')).toHaveCount(0);
          await expect(page.getByTestId('media-card')).toHaveCount(0);
          await expect(page.getByText(t.emptyTitle)).toBeVisible();
        });
      }
      await page.reload();
      await page.getByTestId('nav-media').click();
      // The empty library's title is awaited first. The count of cards below would pass at once on
      // a page that has not finished loading after the reload.
      await expect(page.getByText(t.emptyTitle)).toBeVisible(slow);
      await expect(page.getByTestId('media-card')).toHaveCount(0);
    });

    test('imports an MP3 and an OGG file and plays each to its end', async ({ page }) => {
      // A single slow wait may last 60 s, so the test as a whole is given more than that.
      test.setTimeout(90_000);
      const message = page.getByTestId('shell-message');
      await openShell(page);
      await page.getByTestId('nav-media').click();
      const dialog = page.getByTestId('evidence-association');
      for (const [name, mimeType, format] of [
        ['tone-1s.mp3', 'audio/mpeg', 'MP3'],
        ['tone-1s.ogg', 'audio/ogg', 'OGG'],
      ] as const) {
        await test.step(format, async () => {
          await pickFile(page, () => openImport(page, 'audio'), fixture(name, mimeType));
          // The stored summary in the dialog; the library rewrites its last phrase.
          await expect(dialog).toContainText(`${t.imported(format)} · ${t.noAnalysis}`);
          await dialog.getByTestId('association-confirm').click();
          await expect(dialog).toHaveCount(0);
          await expect(message).toHaveText(t.savedOnDevice);
          // Both passes expect the same message. If the first one were still shown, the second
          // pass could match it before its own item was saved.
          await messageGone(page);
          const item = card(page, name);
          await expect(item.getByTestId('media-summary')).toHaveText(
            `${t.imported(format)} · ${t.onRequest}`,
          );

          const toggle = item.getByTestId('audio-play-toggle');
          const position = item.getByTestId('audio-position');
          // No duration is known before the first play. The 0:01 expected further down can
          // therefore come only from the player having loaded the sound.
          await expect(position).toHaveText('0:00 / 0:00');
          // Both recorders start before the tap. Started after it, they could miss part or all of
          // a sound that lasts one second.
          const highest = await watchPosition(item);
          const shown = await recordShownStates(item.getByTestId('audio-player'));
          await toggle.click();
          // A second of sound shows the pause symbol for about a second: read from the page's
          // record rather than caught by a poll.
          await expect
            .poll(async () => (await shown()).some((state) => state.names.includes(t.pause)), slow)
            .toBe(true);
          // The player reported a duration, then played to the end: back at the start, the
          // play symbol again, the sound still loaded.
          await expect(item.getByTestId('audio-seek')).toBeVisible();
          // The toggle bears this name before the tap too, so the check means something only
          // because the pause name has already been found in the record.
          await expect(toggle).toHaveAccessibleName(t.play, slow);
          await expect(position).toHaveText('0:00 / 0:01');
          // The position shown is back at 0:00 by now, so the recorded maximum is what proves that
          // playback advanced.
          expect(await highest()).toBeGreaterThan(0);
          await expect(item.getByTestId('audio-stop')).toBeEnabled();
          await expect(item.getByTestId('audio-error')).toHaveCount(0);
        });
      }
      // The latest import comes first: the OGG file was added second.
      await expect(page.getByTestId('media-name')).toHaveText(['tone-1s.ogg', 'tone-1s.mp3']);
    });

    test('refuses links that no longer match the cases and deleting an attached item', async ({
      page,
    }, testInfo) => {
      const message = page.getByTestId('shell-message');
      // The state is saved before the application is opened, since it is at its start that the
      // application reads what the device holds.
      await seedDevice(page, testPages(), linkedState(language));
      await openLibrary(page);
      await expect(page.getByTestId('media-name')).toHaveText(
        ['idle.wav', 'dashboard.png', 'disc.png'],
        slow,
      );
      // The photo and the screenshot have a picture, the sound has none. Waiting for both also
      // keeps the screenshot below from being taken before they appear.
      await expect(page.getByTestId('media-list').getByTestId('evidence-picture')).toHaveCount(2);
      await picture(page, testInfo, `rules-library-${language}`);

      await test.step('the viewer', async () => {
        await card(page, 'disc.png').getByTestId('view-image').click();
        const viewer = page.getByTestId('image-viewer');
        await expect(viewer.getByTestId('evidence-picture')).toBeVisible();
        // The project's name is part of the file name, so the same test run under several projects
        // leaves distinct pictures.
        await page.screenshot({
          path: testInfo.outputPath(`rules-viewer-${language}-${testInfo.project.name}.png`),
          animations: 'disabled',
        });
        await viewer.getByTestId('close-image-viewer').click();
        await expect(viewer).toHaveCount(0);
      });

      await test.step('links that do not match both cases', async () => {
        // The photo is listed by a case of each vehicle: the dialog offers the first case's
        // vehicle, locked, and confirming gives the photo that vehicle, which the other case
        // does not have.
        const dialog = page.getByTestId('evidence-association');
        await card(page, 'disc.png').getByTestId('edit-media').click();
        await expect(dialog.getByTestId('association-note')).toHaveText(t.twoCasesNote);
        const vehicle = dialog.getByTestId('association-vehicle').getByRole('combobox');
        await expect(vehicle).toHaveText('Clio · Clio IV 1.5 dCi');
        await expect(vehicle).toHaveAttribute('aria-disabled', 'true');
        // A change that would be valid alone. It shows further down whether a refused confirmation
        // still saves part of the dialog.
        await dialog.getByTestId('association-description').fill('Scored disc');
        // The description's text starts where the choices' texts do.
        expect(await textStart(dialog.getByTestId('association-description'))).toBe(
          await textStart(vehicle),
        );
        await picture(page, testInfo, `rules-association-linked-${language}`);
        // The refusal comes on confirming: the dialog closes as it does for a success, and the
        // message tells the two apart.
        await dialog.getByTestId('association-confirm').click();
        await expect(dialog).toHaveCount(0);
        await expect(message).toHaveText(t.vehicleMustMatch);
        // The edit is refused as a whole. Neither the typed description nor the vehicle offered by
        // the dialog has reached the photo.
        await expect(card(page, 'disc.png').getByTestId('media-description')).toHaveCount(0);
        await expect(card(page, 'disc.png').getByTestId('media-vehicle')).toHaveCount(0);
      });

      // A locator is resolved each time it is used, so this one serves the dialogs of both steps
      // below.
      const confirmation = page.getByTestId('confirm-deletion');
      await test.step('deleting an item attached to a case', async () => {
        // The screenshot is listed by case c1. The question is asked all the same, and the refusal
        // comes once the deletion is confirmed.
        await card(page, 'dashboard.png').getByTestId('delete-media').click();
        await expect(confirmation).toContainText(t.deleteQuestion('dashboard.png'));
        await confirmation.getByRole('button', { name: t.delete }).click();
        await expect(message).toHaveText(t.belongsToCase);
        await expect(card(page, 'dashboard.png')).toHaveCount(1);
      });

      await test.step('deleting an item in no case, cancelled then confirmed', async () => {
        await card(page, 'idle.wav').getByTestId('delete-media').click();
        await expect(confirmation).toContainText(t.deleteQuestion('idle.wav'));
        await confirmation.getByRole('button', { name: t.cancel }).click();
        await expect(confirmation).toHaveCount(0);
        // Cancelling must leave the item in place, and the same card is then used to ask again and
        // confirm.
        await expect(card(page, 'idle.wav')).toHaveCount(1);
        await card(page, 'idle.wav').getByTestId('delete-media').click();
        await confirmation.getByRole('button', { name: t.delete }).click();
        await expect(page.getByTestId('media-name')).toHaveText(['dashboard.png', 'disc.png']);
      });

      // Repeats the checks on what was stored: the sound stays deleted, the attached items remain,
      // and the refused description was not written.
      await page.reload();
      await expect(page.getByTestId('kestran-shell')).toBeVisible(slow);
      await page.getByTestId('nav-media').click();
      await expect(page.getByTestId('media-name')).toHaveText(['dashboard.png', 'disc.png']);
      await expect(card(page, 'disc.png').getByTestId('media-description')).toHaveCount(0);
    });

    test('refuses a file that would take the library past 50 MiB before asking where it goes', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const message = page.getByTestId('shell-message');
      // Four items of 12.47 MiB: 128 KiB left before the limit.
      const room = 128 * 1024;
      // A plain shape without an encode method, so seedDevice has the test page generate the state
      // instead of sending it a snapshot. It asks for 52,428,800 − 131,072 = 52,297,728 bytes, or
      // 13,074,432 for each of the four items.
      await seedDevice(page, testPages(), {
        mediaBytes: 50 * mib - room,
        items: 4,
        cases: 0,
        analysesPerItem: 0,
      });
      await openLibrary(page);
      const cards = page.getByTestId('media-card');
      await expect(cards).toHaveCount(4, slow);
      const dialog = page.getByTestId('evidence-association');
      const importSound = async (name: string, bytes: number, fits: boolean) => {
        // Only its first bytes need say Ogg: the intake reads no further.
        const buffer = Buffer.alloc(bytes, 1);
        // Overwrites the first four bytes and keeps the length, on which the limit tests depend.
        buffer.write('OggS', 0, 'latin1');
        const file = { name, mimeType: 'audio/ogg', buffer };
        // The entry is enabled again once the previous intake has ended, so two imports never
        // overlap.
        await expect(page.getByTestId('media-import-audio')).toBeEnabled(slow);
        await pickFile(page, () => openImport(page, 'audio'), file);
        // No dialog is expected for a file that does not fit. The caller checks the message and
        // that the dialog stayed away.
        if (!fits) return;
        await dialog.getByTestId('association-confirm').click();
        await expect(dialog).toHaveCount(0);
      };

      // Said before the user fills the dialog in: it never opens.
      await importSound('one-too-many.ogg', room + 1, false);
      // One byte over: 52,297,728 + 131,073 = 52,428,801. The message is awaited before the
      // dialog's absence is checked, since that absence would also hold while the file was still
      // being examined.
      await expect(message).toHaveText(t.libraryFull, slow);
      await expect(dialog).toHaveCount(0);
      await expect(cards).toHaveCount(4);
      // Exactly 50 MiB is accepted.
      await importSound('last-one.ogg', room, true);
      await expect(message).toHaveText(t.savedOnDevice, slow);
      await expect(cards).toHaveCount(5);

      await page.reload();
      await expect(page.getByTestId('kestran-shell')).toBeVisible(slow);
      await page.getByTestId('nav-media').click();
      // Five cards after the reload show that the last item was really written, not just listed in
      // the running page.
      await expect(cards).toHaveCount(5, slow);
      await expect(card(page, 'last-one.ogg')).toHaveCount(1);
      await expect(card(page, 'one-too-many.ogg')).toHaveCount(0);
    });

    test('two quick taps on an import entry start one intake', async ({ page }) => {
      await openShell(page);
      const dialog = page.getByTestId('evidence-association');
      // The third column is either the words 'file chooser' or the test id of the choice that must
      // open first. The loop branches on it.
      const cases: [page: string, entry: string, opens: string][] = [
        ['nav-media', 'media-import-audio', 'file chooser'],
        ['nav-media', 'media-import-screenshot', 'file chooser'],
        ['nav-media', 'media-import-image', 'photo-source-choice'],
        ['nav-home', 'entry-screenshot', 'file chooser'],
        ['nav-home', 'entry-photo', 'photo-source-choice'],
        ['nav-home', 'entry-audio', 'audio-source-choice'],
      ];
      let choosers = 0;
      // One listener counts the choosers for the whole test, so each case compares the count with
      // the one it started from.
      page.on('filechooser', () => {
        choosers++;
      });
      for (const [where, entry, opens] of cases) {
        await test.step(`${entry} opens one ${opens}`, async () => {
          await page.getByTestId(where).click();
          const button = page.getByTestId(entry);
          await expect(button).toBeEnabled();
          const before = choosers;
          // The wait starts before the taps, or the event could be missed. It is left out for
          // entries that open a choice, where no chooser would come and the wait would time out.
          const chooser = opens === 'file chooser' ? page.waitForEvent('filechooser') : undefined;
          // Both taps in one task, before any new rendering can disable the entry; each file
          // intake puts one file input in the page.
          const inputs = await button.evaluate((element: HTMLElement) => {
            element.click();
            element.click();
            return document.querySelectorAll('input[type="file"]').length;
          });
          if (chooser !== undefined) {
            expect(inputs).toBe(1);
            // The sound entry takes sound files only.
            await (await chooser).setFiles(entry === 'media-import-audio' ? sound : screenshot);
            await expect(dialog).toHaveCount(1);
            // Cancelling ends the intake without storing the file, so the next case starts from an
            // empty library and an enabled entry.
            await dialog.getByTestId('association-cancel').click();
            await expect(dialog).toHaveCount(0);
            await expect(button).toBeEnabled();
            // Counted after the intake has ended, which leaves time for a second chooser to have
            // appeared.
            expect(choosers - before).toBe(1);
          } else {
            const choice = page.getByTestId(opens);
            await expect(choice).toHaveCount(1);
            // Leaving the choice without picking a source must not open any file chooser, hence
            // the difference of zero below.
            await choice.getByRole('button', { name: t.cancel }).click();
            await expect(choice).toHaveCount(0);
            expect(choosers - before).toBe(0);
          }
          // The intake removes its file input when it ends. The next case relies on this, as its
          // count of 1 includes every file input in the page.
          await expect(page.locator('input[type="file"]')).toHaveCount(0);
        });
      }
    });
  });
}
