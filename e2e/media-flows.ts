// Steps shared by the end-to-end tests of the media intake and the evidence library.
import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { LargeStateShape } from '../src/data/testing/store-fixtures';
import type { EvidenceKind } from '../src/domain/enums';
import type { AppSnapshot } from '../src/domain/snapshot';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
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

/** A file of e2e/fixtures. */
export function fixture(name: string, mimeType: string): UploadedFile {
  return { name, mimeType, buffer: readFileSync(new URL(`fixtures/${name}`, import.meta.url)) };
}

/** Opens the file intake of `kind` from the media page, up to the file chooser. */
export async function openImport(page: Page, kind: EvidenceKind): Promise<void> {
  await page.getByTestId(`media-import-${kind}`).click();
  // A photo is offered the camera or the gallery first.
  if (kind === 'image') await page.getByTestId('choose-photo-gallery').click();
}

/**
 * Saves a state as the device's own before the application starts, through the test page
 * (tools/test-pages, built into `testPages`): a given snapshot, or a large generated one.
 */
export async function seedDevice(
  page: Page,
  testPages: string,
  state: AppSnapshot | LargeStateShape,
): Promise<void> {
  await routeTestPages(page.context(), testPages);
  await page.goto(testPagesBase);
  await page.waitForFunction(() => window.kestranTestPage !== undefined);
  if ('encode' in state) {
    await page.evaluate((text) => window.kestranTestPage?.seedSnapshot(text), state.encode());
  } else {
    await page.evaluate((shape) => window.kestranTestPage?.seedState(shape), state);
  }
}

/**
 * Waits for the shell's message to leave by itself. On a phone it sits over the cards, and it
 * stays while the pointer rests on it, so the pointer is moved off first.
 */
export async function messageGone(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await expect(page.getByTestId('shell-message')).toBeHidden({ timeout: 15_000 });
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
