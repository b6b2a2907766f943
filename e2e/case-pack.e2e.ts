// Sharing a case with a mechanic, in the browser as a user does it: from a guided case's report
// and from a collection case, to the share sheet (a stand-in, where the phone offers one) or the
// download; every step cancelled in turn leaves nothing; a damaged media file is refused with
// the store's own sentence and nothing is handed over. The pack handed over is opened with
// unzip and checked with sha256sum -c and pdftotext.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { base64Encode } from '../src/domain/base64';
import { DiagnosticCase } from '../src/domain/diagnostic-case';
import { Evidence } from '../src/domain/evidence';
import { AppSnapshot } from '../src/domain/snapshot';
import { parseTimestamp } from '../src/domain/timestamp';
import { Vehicle } from '../src/domain/vehicle';
import { locales, picture } from './case-flows';
import type { Language } from './case-flows';
import { gradientPng, toneWav } from './media-files';
import { seedDevice } from './media-flows';
import { useTestPages } from './test-pages-flows';

/**
 * The wording each step expects, keyed by the language of the interface. `other` names the
 * opposite language, so the first test can ask for a report that differs from the interface: the
 * `en` run expects a French report.
 */
const texts = {
  en: {
    share: 'Share with a mechanic',
    create: 'Create the pack',
    making: 'Making the pack…',
    shareCancelled: 'Sharing cancelled: the pack was not kept.',
    saveCancelled: 'Saving cancelled: the pack was not kept.',
    // The hand-over messages are functions because the pack's name ends in the day's date, so it
    // is known only once the pack has been received.
    downloaded: (name: string) => `Pack downloaded: ${name}`,
    shared: (name: string) => `Pack shared: ${name}`,
    damaged: 'The pack could not be made: A persistent media file is damaged.',
    other: 'fr' as Language,
  },
  fr: {
    share: 'Partager avec un garagiste',
    create: 'Créer le dossier',
    making: 'Création du dossier…',
    shareCancelled: 'Partage annulé\u202f: le dossier n’a pas été conservé.',
    saveCancelled: 'Enregistrement annulé\u202f: le dossier n’a pas été conservé.',
    downloaded: (name: string) => `Dossier téléchargé\u202f: ${name}`,
    shared: (name: string) => `Dossier partagé\u202f: ${name}`,
    damaged: 'Le dossier n’a pas pu être créé\u202f: Un fichier média persistant est endommagé.',
    other: 'en' as Language,
  },
} as const;

/** What the report says in each language, as pdftotext reads it (every space a plain one). */
const reportTexts: Readonly<Record<Language, readonly string[]>> = {
  en: [
    'Prepared by the vehicle’s owner',
    'This report never certifies roadworthiness.',
    'Page 1 of',
  ],
  fr: ['Préparé par le propriétaire du véhicule', 'Page 1 sur', 'Kilométrage'],
};

/**
 * The two pictures differ in size and colours, so their digests differ too. The last test finds
 * the stored photo by the digest of these very bytes, and damages nothing else.
 */
const photo = gradientPng(800, 600, [180, 30, 30], [30, 30, 180]);
const screenshot = gradientPng(360, 720, [20, 150, 60], [240, 240, 240]);
const sound = toneWav(2);
const createdAt = parseTimestamp('2026-03-01T08:15:30.250Z');

/**
 * Builds a piece of evidence for vehicle `v1`; one that belongs to another vehicle goes through
 * `copyWith`, as `other` does below. The summary is fixed text and is not computed from the bytes.
 */
function item(id: string, kind: Evidence['kind'], name: string, bytes: Buffer): Evidence {
  return new Evidence({
    id,
    kind,
    name,
    data: base64Encode(bytes),
    summary: kind === 'audio' ? 'WAV · 2.0 s' : 'PNG',
    createdAt,
    vehicleId: 'v1',
  });
}

/**
 * `c1` is the guided case with three pieces of evidence, `c2` a collection case that shares `idle`
 * with it, and `c3` belongs to the second vehicle so that its title can be looked for where it
 * must not appear. The order of `evidenceIds` matters: `disc`, `dash`, `idle` are expected in the
 * pack as 01, 02 and 03, and the slash in `disc/front.png` as an underscore.
 */
