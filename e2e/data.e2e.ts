// The data page end to end, in both languages at both widths: the language switch, the backup
// export, the failure screen of a damaged database, and the installed application working
// offline. The damaged database is prepared by a test-only page (tools/test-pages) served at the
// application's origin by the browser context, never by the production server.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import type { LargeStateShape } from '../src/data/testing/store-fixtures';
import { AppSnapshot } from '../src/domain/snapshot';
import { lookupAppLocalizations } from '../src/l10n/app-localizations';
import { storageFr, storageEn } from '../src/domain/messages/storage';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { installSaveDialogStandIn } from './save-dialog-flows';
import { useTestPages } from './test-pages-flows';

type Language = 'en' | 'fr';

const languages: readonly { language: Language; locale: string; other: Language }[] = [
  { language: 'en', locale: 'en-GB', other: 'fr' },
  { language: 'fr', locale: 'fr-FR', other: 'en' },
];

declare global {
  interface Window {
    /** Every Content-Security-Policy refusal the page met. */
    cspViolations?: string[];
    /** Set once; still there after a change only if the page was not loaded again. */
    sameDocument?: boolean;
  }
}

/** Collects the page's Content-Security-Policy refusals from its first script on. */
async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await expect(page.getByTestId('storage-failure')).toHaveCount(0);
}

async function openData(page: Page): Promise<void> {
  await page.getByTestId('nav-data').click();
  await expect(page.getByTestId('data-page')).toBeVisible();
}

const shortcutNames = {
  en: ['Diagnosis', 'Media', 'My garage'],
  fr: ['Diagnostic', 'Médias', 'Mon garage'],
} as const;

/** The names of the shortcuts in the manifest the browser reads for the page now. */
async function manifestShortcuts(page: Page): Promise<string[]> {
  const devtools = await page.context().newCDPSession(page);
  const manifest = await devtools.send('Page.getAppManifest');
  await devtools.detach();
  expect(manifest.errors).toEqual([]);
  const parsed = JSON.parse(manifest.data ?? '{}') as { shortcuts?: { name: string }[] };
  return (parsed.shortcuts ?? []).map((shortcut) => shortcut.name);
}

/** Opens every page once, so that each is built and kept alive; the data page stays shown. */
async function openEveryPage(page: Page): Promise<void> {
  for (const key of ['home', 'guided', 'media', 'garage', 'data']) {
    await page.getByTestId(`nav-${key}`).click();
  }
  await expect(page.getByTestId('data-page')).toBeVisible();
}

/** Every page shows its texts in `language`, whether on screen or kept alive behind it. */
async function expectPagesIn(page: Page, language: Language): Promise<void> {
  const texts = lookupAppLocalizations(language);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  const titles = [
    texts.home.headline,
    texts.guided.title,
    texts.media.title,
    texts.garage.title,
    texts.data.title,
  ];
  for (const [index, title] of titles.entries()) {
    await expect(page.getByTestId(`page-${index}`)).toContainText(title);
  }
  for (const [index, key] of ['home', 'guided', 'media', 'garage', 'data'].entries()) {
    await expect(page.getByTestId(`nav-${key}`)).toHaveAccessibleName(
      texts.shell.pageNames[index] ?? '',
    );
  }
}

