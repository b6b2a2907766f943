// An accessibility scan of every page and of the dialogs a new user opens, in both languages,
// at phone and desktop widths: no violation is allowed.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fillVehicleDialog, locales, openGuided, openShell } from './case-flows';
import type { Language } from './case-flows';
import { toneWav } from './media-files';

/**
 * Scans the page as it stands and turns each violation into one line: the label `what`, the rule,
 * then each failing node's selector, its first 160 characters of HTML and the failure summary.
 * Comparing that list with an empty one, rather than checking a count, makes a failed run print
 * those lines.
 */
async function expectNoViolation(page: Page, what: string): Promise<void> {
  // A tooltip under the pointer is a passing thing, not the page: the pointer moves off. Then
  // the opening transitions end: a half-faded dialog has no real contrast.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map(
      (violation) =>
        `${what}: ${violation.id} at ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`).join(', ')}`,
    ),
  ).toEqual([]);
}

/**
 * Each name completes a `nav-` test id, so 'home' clicks `nav-home`.
 */
const pages = ['home', 'guided', 'media', 'garage', 'data'] as const;

for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test('every page, empty then with a vehicle and a case', async ({ page }) => {
      // Fifteen scans of whole pages.
      test.setTimeout(90_000);
      await openShell(page);
      // This pass has to come before the vehicle is added below; the same pages are scanned again
      // at the end, once there is content to show.
      for (const name of pages) {
        await page.getByTestId(`nav-${name}`).click();
        await expectNoViolation(page, `${name} (empty)`);
      }
      await page.getByTestId('nav-garage').click();
      await page.getByTestId('garage-add-vehicle').click();
      await expectNoViolation(page, 'vehicle dialog');
      await fillVehicleDialog(page, 'Clio', 'Clio IV');
      await openGuided(page);
      await page.getByTestId('symptom').fill('Grinding noise when braking');
      // Three clicks but two scans here: step 0 scans "guided step 2", step 1 scans "guided step
      // 3", and the third click leads to the report, which is scanned under its own label.
      for (let step = 0; step < 3; step++) {
        await page.getByTestId('diagnostic-next').click();
        if (step < 2) await expectNoViolation(page, `guided step ${step + 2}`);
      }
      const report = page.getByTestId('case-report');
      await expect(report).toBeVisible();
      await expectNoViolation(page, 'case report');
      await report.getByTestId('close-report').click();
      for (const name of pages) {
        await page.getByTestId(`nav-${name}`).click();
        await expectNoViolation(page, `${name} (filled)`);
      }
    });

    test('the intake and deletion dialogs', async ({ page }) => {
      await openShell(page);
      await openGuided(page);
      await page.getByTestId('quick-collection-case').click();
      await fillVehicleDialog(page, 'Clio', 'Clio IV');
      const editor = page.getByTestId('collection-case-editor');
      await expect(editor).toBeVisible();
      await expectNoViolation(page, 'case editor');
      await page.keyboard.press('Escape');
      // Waits for the editor to leave the page, so that it can't be in the way of the next click
      // or be part of the next scan.
      await expect(editor).toHaveCount(0);

      // The wait starts before the click and is awaited after it: a chooser that opened before
      // anyone listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('import-audio').click();
      await (
        await chooser
      ).setFiles({ name: 'idle.wav', mimeType: 'audio/wav', buffer: toneWav(0.5) });
      const association = page.getByTestId('evidence-association');
      await expect(association).toBeVisible();
      await expectNoViolation(page, 'association dialog');
      await association.getByTestId('association-confirm').click();
      await expect(association).toHaveCount(0);

      await page.getByTestId('nav-media').click();
      await page.getByTestId('media-import-image').click();
      // The scan itself doesn't wait for a dialog; without this check it could pass on the bare
      // page.
      await expect(page.getByTestId('photo-source-choice')).toBeVisible();
      await expectNoViolation(page, 'photo source choice');
      await page.keyboard.press('Escape');

      await page.getByTestId('nav-garage').click();
      await page.getByTestId('delete-vehicle').click();
      // Playwright's strict matching fails here if two dialogs are visible, so the earlier ones
      // must be gone. The deletion is never confirmed.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolation(page, 'confirmation');
    });
  });
}
