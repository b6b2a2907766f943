// Steps shared by the end-to-end tests of the guided page and the collection cases.
import { expect } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';

export type Language = 'en' | 'fr';

export const locales: Readonly<Record<Language, string>> = { en: 'en-GB', fr: 'fr-FR' };

export async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('kestran-shell')).toBeVisible();
  await expect(page.getByTestId('storage-failure')).toHaveCount(0);
}

export async function openGuided(page: Page): Promise<void> {
  await page.getByTestId('nav-guided').click();
  await expect(page.getByTestId('guided-page')).toBeVisible();
}

/** Fills and saves the vehicle dialog, which something on the page has just opened. */
export async function fillVehicleDialog(page: Page, name: string, model: string): Promise<void> {
  const dialog = page.getByTestId('vehicle-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('vehicle-name').fill(name);
  await dialog.getByTestId('vehicle-model').fill(model);
  await dialog.getByTestId('vehicle-year').fill('2019');
  await dialog.getByTestId('vehicle-mileage').fill('84000');
  await dialog.getByTestId('save-vehicle').click();
  await expect(dialog).toHaveCount(0);
}

/** Picks an entry of a drop-down, found by its label. */
export async function choose(page: Page, label: string | RegExp, entry: string): Promise<void> {
  const option = page.getByRole('option', { name: entry, exact: true });
  // A drop-down in a section still unfolding on a loaded machine may take the tap before it
  // can open its list: the tap is made again until the list shows.
  await expect(async () => {
    if ((await option.count()) === 0) await page.getByRole('combobox', { name: label }).click();
    await expect(option).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await option.click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * A picture kept with the other test output (out of version control). The pages scroll inside
 * the shell, so the window is made as tall as the page shown for the picture, then put back.
 */
export async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  // How much more than the window the scrolling parts hold, once each is back at its top.
  const measure = () =>
    page.evaluate(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-testid^="page-"]')].find(
        (element) => getComputedStyle(element).visibility === 'visible',
      );
      const scrollers = [
        ...(shown === undefined ? [] : [shown, ...shown.querySelectorAll<HTMLElement>('*')]),
        ...document.querySelectorAll<HTMLElement>('.MuiDialogContent-root'),
      ].filter((element) => element.scrollHeight > element.clientHeight);
      for (const element of scrollers) element.scrollTo(0, 0);
      return Math.max(
        0,
        ...scrollers.map((element) => element.scrollHeight - element.clientHeight),
      );
    });
  // A section still opening or closing gives another height a moment later.
  let hidden = await measure();
  for (let tries = 0; tries < 10; tries++) {
    await page.waitForTimeout(200);
    const again = await measure();
    if (again === hidden) break;
    hidden = again;
  }
  await page.setViewportSize({ width: size.width, height: size.height + hidden + 40 });
  await page.screenshot({
    path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`),
    animations: 'disabled',
  });
  await page.setViewportSize(size);
}
