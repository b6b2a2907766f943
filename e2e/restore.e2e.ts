// Restoring a backup end to end, in both languages at both widths, over the real store in the
// browser: a damaged file is refused and changes nothing; a backup with vehicles, both kinds of
// cases, photos, a recording and analyses replaces the data once asked, after the export of the
// current data when that is chosen, and the next export is the very file restored.
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { sampleSnapshot, sampleVehicle } from '../src/data/testing/store-fixtures';
import { DomainMessages } from '../src/domain/messages/domain-messages';
import { DiagnosticCase } from '../src/domain/diagnostic-case';
import { AppSnapshot } from '../src/domain/snapshot';
import { lookupAppLocalizations } from '../src/l10n/app-localizations';
import { pickFile } from './media-flows';
import { installSaveDialogStandIn } from './save-dialog-flows';

/**
 * `language` picks the expected words from the application's own localizations, while `locale` is
 * what the browser context is given.
 */
const languages = [
  { language: 'en', locale: 'en-GB' },
  { language: 'fr', locale: 'fr-FR' },
] as const;

/** The sample state with a quick collection case beside its guided ones. */
function backupState(): AppSnapshot {
  // The collection case is put ahead of the sample ones, and this order matters: the last export
  // is compared with the encoded text as a whole string, so a store that gave the cases back in
  // another order would fail that test.
  const base = sampleSnapshot(5);
  const collection = new DiagnosticCase({
    id: 'quick5',
    vehicleId: 'v2',
    description: 'Cliquetis à froid',
    context: '',
    duration: '',
    code: '',
    answers: new Map(),
    evidenceIds: [],
    createdAt: 1_767_225_600_000_000,
    title: 'Collecte « froid »',
    isCollectionOnly: true,
  });
  return new AppSnapshot({
    vehicles: base.vehicles,
    cases: [collection, ...base.cases],
    evidence: base.evidence,
  });
}

/**
 * Encoded once, when the module loads, so the text uploaded and the text expected back are the
 * same string.
 */
const backupText = backupState().encode();

/**
 * `Buffer.from` writes UTF-8, so accents and guillemets take two bytes each. An unescaped lone
 * surrogate would become U+FFFD here; one written as a JSON escape is plain ASCII and passes
 * through unchanged.
 */
