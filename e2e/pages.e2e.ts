// Each page has its own address: the browser's back and forward move between the pages shown, a
// reload stays on the page, the back action closes an open dialog first, and on the first page
// it leaves the application.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openShell } from './case-flows';

async function shown(page: Page, path: string, pageId: string): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page.getByTestId(pageId)).toBeVisible();
}

test('back, forward and reload follow the pages', async ({ page }) => {
  await page.goto('about:blank');
  await openShell(page);
  await page.getByTestId('nav-garage').click();
  await shown(page, '/garage', 'page-3');
  await page.getByTestId('nav-data').click();
  await shown(page, '/data', 'page-4');

  await page.goBack();
  await shown(page, '/garage', 'page-3');
  await page.goForward();
  await shown(page, '/data', 'page-4');
  await page.goBack();

  await page.reload();
  await shown(page, '/garage', 'page-3');

  // A dialog in front takes the back action; the page stays.
  await page.getByTestId('garage-add-vehicle').click();
  await expect(page.getByTestId('vehicle-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('vehicle-dialog')).toHaveCount(0);
  await shown(page, '/garage', 'page-3');

  await page.goBack();
  await shown(page, '/', 'page-0');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a page opened by its address is shown at once', async ({ page }) => {
  await page.goto('/diagnosis');
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await shown(page, '/diagnosis', 'page-1');
});

test('an unknown address opens the home page, at its own address', async ({ page }) => {
  const answer = await page.goto('/garage/x');
  expect(answer?.status()).toBe(404);
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await shown(page, '/', 'page-0');
});

test('a reload with a dialog open lands on the page, and the next back leaves it', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openShell(page);
  await page.getByTestId('nav-garage').click();
  await shown(page, '/garage', 'page-3');
  await page.getByTestId('garage-add-vehicle').click();
  await expect(page.getByTestId('vehicle-dialog')).toBeVisible();

  await page.reload();
  await shown(page, '/garage', 'page-3');
  await expect(page.getByTestId('vehicle-dialog')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { kestranPage?: string } | null)?.kestranPage),
    )
    .toBe('/garage');

  await page.goBack();
  await shown(page, '/', 'page-0');
  // Forward returns to the page, never to the entry of the dialog that is gone.
  await page.goForward();
  await shown(page, '/garage', 'page-3');
  await page.goForward();
  await shown(page, '/garage', 'page-3');
  await page.goBack();
  await shown(page, '/', 'page-0');
});

// A box that reaches past the window makes the document scroll sideways on a desktop, and makes
// a tablet lay the whole page out wider than its screen and show it shrunk.
for (const device of [
  { name: 'the project', use: {} },
  {
    name: 'a tablet',
    use: { viewport: { width: 900, height: 1200 }, isMobile: true, hasTouch: true },
  },
]) {
  test.describe(`on ${device.name}`, () => {
    test.use(device.use);

    test('no page is wider than the window', async ({ page }, testInfo) => {
      // The tablet is the same device in either project.
      test.skip(device.name === 'a tablet' && testInfo.project.name !== 'desktop');
      for (const [path, pageId] of [
        ['/', 'page-0'],
        ['/diagnosis', 'page-1'],
        ['/media', 'page-2'],
        ['/garage', 'page-3'],
        ['/data', 'page-4'],
      ] as const) {
        await page.goto(path);
        await expect(page.getByTestId(pageId)).toBeVisible();
        const widths = await page.evaluate(() => ({
          layout: window.innerWidth,
          screen: document.documentElement.clientWidth,
          scrolled: document.documentElement.scrollWidth,
        }));
        expect(widths, path).toEqual({
          layout: widths.screen,
          screen: widths.screen,
          scrolled: widths.screen,
        });
      }
    });
  });
}
