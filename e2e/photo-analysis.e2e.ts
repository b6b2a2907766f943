// A photo analysed on the hub, in the production build against the hub stand-in on its own
// port, trusted through the browser's certificate store: nothing leaves before the user's
// consent and tap, a declined consent sends nothing, a given one is asked once, the result and
// its history are kept, a busy or failing hub is told in words, "Analyse now" after a camera
// photo starts by itself and closing it mid-upload keeps nothing, and a large camera JPEG
// reaches the hub as a bounded PNG without its metadata. These tests own the hub's port.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { locales, openShell, picture } from './case-flows';
import { standInForFile, startHubStandIn } from './engine-trust';
import { gradientPng, withGpsExif } from './media-files';
import { card, openImport, pickFile } from './media-flows';
import type { UploadedFile } from './media-flows';

test.describe.configure({ mode: 'serial' });

const texts = {
  en: {
    analyze: 'ANALYSE',
    reanalyze: 'REANALYSE',
    saved: 'Analysis saved on this device with the photo.',
    insufficient: 'INSUFFICIENT',
    history: 'History (2 analyses)',
    busy: 'Please wait before another Internet analysis. No diagnosis deducted; photo preserved.',
    unavailable: 'Remote service unavailable. Photo preserved. Try again later.',
    // A browser cannot tell an absent hub from a certificate it does not trust.
    unreachable:
      "Internet connection unavailable, or the service's HTTPS certificate could not be verified. Photo preserved.",
    tryAgain: 'TRY AGAIN',
    capturedTitle: 'Photo saved · analysis',
    analysing: 'Secure Internet analysis… The service may need to wake up.',
  },
  fr: {
    analyze: 'ANALYSER',
    reanalyze: 'RÉANALYSER',
    saved: 'Analyse conservée sur cet appareil avec la photo.',
    insufficient: 'INSUFFISANT',
    history: 'Historique (2 analyses)',
    busy: 'Merci de patienter avant une nouvelle analyse Internet. Aucun diagnostic décompté ; photo conservée.',
    unavailable: 'Service distant indisponible. Photo conservée. Réessayez plus tard.',
    unreachable:
      'Connexion Internet indisponible, ou certificat HTTPS du service non vérifié. Photo conservée.',
    tryAgain: 'RÉESSAYER',
    capturedTitle: 'Photo conservée · analyse',
    analysing: 'Analyse Internet sécurisée… Le service peut devoir se réveiller.',
  },
} as const;

const hub = standInForFile(startHubStandIn);
const running = () => hub.current();

/** Imports a picture from the media page into the library and gives its card. */
async function importedPhoto(page: Page, name: string, file?: UploadedFile) {
  await openShell(page);
  await page.getByTestId('nav-media').click();
  await pickFile(
    page,
    () => openImport(page, 'image'),
    file ?? {
      name,
      mimeType: 'image/png',
      buffer: gradientPng(320, 240, [40, 40, 40], [200, 200, 200]),
    },
  );
  await page.getByTestId('association-confirm').click();
  const item = card(page, name);
  await expect(item).toBeVisible();
  return item;
}

/** Takes a photo with the fake camera from the home page and asks for its analysis at once. */
async function analyseCameraPhotoNow(page: Page) {
  await page.getByTestId('nav-home').click();
  await page.getByTestId('entry-photo').click();
  await page.getByTestId('choose-photo-camera').click();
  const capture = page.getByTestId('photo-capture');
  await capture.getByTestId('capture-photo').click();
  await expect(capture.getByTestId('photo-taken')).toBeVisible();
  await capture.getByTestId('analyze-photo-now').click();
  await expect(capture).toHaveCount(0);
  return page.getByTestId('captured-photo-analysis');
}

/** A camera-sized JPEG drawn by the browser (a gradient and a few shapes). */
async function browserJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D context');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#203040');
      gradient.addColorStop(1, '#d0c0a0');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#a02020';
      context.fillRect(w / 4, h / 4, w / 2, h / 3);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