const state = new AppSnapshot({
  vehicles: [
    new Vehicle({
      id: 'v1',
      name: 'Clio',
      model: 'Clio IV',
      fuel: 'Diesel',
      year: 2019,
      mileage: 84_000,
    }),
    new Vehicle({
      id: 'v2',
      name: 'Kangoo',
      model: 'Kangoo II',
      fuel: 'Diesel',
      year: 2015,
      mileage: 1,
    }),
  ],
  cases: [
    new DiagnosticCase({
      id: 'c1',
      vehicleId: 'v1',
      description: 'Grincement « sec » au freinage',
      context: 'braking',
      duration: 'days',
      code: '',
      answers: new Map(),
      evidenceIds: ['disc', 'dash', 'idle'],
      createdAt,
      title: 'Freins qui grincent',
    }),
    new DiagnosticCase({
      id: 'c2',
      vehicleId: 'v1',
      description: 'Rattle at idle',
      context: 'idle',
      duration: 'days',
      code: '',
      answers: new Map(),
      evidenceIds: ['idle'],
      createdAt,
      title: 'Rattle at idle',
      isCollectionOnly: true,
    }),
    new DiagnosticCase({
      id: 'c3',
      vehicleId: 'v2',
      description: 'Other car',
      context: 'idle',
      duration: 'days',
      code: '',
      answers: new Map(),
      evidenceIds: ['other'],
      createdAt,
      title: 'Other car',
      isCollectionOnly: true,
    }),
  ],
  evidence: [
    item('disc', 'image', 'disc/front.png', photo),
    item('dash', 'screenshot', 'dashboard.png', screenshot),
    item('idle', 'audio', 'idle.wav', sound),
    item('other', 'image', 'other.png', screenshot).copyWith({ vehicleId: 'v2' }),
  ],
});

/**
 * Passed to the waits that depend on the application starting or a pack being made, which may
 * outlast the default time allowed to an expectation.
 */
const slow = { timeout: 60_000 };
const testPages = useTestPages();

declare global {
  interface Window {
    /** The packs the stand-in share sheet received, as Base64. */
    sharedPacks?: { name: string; base64: string }[];
    /** What the stand-in share sheet does: take the pack, or be dismissed. */
    shareAnswer?: 'take' | 'dismiss' | 'late';
    saveAnswer?: 'dismiss';
  }
}

/** The phone offers a share sheet: a stand-in that keeps what it receives. */
function installShareSheet(): void {
  // This function is sent to the browser as an init script, so it can use nothing from the
  // surrounding module. It runs again for each document loaded: a page load empties the list and
  // puts the answer back to `take`, so a test must set `shareAnswer` after `openCase`.
  window.sharedPacks = [];
  window.shareAnswer = 'take';
  Object.assign(navigator, {
    // One empty file is enough to answer false; a call without files answers true, since `every`
    // holds for an empty list.
    canShare: (data: { files?: File[] }) => (data.files ?? []).every((file) => file.size > 0),
    share: async (data: { files?: File[] }) => {
      // A share sheet that the user dismisses rejects with `AbortError`, and the page has to tell
      // this apart from a failure.
      if (window.shareAnswer === 'dismiss') throw new DOMException('Share canceled', 'AbortError');
      if (window.shareAnswer === 'late') {
        // Too long after the tap: the sheet opens at the next one.
        window.shareAnswer = 'take';
        // The answer was put back to `take` before this throw, so just one call is refused: the
        // first share fails and the next one goes through.
        throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
      }
      // The files are read in full before being recorded, so a test that sees an entry in
      // `sharedPacks` has the whole pack.
      for (const file of data.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = '';
        // The bytes are turned into text 32,768 at a time because spreading a whole pack into one
        // call could exceed the engine's limit on arguments. 100,000 bytes take four rounds, the
        // last with 1,696 bytes.
        for (let start = 0; start < bytes.length; start += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
        }
        // Base64 because the result of `page.evaluate` must be serialisable; `handedOver` decodes
        // it back into a Buffer.
        window.sharedPacks?.push({ name: file.name, base64: btoa(text) });
      }
    },
  });
}

/** The desktop has no share sheet; its save dialog is either dismissed or absent (download). */
function installSaveDialog(): void {
  Object.assign(window, {
    showSaveFilePicker: () => {
      if (window.saveAnswer === 'dismiss') {
        return Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
      }
      // No dialog to drive here: the download takes over, as where the browser has none.
      return Promise.reject(new DOMException('Must be handling a user gesture', 'SecurityError'));
    },
  });
}