/** A picture of the whole data page: the window is made as tall as the page, then put back. */
async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  const hidden = await page.evaluate(() => {
    const shown = document.querySelector('[data-testid="data-page"]');
    let scroller = shown?.parentElement ?? null;
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.parentElement;
    }
    return scroller === null ? 0 : scroller.scrollHeight - scroller.clientHeight;
  });
  await page.setViewportSize({ width: size.width, height: size.height + hidden + 40 });
  await page.screenshot({
    path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`),
    animations: 'disabled',
  });
  await page.setViewportSize(size);
}

async function addVehicle(page: Page, name: string): Promise<void> {
  await page.getByTestId('nav-garage').click();
  await page.getByTestId('garage-add-vehicle').click();
  await page.getByTestId('vehicle-name').fill(name);
  await page.getByTestId('vehicle-model').fill('Renault Clio IV');
  await page.getByTestId('vehicle-year').fill('2017');
  await page.getByTestId('vehicle-mileage').fill('84000');
  await page.getByTestId('save-vehicle').click();
  await expect(page.getByTestId('vehicle-card')).toHaveCount(1);
}

for (const { language, locale, other } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the language switch rebuilds every page at once and survives a reload', async ({
      page,
    }, testInfo) => {
      await watchPolicy(page);
      await openShell(page);
      await openEveryPage(page);
      await expectPagesIn(page, language);
      const selector = page.getByTestId('language-selector');
      await expect(selector.getByRole('button', { pressed: true })).toHaveText(
        language.toUpperCase(),
      );
      await picture(page, testInfo, `data-${language}`);
      // The install offer and the installed icon's shortcuts speak the page's language.
      await expect.poll(() => manifestShortcuts(page)).toEqual(shortcutNames[language]);

      await page.evaluate(() => {
        window.sameDocument = true;
      });
      await selector.getByRole('button', { name: other.toUpperCase() }).click();
      await expectPagesIn(page, other);
      await expect.poll(() => manifestShortcuts(page)).toEqual(shortcutNames[other]);
      await expect(selector.getByRole('button', { pressed: true })).toHaveText(other.toUpperCase());
      expect(await page.evaluate(() => window.sameDocument)).toBe(true);
      await expect(page.getByTestId('data-page')).toBeVisible();

      await picture(page, testInfo, `data-${other}-after-switch`);

      await page.reload();
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      await openEveryPage(page);
      await expectPagesIn(page, other);
      expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
    });

    test('the export writes exactly the encoded state, through the save dialog or a download', async ({
      page,
    }) => {
      // The browser's save dialog cannot be driven here: a stand-in takes its place and keeps
      // what the application writes to the chosen file.
      await page.addInitScript(installSaveDialogStandIn);
      await openShell(page);
      await openData(page);
      await page.getByTestId('export-backup').click();
      await expect.poll(() => page.evaluate(() => window.savedBackups)).toHaveLength(1);
      const empty = await page.evaluate(() => window.savedBackups?.[0]);
      expect(empty).toBe('{"schemaVersion":1,"vehicles":[],"cases":[],"evidence":[]}');

      await addVehicle(page, 'Clio « rouge » 🚗');
      await openData(page);
      await expect(page.getByTestId('storage-counts')).toContainText(
        lookupAppLocalizations(language).countsSummary(1, 0, 0),
      );
      await page.getByTestId('export-backup').click();
      await expect.poll(() => page.evaluate(() => window.savedBackups)).toHaveLength(2);
      const written = (await page.evaluate(() => window.savedBackups?.[1])) ?? '';
      const snapshot = AppSnapshot.decode(written);
      expect(snapshot.encode()).toBe(written);
      expect(snapshot.vehicles.map((vehicle) => vehicle.name)).toEqual(['Clio « rouge » 🚗']);

      // Without a save dialog, the same bytes arrive as a download; after a reload they are
      // what the store gave back.
      await page.addInitScript(() => {
        Reflect.deleteProperty(window, 'showSaveFilePicker');
      });
      await page.reload();
      await openData(page);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('export-backup').click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^kestran-auto-sauvegarde-\d{13}\.json$/);
      const path = await download.path();
      expect(await readFile(path, 'utf8')).toBe(written);
    });

    test.describe('with a damaged database', () => {
      const testPages = useTestPages();

      test('shows the failure screen with the damaged-storage explanation', async ({
        context,
        page,
      }, testInfo) => {
        await routeTestPages(context, testPages());
        await page.goto(testPagesBase);
        await page.waitForFunction(() => window.kestranTestPage !== undefined);
        await page.evaluate(() => window.kestranTestPage?.emptyDatabase());

        await page.goto('/');
        const texts = language === 'fr' ? storageFr : storageEn;
        const failure = page.getByTestId('storage-failure');
        await expect(failure).toBeVisible();
        await expect(failure).toContainText(texts.corruptExplanation);
        await expect(failure).toContainText(texts.noDataReplaced);
        await expect(failure).toContainText(texts.databaseEmpty);
        await expect(page.getByTestId('kestran-shell')).toHaveCount(0);
        await expect(page.getByRole('button')).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath(`damaged-${language}.png`) });

        // Nothing replaced the damaged file: the next start refuses it the same way.
        await page.reload();
        await expect(failure).toContainText(texts.databaseEmpty);
      });
    });

    test.describe('with a saved library', () => {
      const testPages = useTestPages();

      /** Saves the state `shape` describes through the test page, which stays open. */
      const seedLibrary = async (context: BrowserContext, page: Page, shape: LargeStateShape) => {
        await routeTestPages(context, testPages());
        await page.goto(testPagesBase);
        await page.waitForFunction(() => window.kestranTestPage !== undefined);
        await page.evaluate((state) => window.kestranTestPage?.seedState(state), shape);
      };

      // The media files are checked by several helpers at once: whichever finds the fault, the
      // start stops with the same sentence, and the first faulty item in order is the one told.
      const library = { mediaBytes: 600 * 1024, items: 6, cases: 2, analysesPerItem: 1 };
      for (const [name, spoiled, sentence] of [
        ['a damaged media file', [[4, 'damaged']], 'mediaFileDamaged'],
        [
          'a missing media file before a damaged one',
          [
            [4, 'damaged'],
            [1, 'missing'],
          ],
          'mediaFileMissing',
        ],
      ] as const) {
        test(`refuses to start on ${name} with the loader's sentence`, async ({
          context,
          page,
        }) => {
          await seedLibrary(context, page, library);
          for (const [index, how] of spoiled) {
            await page.evaluate(
              ([shape, at, kind]) => window.kestranTestPage?.spoilMedia(shape, at, kind),
              [library, index, how] as const,
            );
          }

          await page.goto('/');
          const texts = language === 'fr' ? storageFr : storageEn;
          const failure = page.getByTestId('storage-failure');
          await expect(failure).toBeVisible();
          await expect(failure).toContainText(texts.corruptExplanation);
          await expect(failure).toContainText(texts[sentence]);
          await expect(page.getByTestId('kestran-shell')).toHaveCount(0);
        });
      }

      test('a page closed while it loads leaves the state to the next start', async ({
        context,
        page,
      }) => {
        await seedLibrary(context, page, {
          mediaBytes: 8 * 1024 * 1024,
          items: 8,
          cases: 2,
          analysesPerItem: 20,
        });
        // The page goes away with its storage worker and its helpers in the middle of the load.
        const loading = await context.newPage();
        await loading.goto('/');
        await loading.waitForTimeout(150);
        await loading.close({ runBeforeUnload: false });
        await page.close();

        const next = await context.newPage();
        await next.goto('/');
        await expect(next.getByTestId('kestran-shell')).toBeVisible();
        await expect(next.getByTestId('storage-failure')).toHaveCount(0);
      });
    });
  });
}

