// Steps shared by the end-to-end tests of the media intake and the evidence library.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { choose, fillVehicleDialog, openGuided } from './case-flows';

export interface UploadedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Answers the file chooser that `open` makes the page show. */
export async function pickFile(
  page: Page,
  open: () => Promise<void>,
  file: UploadedFile,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** The label of the guided page's vehicle choice. */
export const guidedVehicleLabel = { en: /^Vehicle/, fr: /^Véhicule/ } as const;

/** A vehicle, added through the guided page, and one case for it titled `caseTitle`. */
export async function vehicleAndCase(
  page: Page,
  vehicleLabel: RegExp,
  vehicle: { readonly name: string; readonly model: string },
  caseTitle: string,
): Promise<void> {
  await openGuided(page);
  await page.getByTestId('guided-add-vehicle').click();
  await fillVehicleDialog(page, vehicle.name, vehicle.model);
  await choose(page, vehicleLabel, `${vehicle.name} · ${vehicle.model}`);
  await page.getByTestId('symptom').fill(caseTitle);
  for (let step = 0; step < 3; step++) await page.getByTestId('diagnostic-next').click();
  const report = page.getByTestId('case-report');
  await expect(report).toBeVisible();
  await report.getByTestId('close-report').click();
  await expect(report).toHaveCount(0);
}

/** Picks `entry` in one of the association dialog's two choices. */
export async function chooseIn(dialog: Locator, field: string, entry: string): Promise<void> {
  await dialog.getByTestId(field).getByRole('combobox').click();
  await dialog.page().getByRole('option', { name: entry, exact: true }).click();
  await expect(dialog.page().getByRole('listbox')).toHaveCount(0);
}

/** The library card of the item named `name`. */
export function card(page: Page, name: string): Locator {
  return page
    .getByTestId('media-card')
    .filter({ has: page.getByTestId('media-name').getByText(name, { exact: true }) });
}