/**
 * Loads the application afresh, then opens the case from the garage page. The title is matched
 * whole and case-sensitively, so it must be the one given in `state`.
 */
async function openCase(page: Page, title: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('kestran-shell')).toBeVisible(slow);
  await expect(page.getByTestId('storage-failure')).toHaveCount(0);
  await page.getByTestId('nav-garage').click();
  await page
    .getByTestId('page-3')
    .getByTestId('case-row')
    .getByText(title, { exact: true })
    .click();
}

/** Every file of the origin's private file system, with its size. */
function storedFiles(page: Page): Promise<string[]> {
  // Walks the folders depth first and gives lines such as `folder/name 1234`. They are sorted
  // because the order of a directory's entries is not guaranteed, and two listings are compared as
  // they stand.
  return page.evaluate(async () => {
    const found: string[] = [];
    async function walk(folder: FileSystemDirectoryHandle, path: string): Promise<void> {
      for await (const [name, entry] of folder.entries()) {
        if (entry.kind === 'directory') await walk(entry, `${path}${name}/`);
        else found.push(`${path}${name} ${(await entry.getFile()).size}`);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return found.sort();
  });
}

function onPhone(testInfo: TestInfo): boolean {
  return testInfo.project.name === 'phone';
}

/**
 * Unzips `zip`, checks it with sha256sum -c and answers the report's text; its pages are kept
 * as pictures with the test's output, to be looked at.
 */
function checkPack(
  testInfo: TestInfo,
  zip: Buffer,
  reportName: string,
  originals: readonly string[],
): string {
  // A new folder for each call, so tests running in parallel do not unzip over one another.
  const folder = mkdtempSync(join(tmpdir(), 'kestran-pack-'));
  writeFileSync(join(folder, 'pack.zip'), zip);
  // `execFileSync` throws when a command exits with an error, so an archive that unzip rejects
  // fails the test here. The command-line tools used below must be installed on the machine.
  execFileSync('unzip', ['-q', 'pack.zip', '-d', 'out'], { cwd: folder });
  const out = join(folder, 'out');
  // Run inside the unzipped folder because the paths in SHA256SUMS are relative to it.
  const checked = execFileSync('sha256sum', ['-c', 'SHA256SUMS'], { cwd: out }).toString();
  expect(checked).not.toMatch(/FAILED/);
  // sha256sum says nothing about a file missing from its list, so each original is looked for by
  // name.
  for (const path of originals) expect(checked).toContain(`${path}: OK`);
  const manifest = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8')) as {
    files: { path: string }[];
  };
  // Compares the whole list in order: the report first, then the originals, and no others. With no
  // originals, the manifest must name the report alone.
  expect(manifest.files.map((file) => file.path)).toEqual([reportName, ...originals]);
  // Draws each page at 40 dots per inch, into files whose names start with `report`.
  execFileSync('pdftoppm', [
    '-r',
    '40',
    '-png',
    join(out, reportName),
    testInfo.outputPath('report'),
  ]);
  // The final `-` sends the text to standard output. Runs of white space, line breaks and no-break
  // spaces included, become one plain space, so a sentence wrapped over two lines of the PDF can
  // still be found.
  return execFileSync('pdftotext', [join(out, reportName), '-'])
    .toString()
    .replace(/\s+/g, ' ');
}

/** The pack handed over by the tap `deliver`: the stand-in's on a phone, the download otherwise. */
async function handedOver(page: Page, testInfo: TestInfo, deliver: () => Promise<void>) {
  if (onPhone(testInfo)) {
    await deliver();
    // Polls because the tap returns before the pack is made and shared. Exactly one pack is
    // expected, so a test must not share twice on the same page load.
    await expect.poll(() => page.evaluate(() => window.sharedPacks?.length), slow).toBe(1);
    const [shared] = await page.evaluate(() => window.sharedPacks ?? []);
    if (shared === undefined) throw new Error('nothing shared');
    return { name: shared.name, bytes: Buffer.from(shared.base64, 'base64') };
  }
  // The wait starts before the tap and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download', slow);
  await deliver();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

for (const language of ['en', 'fr'] as const) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test.beforeEach(async ({ page }, testInfo) => {
      // An init script acts only on documents loaded after it is added, so it comes before any
      // page is opened.
      await page.addInitScript(onPhone(testInfo) ? installShareSheet : installSaveDialog);
      await seedDevice(page, testPages(), state);
    });

    test('from a guided case’s report to the hand-over, in the other language', async ({
      page,
    }, testInfo) => {
      await openCase(page, 'Freins qui grincent');
      const report = page.getByTestId('case-report');
      const button = report.getByTestId('share-case');
      await expect(button).toHaveText(t.share);
      await button.click();
      const dialog = page.getByTestId('share-case-dialog');
      await expect(dialog.getByTestId(`pack-language-${language}`)).toBeChecked();
      await expect(dialog.getByTestId('pack-include-originals')).toBeChecked();
      await expect(dialog.getByTestId('pack-size')).toContainText(
        language === 'fr' ? 'Kio' : 'KiB',
      );
      await picture(page, testInfo, `case-pack-dialog-${language}`);
      // Choosing the language that the interface does not use shows that the report follows the
      // dialog: the `en` run must yield `rapport.pdf`.
      await dialog.getByTestId(`pack-language-${t.other}`).check();

      const pack = await handedOver(page, testInfo, () =>
        dialog.getByTestId('create-pack').click(),
      );
      expect(pack.name).toMatch(/^kestran-auto-freins-qui-grincent-\d{4}-\d{2}-\d{2}\.zip$/);
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('shell-message')).toHaveText(
        onPhone(testInfo) ? t.shared(pack.name) : t.downloaded(pack.name),
      );
      await expect(button).toBeFocused();
      const text = checkPack(
        testInfo,
        pack.bytes,
        t.other === 'fr' ? 'rapport.pdf' : 'report.pdf',
        ['evidence/01-disc_front.png', 'evidence/02-dashboard.png', 'evidence/03-idle.wav'],
      );
      for (const line of reportTexts[t.other]) expect(text).toContain(line);
      expect(text).toContain('Grincement « sec » au freinage');
      expect(text).not.toContain('Other car');
      // The report must print the recording's SHA-256 digest, computed here from the seeded bytes.
      expect(text).toContain(createHash('sha256').update(sound).digest('hex'));
    });

    test('from a collection case, without the originals', async ({ page }, testInfo) => {
      await openCase(page, 'Rattle at idle');
      const view = page.getByTestId('collection-case');
      await view.getByTestId('share-case').click();
      const dialog = page.getByTestId('share-case-dialog');
      await dialog.getByTestId('pack-include-originals').uncheck();
      // On the phone, the share sheet comes too late after the tap and asks for another.
      await page.evaluate(() => {
        // Undefined means the desktop, which has no share sheet to delay.
        if (window.shareAnswer !== undefined) window.shareAnswer = 'late';
      });
      // On the phone the first tap makes the pack and has its share refused; the dialog then
      // reaches `ready`, and the second tap sends it. On the desktop the first tap is enough.
      const pack = await handedOver(page, testInfo, async () => {
        await dialog.getByTestId('create-pack').click();
        if (!onPhone(testInfo)) return;
        await expect(dialog).toHaveAttribute('data-step', 'ready');
        await dialog.getByTestId('send-pack').click();
      });
      const text = checkPack(
        testInfo,
        pack.bytes,
        language === 'fr' ? 'rapport.pdf' : 'report.pdf',
        [],
      );
      for (const line of reportTexts[language]) expect(text).toContain(line);
    });

    test.describe('with the report’s fonts held back', () => {
      // The offline worker would hand the fonts out of its cache, past the held route.
      test.use({ serviceWorkers: 'block' });

      test('cancelled at each step, keeps nothing', async ({ page, context }, testInfo) => {
        const downloads: string[] = [];
        page.on('download', (download) => downloads.push(download.suggestedFilename()));
        await openCase(page, 'Freins qui grincent');
        const button = page.getByTestId('case-report').getByTestId('share-case');
        const dialog = page.getByTestId('share-case-dialog');
        // Taken once the case is open and before the first attempt, to be compared with the
        // listing after the three cancellations.
        const storedBefore = await storedFiles(page);

        await test.step('the dialog', async () => {
          await button.click();
          await dialog.getByTestId('cancel-pack').click();
          await expect(dialog).toHaveCount(0);
          await expect(button).toBeFocused();
        });

        await test.step('while the pack is made', async () => {
          // The report's fonts arrive late, so the making lasts until it is stopped.
          let release: () => void = () => undefined;
          // The executor runs at once, so `release` is the real resolver before any route can wait
          // on `held`.
          const held = new Promise<void>((resolve) => {
            release = resolve;
          });
          await context.route('**/*.ttf', async (route) => {
            await held;
            // Cancelling may already have aborted the request, and continuing it would then
            // reject; that is expected here and ignored.
            await route.continue().catch(() => undefined);
          });
          await button.click();
          await dialog.getByTestId('create-pack').click();
          await expect(dialog).toHaveAttribute('data-step', 'making');
          await expect(dialog.getByTestId('pack-progress')).toContainText(t.making);
          await page.screenshot({
            path: testInfo.outputPath(`case-pack-making-${language}-${testInfo.project.name}.png`),
          });
          await dialog.getByTestId('cancel-pack').click();
          await expect(dialog).toHaveCount(0);
          // Released only after the dialog has closed, so the cancellation surely came during the
          // making. The route is then removed, and the next step gets its fonts without delay.
          release();
          await context.unroute('**/*.ttf');
        });

        await test.step(onPhone(testInfo) ? 'the share sheet' : 'the save dialog', async () => {
          await page.evaluate(() => {
            window.shareAnswer = 'dismiss';
            window.saveAnswer = 'dismiss';
          });
          await button.click();
          await dialog.getByTestId('create-pack').click();
          // A dismissed sheet leaves the dialog open with a note, so it still has to be closed by
          // hand.
          await expect(dialog.getByTestId('pack-note')).toHaveText(
            onPhone(testInfo) ? t.shareCancelled : t.saveCancelled,
            slow,
          );
          await dialog.getByTestId('cancel-pack').click();
          await expect(dialog).toHaveCount(0);
        });

        // Nothing signals that a hand-over will not come, so half a second is left for a late one
        // to show itself.
        await page.waitForTimeout(500);
        expect(downloads).toEqual([]);
        expect(await page.evaluate(() => window.sharedPacks?.length ?? 0)).toBe(0);
        await expect(page.getByTestId('shell-message')).toHaveCount(0);
        expect(await storedFiles(page)).toEqual(storedBefore);
      });
    });

    test('a damaged media file is refused and nothing is handed over', async ({ page }) => {
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await openCase(page, 'Freins qui grincent');
      // The stored file is looked up by the SHA-256 digest of its content, followed by `.bin`.
      const name = `${createHash('sha256').update(photo).digest('hex')}.bin`;
      // The stored photo changes under the running application (as a failing disk would).
      const damaged = await page.evaluate(async (fileName) => {
        async function find(
          folder: FileSystemDirectoryHandle,
        ): Promise<FileSystemFileHandle | undefined> {
          for await (const [entryName, entry] of folder.entries()) {
            if (entry.kind === 'file' && entryName === fileName) return entry;
            if (entry.kind === 'directory') {
              const found = await find(entry);
              if (found !== undefined) return found;
            }
          }
          return undefined;
        }
        const handle = await find(await navigator.storage.getDirectory());
        if (handle === undefined) return false;
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        // Inverting all eight bits always changes the byte, for instance 0x82 becomes 0x7d, while
        // the file keeps its length: only a check of the content can notice.
        bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
        const writable = await handle.createWritable();
        await writable.write(bytes);
        // The new content replaces the file only on closing; until then the old bytes stay in
        // place.
        await writable.close();
        return true;
      }, name);
      // Without this check, a photo that was not found would show up later as a confusing failure
      // about the note.
      expect(damaged).toBe(true);

      await page.getByTestId('case-report').getByTestId('share-case').click();
      const dialog = page.getByTestId('share-case-dialog');
      await dialog.getByTestId('create-pack').click();
      const note = dialog.getByTestId('pack-note');
      await expect(note).toHaveText(t.damaged, slow);
      await expect(note).toHaveAttribute('role', 'alert');
      await page.waitForTimeout(500);
      expect(downloads).toEqual([]);
      expect(await page.evaluate(() => window.sharedPacks?.length ?? 0)).toBe(0);
    });
  });
}