test('is installable, and starts again without a network', async ({ context, page }) => {
  await openShell(page);
  const devtools = await context.newCDPSession(page);
  const manifest = await devtools.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  // Test browsers run without a profile, where nothing can be installed.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);

  // The worker keeps the build once it is active; the next load is under its control.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const script = page.waitForResponse(/\/assets\/index-[\w-]+\.js$/);
  await page.reload();
  expect((await script).fromServiceWorker()).toBe(true);
  await expect(page.getByTestId('kestran-shell')).toBeVisible();

  // A request to another host goes to the network, never through the worker. The host is one
  // the page's content policy lets it reach (the hub's), answered here without any network.
  const elsewhere = 'https://127.0.0.1:8767';
  await context.route(`${elsewhere}/**`, (route) =>
    route.fulfill({ body: 'from the network', headers: { 'access-control-allow-origin': '*' } }),
  );
  const probe = page.waitForResponse(`${elsewhere}/probe`);
  const answer = await page.evaluate(
    (url) => fetch(url).then((response) => response.text()),
    `${elsewhere}/probe`,
  );
  expect(answer).toBe('from the network');
  expect((await probe).fromServiceWorker()).toBe(false);

  // An address that is no page: the application, under the status of an address with nothing.
  expect((await page.goto('/nope/x'))?.status()).toBe(404);
  await expect(page.getByTestId('kestran-shell')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await expect(page.getByTestId('storage-failure')).toHaveCount(0);
  // A mistyped address without a network still opens the application, on its home page, and
  // answers as it does online: 404 for no page, 200 for a page.
  expect((await page.goto('/nope/x'))?.status()).toBe(404);
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  expect((await page.goto('/garage'))?.status()).toBe(200);
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await page.goto('/garage/x');
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === '/');
});
