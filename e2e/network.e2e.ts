// Nothing leaves the device unless the user asks for an analysis or an update: using every page
// of the application requests nothing but the application's own files.
import { expect, test } from '@playwright/test';

test('using every page requests only the application’s own origin', async ({ page, baseURL }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.context().on('request', (request) => requests.push(request.url()));

  await page.goto('/');
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  for (const key of ['guided', 'media', 'garage', 'data', 'home']) {
    await page.getByTestId(`nav-${key}`).click();
    await expect(page.getByTestId(`nav-${key}`)).toHaveAttribute('aria-current', 'page');
  }
  await page.reload();
  await expect(page.getByTestId('kestran-shell')).toBeVisible();

  const origin = new URL(baseURL ?? '').origin;
  const foreign = requests.filter((url) => {
    if (url.startsWith('blob:') || url.startsWith('data:')) return false;
    return new URL(url).origin !== origin;
  });
  expect(requests.length).toBeGreaterThan(0);
  expect(foreign).toEqual([]);
});