const uploads = () => running().log.filter((entry) => entry.upload !== undefined);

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

    test('a busy or failing hub is told in words and the photo is kept', async ({ page }) => {
      running().reset();
      const item = await importedPhoto(page, `busy-${language}.png`);
      await item.getByRole('button', { name: t.analyze, exact: true }).click();
      const consent = page.getByTestId('photo-consent-dialog');
      await consent.getByTestId('photo-consent-checkbox').click();
      running().setScenario({ vision: '429', code: 'AUTO_AI_BUSY' });
      await consent.getByTestId('photo-consent-save').click();
      await expect(item.getByRole('alert')).toHaveText(t.busy, { timeout: 30_000 });

      running().setScenario({ vision: '502' });
      await item.getByRole('button', { name: t.tryAgain, exact: true }).click();
      await expect(item.getByRole('alert')).toHaveText(t.unavailable, { timeout: 30_000 });
      expect(uploads()).toHaveLength(2);

      await hub.stop();
      try {
        await item.getByRole('button', { name: t.tryAgain, exact: true }).click();
        await expect(item.getByRole('alert')).toHaveText(t.unreachable, { timeout: 30_000 });
      } finally {
        await hub.start();
      }
      await expect(item.getByTestId('vision-result')).toHaveCount(0);
      await expect(item.getByRole('button', { name: t.analyze, exact: true })).toBeEnabled();
    });

    test('"Analyse now" after a camera photo starts by itself; closed mid-upload, nothing is kept', async ({
      page,
    }, testInfo) => {
      running().reset();
      await openShell(page);
      const dialog = await analyseCameraPhotoNow(page);
      // The consent dialog may already stand over it, which hides it from the accessibility tree.
      await expect(
        dialog.getByRole('heading', { name: t.capturedTitle, exact: true, includeHidden: true }),
      ).toBeVisible();
      // Started without a tap on the panel: the consent it needs is asked at once.
      const consent = page.getByTestId('photo-consent-dialog');
      await expect(consent).toBeVisible();
      expect(running().log).toHaveLength(0);
      await consent.getByTestId('photo-consent-checkbox').click();
      await consent.getByTestId('photo-consent-save').click();
      await expect(dialog.getByTestId('analysis-panel')).toContainText(t.saved, {
        timeout: 30_000,
      });
      expect(uploads()).toHaveLength(1);
      await picture(page, testInfo, `captured-photo-analysis-${language}`);
      await dialog.getByTestId('close-captured-photo-analysis').click();
      await expect(dialog).toHaveCount(0);

      // The next photo on a slow hub, closed while its upload waits for the answer.
      const delayMs = 4000;
      running().setScenario({ vision: 'slow', delayMs });
      const second = await analyseCameraPhotoNow(page);
      await expect(second.getByRole('status')).toHaveText(t.analysing, { timeout: 30_000 });
      await expect.poll(() => uploads().length, { timeout: 30_000 }).toBe(2);
      await second.getByTestId('close-captured-photo-analysis').click();
      await expect(second).toHaveCount(0);
      await expect(consent).toHaveCount(0);
      // Past the moment the hub answers the upload that was given up.
      await page.waitForTimeout(delayMs + 1000);

      const library = page.getByTestId('page-2');
      const expectOneAnalysed = async () => {
        await expect(library.getByTestId('media-card')).toHaveCount(2);
        await expect(library.getByTestId('vision-result')).toHaveCount(1);
        await expect(library.getByRole('button', { name: t.reanalyze, exact: true })).toHaveCount(
          1,
        );
        await expect(library.getByRole('button', { name: t.analyze, exact: true })).toHaveCount(1);
      };
      await page.getByTestId('nav-media').click();
      await expectOneAnalysed();
      await page.reload();
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      await page.getByTestId('nav-media').click();
      await expectOneAnalysed();
      expect(uploads()).toHaveLength(2);
    });
  });
}

test.describe('the upload of a camera JPEG', () => {
  test.use({ locale: locales.en });

  test('a 4000 × 3000 JPEG with GPS data reaches the hub as a 1536 × 1152 PNG without metadata', async ({
    page,
  }) => {
    running().reset();
    await openShell(page);
    const jpeg = withGpsExif(await browserJpeg(page, 4000, 3000));
    const name = 'gps-4000x3000.jpg';
    const item = await importedPhoto(page, name, { name, mimeType: 'image/jpeg', buffer: jpeg });
    await item.getByRole('button', { name: texts.en.analyze, exact: true }).click();
    const consent = page.getByTestId('photo-consent-dialog');
    await consent.getByTestId('photo-consent-checkbox').click();
    await consent.getByTestId('photo-consent-save').click();
    await expect(item.getByTestId('analysis-panel')).toContainText(texts.en.saved, {
      timeout: 60_000,
    });

    const [upload] = uploads();
    expect(uploads()).toHaveLength(1);
    expect(upload?.upload).toMatchObject({ width: 1536, height: 1152 });
    // A large image may come in several IDAT chunks; nothing else may be there.
    expect([...new Set(upload?.upload?.chunks)]).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(upload?.upload?.bytes).toBeLessThanOrEqual(3 * 1024 * 1024);
  });
});
