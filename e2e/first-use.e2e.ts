// What a new user meets in the first minutes, in both languages: the vehicle edited from its
// card, the only vehicle chosen wherever a vehicle is asked for, and focus brought back after
// every dialog to the control that opened it or to the page's heading, never to the body.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fillVehicleDialog, locales, openGuided, openShell } from './case-flows';
import type { Language } from './case-flows';
import { gradientPng, toneWav } from './media-files';

const texts = {
  en: {
    edit: 'Edit vehicle',
    details: 'Clio V · 2021 · 12,000 km · Electric',
    electric: 'Electric',
    invalidYear: 'Invalid year.',
    vehicleLabel: /^Vehicle/,
  },
  fr: {
    edit: 'Modifier le véhicule',
    details: 'Clio V · 2021 · 12\u202f000 km · Électrique',
    electric: 'Électrique',
    invalidYear: 'Année invalide.',
    vehicleLabel: /^Véhicule/,
  },
} as const;

/** The focused element is not the body: a control, or the heading of the page shown. */
async function expectFocusKept(page: Page, expected: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (active === null || active === document.body) return 'body';
        // The page's heading, or the guided step's when the step changed meanwhile.
        if (active.tagName === 'H1' || active.tagName === 'H2') return 'heading';
        return active.getAttribute('data-testid') ?? active.tagName;
      }),
    )
    .toMatch(new RegExp(`^(${expected}|heading)$`));
}

async function addVehicleFromGarage(page: Page): Promise<void> {
  await page.getByTestId('nav-garage').click();
  await page.getByTestId('garage-add-vehicle').click();
  await fillVehicleDialog(page, 'Clio', 'Clio IV');
}

for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test('edits a vehicle from its card with the checks of a new one, kept after a reload', async ({
      page,
    }) => {
      await openShell(page);
      await addVehicleFromGarage(page);
      await expectFocusKept(page, 'garage-add-vehicle');

      const card = page.getByTestId('vehicle-card');
      await card.getByTestId('edit-vehicle').click();
      const dialog = page.getByTestId('vehicle-dialog');
      await expect(dialog.getByRole('heading', { name: t.edit })).toBeVisible();
      await expect(dialog.getByTestId('vehicle-name')).toHaveValue('Clio');
      await dialog.getByTestId('vehicle-year').fill('1800');
      await dialog.getByTestId('save-vehicle').click();
      await expect(dialog.getByText(t.invalidYear)).toBeVisible();
      await dialog.getByTestId('vehicle-model').fill('Clio V');
      await dialog.getByTestId('vehicle-year').fill('2021');
      await dialog.getByTestId('vehicle-mileage').fill('12000');
      await dialog.getByRole('combobox').click();
      await page.getByRole('option', { name: t.electric, exact: true }).click();
      await dialog.getByTestId('save-vehicle').click();
      await expect(dialog).toHaveCount(0);
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(t.details);
      await expectFocusKept(page, 'edit-vehicle');

      await page.reload();
      await expect(page.getByTestId('vehicle-card')).toContainText(t.details);
    });

    test('chooses the only vehicle, and keeps focus after each dialog', async ({ page }) => {
      await openShell(page);
      await addVehicleFromGarage(page);

      // The guided page starts on it.
      await openGuided(page);
      await expect(page.getByRole('combobox', { name: t.vehicleLabel })).toContainText(
        'Clio · Clio IV',
      );

      // So does the association dialog of a new item; cancelling it gives focus back.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('import-audio').click();
      await (
        await chooser
      ).setFiles({
        name: 'idle.wav',
        mimeType: 'audio/wav',
        buffer: toneWav(0.5),
      });
      const association = page.getByTestId('evidence-association');
      await expect(association.getByTestId('association-vehicle')).toContainText('Clio · Clio IV');
      await page.keyboard.press('Escape');
      await expect(association).toHaveCount(0);
      await expectFocusKept(page, 'import-audio');

      // A case saved through the guided steps opens its report; closing it keeps focus.
      await page.getByTestId('symptom').fill('Grinding noise when braking');
      for (let step = 0; step < 2; step++) {
        await page.getByTestId('diagnostic-next').click();
        // Each new step is announced by moving focus to its heading.
        await expect(page.locator('h2:focus')).toHaveCount(1);
      }
      await page.getByTestId('diagnostic-next').click();
      const report = page.getByTestId('case-report');
      await expect(report).toBeVisible();
      await report.getByTestId('close-report').click();
      await expect(report).toHaveCount(0);
      await expectFocusKept(page, 'diagnostic-next');

      // A capture cancelled.
      await page.getByTestId('record-audio').click();
      const cancelCapture = page.getByTestId('cancel-capture');
      await expect(cancelCapture).toBeVisible();
      await cancelCapture.click();
      await expect(cancelCapture).toHaveCount(0);
      await expectFocusKept(page, 'record-audio');

      // A deletion confirmed: the control that opened it is gone with the item.
      await page.getByTestId('nav-garage').click();
      const garagePage = page.getByTestId('page-3');
      await garagePage.getByTestId('case-row').getByTestId('delete-case').click();
      const confirm = page.getByRole('dialog');
      await expect(confirm).toBeVisible();
      await confirm.getByRole('button').last().click();
      await expect(confirm).toHaveCount(0);
      await expect(garagePage.getByTestId('case-row')).toHaveCount(0);
      await expectFocusKept(page, 'heading');
    });
  });
}

test('the image viewer zooms by its buttons and by keys', async ({ page }) => {
  await openShell(page);
  await page.getByTestId('nav-media').click();
  await page.getByTestId('media-import-image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-photo-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'tyre.png',
    mimeType: 'image/png',
    buffer: gradientPng(640, 480, [30, 60, 90], [220, 120, 40]),
  });
  const association = page.getByTestId('evidence-association');
  await association.getByTestId('association-confirm').click();
  await expect(association).toHaveCount(0);
  await page.getByTestId('media-card').getByTestId('view-image').click();
  const viewer = page.getByTestId('image-viewer');
  const zoom = viewer.getByTestId('zoom-pan');
  await expect(zoom).toHaveAttribute('data-scale', '1');
  await viewer.getByTestId('zoom-in').click();
  await expect(zoom).toHaveAttribute('data-scale', '1.25');
  await zoom.focus();
  await page.keyboard.press('+');
  await expect(zoom).toHaveAttribute('data-scale', '1.5625');
  await page.keyboard.press('-');
  await expect(zoom).toHaveAttribute('data-scale', '1.25');
  await page.keyboard.press('0');
  await expect(zoom).toHaveAttribute('data-scale', '1');
  await viewer.getByTestId('zoom-out').click();
  await expect(zoom).toHaveAttribute('data-scale', '0.8');
  await viewer.getByTestId('zoom-reset').click();
  await expect(zoom).toHaveAttribute('data-scale', '1');
});
