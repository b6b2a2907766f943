// A photo analysed on the hub, in the production build against the hub stand-in on its own
// port, trusted through the browser's certificate store: nothing leaves before the user's
// consent and tap, a declined consent sends nothing, a given one is asked once, the result and
// its history are kept, and a busy hub is told in words. These tests own the hub's port.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { locales, openShell } from './case-flows';
import { standInForFile, startHubStandIn } from './engine-trust';
import { gradientPng } from './media-files';
import { card, openImport, pickFile } from './media-flows';

test.describe.configure({ mode: 'serial' });

const texts = {
  en: {
    analyze: 'ANALYSE',
    reanalyze: 'REANALYSE',
    saved: 'Analysis saved on this device with the photo.',
    insufficient: 'INSUFFICIENT',
    history: 'History (2 analyses)',
    busy: 'Please wait before another Internet analysis. No diagnosis deducted; photo preserved.',
  },
  fr: {
    analyze: 'ANALYSER',
    reanalyze: 'RÉANALYSER',
    saved: 'Analyse conservée sur cet appareil avec la photo.',
    insufficient: 'INSUFFISANT',
    history: 'Historique (2 analyses)',
    busy: 'Merci de patienter avant une nouvelle analyse Internet. Aucun diagnostic décompté ; photo conservée.',
  },
} as const;

const hub = standInForFile(startHubStandIn);
const running = () => hub.current();

/** Imports a picture from the media page into the library and gives its card. */
async function importedPhoto(page: Page, name: string) {
  await openShell(page);
  await page.getByTestId('nav-media').click();
  await pickFile(page, () => openImport(page, 'image'), {
    name,
    mimeType: 'image/png',
    buffer: gradientPng(320, 240, [40, 40, 40], [200, 200, 200]),
  });
  await page.getByTestId('association-confirm').click();
  const item = card(page, name);
  await expect(item).toBeVisible();
  return item;
}

for (const language of ['en', 'fr'] as const) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test('consent first: declined sends nothing, given is asked once, results are kept', async ({
      page,
    }) => {
      running().reset();
      const before = running().log.length;
      const item = await importedPhoto(page, `disc-${language}.png`);
      const analyze = () => item.getByRole('button', { name: t.analyze, exact: true }).click();

      // Declined: the panel stays idle, with no notice and no request to the hub.
      await analyze();
      const consent = page.getByTestId('photo-consent-dialog');
      await expect(consent).toBeVisible();
      await consent.getByRole('button').first().click();
      await expect(consent).toHaveCount(0);
      await expect(item.getByRole('alert')).toHaveCount(0);
      expect(running().log.length).toBe(before);

      // Given once, then never asked again.
      await analyze();
      await consent.getByTestId('photo-consent-checkbox').click();
      await consent.getByTestId('photo-consent-save').click();
      await expect(item.getByTestId('analysis-panel')).toContainText(t.saved, { timeout: 30_000 });
      await expect(item.getByTestId('vision-result')).toContainText(t.insufficient);
      const upload = running().log.find((entry) => entry.upload !== undefined);
      expect(upload?.consent).toBe(true);
      expect(upload?.authorized).toBe(true);
      expect(upload?.upload).toMatchObject({ width: 320, height: 240 });

      await item.getByRole('button', { name: t.reanalyze, exact: true }).click();
      await expect(item.getByText(t.history)).toBeVisible({ timeout: 30_000 });
      await expect(consent).toHaveCount(0);
    });

    test('a busy hub is told in words and the photo is kept', async ({ page }) => {
      running().reset();
      const item = await importedPhoto(page, `busy-${language}.png`);
      await item.getByRole('button', { name: t.analyze, exact: true }).click();
      const consent = page.getByTestId('photo-consent-dialog');
      await consent.getByTestId('photo-consent-checkbox').click();
      running().setScenario({ vision: '429', code: 'AUTO_AI_BUSY' });
      await consent.getByTestId('photo-consent-save').click();
      await expect(item.getByRole('alert')).toHaveText(t.busy, { timeout: 30_000 });
    });
  });
}
