// The application starts on an empty device (each test has a fresh browser profile, so a fresh
// origin private file system) and shows the shell, in the layout of the window's width.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fillVehicleDialog } from './case-flows';

async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await expect(page.getByTestId('storage-failure')).toHaveCount(0);
}

test('starts on an empty device and shows the shell', async ({ page }, testInfo) => {
  await openShell(page);
  await expect(page).toHaveTitle('KESTRAN AUTO');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const phone = testInfo.project.name === 'phone';
  await expect(page.getByTestId('bottom-bar')).toHaveCount(phone ? 1 : 0);
  await expect(page.getByTestId('navigation-rail')).toHaveCount(phone ? 0 : 1);
});

/** The page shown, by its place in the navigation, and, beside a rail, the header's name. */
async function expectPage(page: Page, index: number, name: string): Promise<void> {
  await expect(page.getByTestId(`page-${index}`)).toBeVisible();
  for (const other of [0, 1, 2, 3, 4].filter((at) => at !== index)) {
    await expect(page.getByTestId(`page-${other}`)).toBeHidden();
  }
  const header = page.getByTestId('header-page-name');
  if ((await header.count()) > 0) await expect(header).toHaveText(name);
}

test('switches pages from the navigation', async ({ page }) => {
  await openShell(page);
  await expectPage(page, 0, 'HOME');
  for (const [key, index, name] of [
    ['garage', 3, 'MY GARAGE'],
    ['media', 2, 'MEDIA'],
    ['data', 4, 'DATA'],
    ['guided', 1, 'DIAGNOSIS'],
    ['home', 0, 'HOME'],
  ] as const) {
    await page.getByTestId(`nav-${key}`).click();
    await expect(page.getByTestId(`nav-${key}`)).toHaveAttribute('aria-current', 'page');
    await expectPage(page, index, name);
  }
});

test('a second running copy shows the locked failure and nothing else; the first keeps saving', async ({
  context,
  page,
}, testInfo) => {
  await openShell(page);
  const second = await context.newPage();
  await second.goto('/');
  // The first copy holds the store; the second waits for it a few seconds, showing the dark
  // start screen meanwhile, then gives up.
  await expect(second.getByTestId('start-screen')).toBeVisible();
  await expect(second.getByTestId('start-screen').getByRole('img')).toHaveAccessibleName(
    'KESTRAN AUTO',
  );
  expect(await second.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(7, 11, 16)',
  );
  const failure = second.getByTestId('storage-failure');
  await expect(failure).toBeVisible({ timeout: 15_000 });
  await expect(second.getByTestId('start-screen')).toHaveCount(0);
  await expect(failure).toContainText('The local database is locked.');
  await expect(failure).toContainText('No data was replaced.');
  const text = (await failure.textContent()) ?? '';
  expect(text.split('The local database is locked.')).toHaveLength(2);
  await expect(second.getByRole('button')).toHaveCount(0);
  await expect(second.getByTestId('kestran-shell')).toHaveCount(0);
  await second.screenshot({ path: testInfo.outputPath('storage-failure.png') });
  // The first copy keeps its store: it still saves, and what it saved is there after the
  // second copy has gone and the first has been reloaded.
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await page.getByTestId('home-add-vehicle').click();
  await fillVehicleDialog(page, 'Megane', 'Megane III');
  const garageSummary = page.getByTestId('garage-summary');
  await expect(garageSummary.getByTestId('summary-count')).toHaveText('01');
  await second.close();
  await page.reload();
  await expect(garageSummary.getByTestId('summary-count')).toHaveText('01');
  await expect(garageSummary.getByText('Megane · Megane III')).toBeVisible();
});

test('asks before deleting, answers no on the back action, and keeps the data', async ({
  page,
}, testInfo) => {
  await openShell(page);
  await page.getByTestId('nav-garage').click();
  await page.getByTestId('garage-add-vehicle').click();
  await page.getByTestId('vehicle-name').fill('Clio');
  await page.getByTestId('vehicle-model').fill('Renault Clio IV');
  await page.getByTestId('vehicle-year').fill('2017');
  await page.getByTestId('vehicle-mileage').fill('84000');
  await page.getByTestId('save-vehicle').click();
  await expect(page.getByTestId('vehicle-card')).toHaveCount(1);

  await page.getByTestId('delete-vehicle').click();
  const dialog = page.getByRole('dialog', { name: 'Confirm deletion' });
  await expect(dialog).toContainText('Delete vehicle “Clio”?');
  await page.screenshot({
    path: testInfo.outputPath('confirm-deletion.png'),
    animations: 'disabled',
  });
  await page.goBack();
  await expect(dialog).toBeHidden();
  // Still in the application, on the same page, with the vehicle.
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await expect(page.getByTestId('vehicle-card')).toHaveCount(1);

  await page.reload();
  await page.getByTestId('nav-garage').click();
  await expect(page.getByTestId('vehicle-card')).toHaveCount(1);
  await page.getByTestId('delete-vehicle').click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('vehicle-card')).toHaveCount(0);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('follows the system language on a first start', async ({ page }) => {
    await openShell(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.getByTestId('nav-home')).toHaveAccessibleName('Accueil');
    await page.getByTestId('nav-garage').click();
    await expectPage(page, 3, 'MON GARAGE');
  });
});

// Pictures of the shell to look at, kept with the other test output (out of version control).
for (const locale of ['en-GB', 'fr-FR']) {
  test.describe(`pictures in ${locale}`, () => {
    test.use({ locale });

    test('shell', async ({ page }, testInfo) => {
      await openShell(page);
      // The brand images are loaded before the picture is taken.
      await expect
        .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
        .toBe(true);
      const name = `shell-${testInfo.project.name}-${locale}`;
      const picture = (suffix: string) =>
        page.screenshot({
          path: testInfo.outputPath(`${name}${suffix}.png`),
          animations: 'disabled',
        });
      await picture('');
      await page.getByTestId('nav-garage').click();
      await picture('-garage');
      if (testInfo.project.name === 'desktop') {
        // Between the two: the rail of icons.
        await page.setViewportSize({ width: 900, height: 640 });
        await page.getByTestId('nav-media').hover();
        await expect(page.getByRole('tooltip')).toBeVisible();
        await picture('-rail');
      }
    });
  });
}

// The page asks for the hero with the start screen, before any layout: the one file it asks for
// must be the one the home page then shows, and no wider than the picture's pixels need.
const heroWidths = [480, 720, 960, 1440];
for (const [width, density] of [
  [412, 1.75],
  [900, 1],
  [1280, 1],
] as const) {
  test.describe(`the hero in a window ${String(width)} pixels wide at density ${String(density)}`, () => {
    // A screen as wide as the window: the browser chooses the preloaded file before any layout.
    test.use({
      viewport: { width, height: 820 },
      screen: { width, height: 820 },
      deviceScaleFactor: density,
    });

    test('is fetched once, in the narrowest file that fills it', async ({ page }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        const file = /auto-hero-(\d+)/.exec(new URL(request.url()).pathname)?.[1];
        if (file !== undefined) fetched.push(file);
      });
      await openShell(page);
      const hero = page.getByTestId('mission-hero').locator('img[src*="auto-hero"]');
      await expect
        .poll(() => hero.evaluate((image: HTMLImageElement) => image.complete))
        .toBe(true);
      const pixels = await hero.evaluate(
        (image) => image.getBoundingClientRect().width * window.devicePixelRatio,
      );
      const narrowest = heroWidths.find((candidate) => candidate >= pixels);
      expect(fetched).toEqual([String(narrowest)]);
    });
  });
}