function backupFile(text: string) {
  return {
    name: 'kestran-auto-sauvegarde.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  };
}

async function openData(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await page.getByTestId('nav-data').click();
  await expect(page.getByTestId('data-page')).toBeVisible();
}

/**
 * The project name in the file name keeps the pictures of different projects apart.
 */
async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({
    path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`),
    animations: 'disabled',
  });
}

for (const { language, locale } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const texts = lookupAppLocalizations(language);
    const restore = texts.data.restore;

    test('a damaged file is refused and the data stays as it was', async ({ page }, testInfo) => {
      await openData(page);
      await expect(page.getByTestId('restore-backup')).toHaveText(restore.button);
      await expect(page.getByTestId('storage-card')).toContainText(texts.data.exportNote);
      await picture(page, testInfo, `restore-page-${language}`);
      // The cut leaves the outer JSON object unclosed, so the text cannot parse. This needs a
      // backup longer than 900 characters: `slice` would return a shorter one whole, and it would
      // then be a valid file.
      await pickFile(
        page,
        () => page.getByTestId('restore-backup').click(),
        backupFile(backupText.slice(0, 900)),
      );
      await expect(page.getByTestId('restore-refusal')).toHaveText(restore.damaged);
      await picture(page, testInfo, `restore-refused-${language}`);
      await page.getByTestId('restore-close').click();
      await expect(page.getByTestId('restore-dialog')).toHaveCount(0);
      // Each test gets a fresh browser context with empty storage, so zero counts mean nothing of
      // the refused file was kept.
      await expect(page.getByTestId('storage-counts')).toHaveText(texts.countsSummary(0, 0, 0));
    });

    test('a backup that cannot be read or stored is refused in the page language', async ({
      page,
    }, testInfo) => {
      await openData(page);
      const storeTexts = DomainMessages.of(language).storage;
      const lonelyVehicle = new AppSnapshot({
        vehicles: [sampleVehicle('v\ud800')],
        cases: [],
        evidence: [],
      }).encode();
      // Each entry holds the step's name, the file's text and the refusal expected. Without the
      // `g` flag, `replace` alters the first match only: `"data":"UklG` would become
      // `"data":"!klG`, the same length with one character outside the Base64 alphabet. Where
      // nothing matches, the backup stays valid and the step fails for want of a refusal.
      const refusals: [string, string, string][] = [
        [
          'Base64 with a foreign character',
          backupText.replace(/"data":"./, '"data":"!'),
          restore.damaged,
        ],
        [
          'a timestamp that is no date',
          backupText.replace(/"createdAt":"[^"]*"/, '"createdAt":"yesterday"'),
          restore.damaged,
        ],
        [
          'an identifier the store cannot hold',
          lonelyVehicle,
          restore.ruleBroken(storeTexts.illFormedText),
        ],
      ];
      // The steps share one page, so each must close its dialog before the next picks a file; the
      // counts read after the loop cover all three refusals.
      for (const [what, text, expected] of refusals) {
        await test.step(what, async () => {
          await pickFile(page, () => page.getByTestId('restore-backup').click(), backupFile(text));
          await expect(page.getByTestId('restore-refusal')).toHaveText(expected);
          if (text === lonelyVehicle) await picture(page, testInfo, `restore-rule-${language}`);
          await page.getByTestId('restore-close').click();
          await expect(page.getByTestId('restore-dialog')).toHaveCount(0);
        });
      }
      await expect(page.getByTestId('storage-counts')).toHaveText(texts.countsSummary(0, 0, 0));
    });

    test('a backup replaces the data and comes back byte for byte', async ({ page }, testInfo) => {
      await page.addInitScript(installSaveDialogStandIn);
      await openData(page);
      await pickFile(
        page,
        () => page.getByTestId('restore-backup').click(),
        backupFile(backupText),
      );
      const summary = page.getByTestId('restore-summary');
      await expect(summary).toContainText(restore.backupColumn);
      await expect(summary).toContainText(restore.noItem);
      await expect(page.getByTestId('restore-question')).toHaveText(restore.question);
      await picture(page, testInfo, `restore-summary-${language}`);

      // The current (empty) state is exported first, then replaced.
      await page.getByTestId('restore-export-first').click();
      await expect(page.getByTestId('restore-dialog')).toHaveCount(0);
      await expect(page.getByTestId('shell-message')).toContainText(restore.restored);
      // One entry holding the empty state proves that the export was taken before the replacement;
      // taken afterwards, it would hold the restored vehicles and cases.
      expect(await page.evaluate(() => window.savedBackups)).toEqual([
        '{"schemaVersion":1,"vehicles":[],"cases":[],"evidence":[]}',
      ]);
      await expect(page.getByTestId('storage-counts')).toHaveText(texts.countsSummary(2, 3, 3));

      // What the store holds after a new start is exported as the very file restored.
      await page.reload();
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      await page.getByTestId('nav-data').click();
      await expect(page.getByTestId('storage-counts')).toHaveText(texts.countsSummary(2, 3, 3));
      await page.getByTestId('export-backup').click();
      await expect.poll(() => page.evaluate(() => window.savedBackups)).toHaveLength(1);
      expect(await page.evaluate(() => window.savedBackups?.[0])).toBe(backupText);
    });
  });
}

test('a page closed during the replacement leaves the data before or after it', async ({
  context,
  page,
}) => {
  const texts = lookupAppLocalizations('en');
  await page.addInitScript(installSaveDialogStandIn);
  await openData(page);
  await pickFile(page, () => page.getByTestId('restore-backup').click(), backupFile(backupText));
  // The click does not wait for the replacement to finish, so the close below can fall before,
  // during or after the save. The assertions must accept either outcome.
  await page.getByTestId('restore-without-export').click();
  // The page goes away with its storage worker while the save runs, as when the browser is
  // killed; the next start finds the state before the replacement or the one after it.
  await page.close({ runBeforeUnload: false });

  const next = await context.newPage();
  await next.addInitScript(installSaveDialogStandIn);
  await openData(next);
  await expect(next.getByTestId('storage-failure')).toHaveCount(0);
  const counts = await next.getByTestId('storage-counts').textContent();
  expect([texts.countsSummary(0, 0, 0), texts.countsSummary(2, 3, 3)]).toContain(counts);
  await next.getByTestId('export-backup').click();
  await expect.poll(() => next.evaluate(() => window.savedBackups)).toHaveLength(1);
  const exported = await next.evaluate(() => window.savedBackups?.[0]);
  // Counts alone could miss a mixture of old and new content. `toContain` on an array compares
  // whole elements, so the export must equal one of the two complete states.
  expect([AppSnapshot.empty.encode(), backupText]).toContain(exported);
});
