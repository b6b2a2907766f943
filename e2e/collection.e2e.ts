// Quick collection cases on a fresh device, and a guided case completed from its report, in both
// languages, at phone and desktop widths.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { choose, fillVehicleDialog, locales, openGuided, openShell, picture } from './case-flows';
import type { Language } from './case-flows';

/**
 * Follows a case through its whole life in the interface: created, shown, edited through the
 * shared `collection-case-editor`, then found again in the garage. The first test does this for a
 * quick case, the second for a guided one whose report must survive the edit. Steps build on each
 * other within a test, since each check relies on what the previous save stored, while separate
 * tests share nothing. Locators are resolved anew at each use, so one `editor` or `report`
 * constant serves every opening of that dialog or view.
 */
const texts = {
  en: {
    vehicle: /^Vehicle/,
    activeCase: /^Collect new evidence in this case/,
    chooseAfterCapture: 'Choose after capture',
    createTitle: 'Create a collection case',
    editTitle: 'Add to the case',
    noEvidence: 'No evidence',
    updated: 'Updated: ',
    situation: /^Situation/,
    braking: 'Braking',
    stopTag: 'STOP SAFELY',
    contextSummary: 'Braking · 2,500 rpm reported',
  },
  fr: {
    vehicle: /^Véhicule/,
    activeCase: /^Réunir les nouveaux indices dans ce dossier/,
    chooseAfterCapture: 'Choisir après la capture',
    createTitle: 'Créer un dossier de collecte',
    editTitle: 'Compléter le dossier',
    noEvidence: 'Aucun indice',
    updated: 'Modifié : ',
    situation: /^Situation/,
    braking: 'Freinage',
    stopTag: 'IMMOBILISER EN SÉCURITÉ',
    contextSummary: 'Freinage · 2\u202f500 tr/min déclarés',
  },
} as const;

/** With an empty garage, the quick case asks for a vehicle first, then opens the editor. */
async function addFirstVehicle(page: Page): Promise<void> {
  // Returns as soon as the vehicle dialog is gone, without waiting for the editor; the caller's
  // first check on the editor does that waiting.
  await openGuided(page);
  await page.getByTestId('quick-collection-case').click();
  await fillVehicleDialog(page, 'Clio', 'Clio IV 1.5 dCi');
}

for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test('a quick case: the one vehicle preselected, made the active case, edited and opened', async ({
      page,
    }, testInfo) => {
      await openShell(page);
      await addFirstVehicle(page);
      // No case exists yet, so there is nothing to choose from; the same drop-down is expected
      // once the first case is saved.
      await expect(page.getByRole('combobox', { name: t.activeCase })).toHaveCount(0);

      const editor = page.getByTestId('collection-case-editor');
      await expect(editor.getByRole('heading', { name: t.createTitle })).toBeVisible();
      await expect(editor.getByRole('combobox', { name: t.vehicle })).toHaveText(
        'Clio · Clio IV 1.5 dCi',
      );
      // The outer spaces are there to be trimmed on saving. The `toHaveText` checks further on
      // collapse white space and would not notice them; the exact `toHaveValue` check on the
      // reopened editor does.
      await editor.getByTestId('collection-title').fill('  Brake squeal  ');
      await picture(page, testInfo, `collection-editor-new-${language}`);
      await editor.getByTestId('save-collection-case').click();
      await expect(editor).toHaveCount(0);

      // Nothing was picked here: saving the new case is enough to make it the active one.
      const activeCase = page.getByRole('combobox', { name: t.activeCase });
      await expect(activeCase).toHaveText('Brake squeal');
      await picture(page, testInfo, `collection-panel-${language}`);
      // Puts the panel back to no active case, which must leave the case itself in the garage, as
      // the next steps check.
      await choose(page, t.activeCase, t.chooseAfterCapture);
      await expect(activeCase).toHaveText(t.chooseAfterCapture);

      await page.getByTestId('nav-garage').click();
      const row = page.getByTestId('page-3').getByTestId('case-row');
      await expect(row).toHaveCount(1);
      await row.getByText('Brake squeal').click();
      const view = page.getByTestId('collection-case');
      await expect(view).toBeVisible();
      await expect(view.getByRole('heading', { name: 'Brake squeal' })).toBeVisible();
      await expect(view.getByTestId('collection-evidence-count')).toHaveText(t.noEvidence);
      // A case never edited shows no update time; the same label is expected after the edit below,
      // so the two checks work as a pair.
      await expect(view.getByTestId('collection-case-details')).not.toContainText(t.updated);
      await picture(page, testInfo, `collection-view-${language}`);

      await view.getByTestId('edit-collection-case').click();
      await expect(editor.getByRole('heading', { name: t.editTitle })).toBeVisible();
      // The vehicle is fixed once the case exists, and the drop-down says so through
      // `aria-disabled`.
      await expect(editor.getByRole('combobox', { name: t.vehicle })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      await expect(editor.getByTestId('collection-title')).toHaveValue('Brake squeal');
      // The description was left blank at creation, so it was given the trimmed title.
      await expect(editor.getByTestId('collection-description')).toHaveValue('Brake squeal');
      // `fill` replaces the whole value. Title and description now differ, so the view can be
      // checked for each of them separately.
      await editor.getByTestId('collection-title').fill('Brake squeal at the front');
      await editor.getByTestId('collection-description').fill('Only in the morning');
      await picture(page, testInfo, `collection-editor-edit-${language}`);
      await editor.getByTestId('save-collection-case').click();
      await expect(editor).toHaveCount(0);

      // The open view follows the stored case.
      await expect(view.getByRole('heading', { name: 'Brake squeal at the front' })).toBeVisible();
      await expect(view).toContainText('Only in the morning');
      await expect(view.getByTestId('collection-case-details')).toContainText(t.updated);
      await page.getByTestId('close-collection-case').click();
      await expect(view).toHaveCount(0);
    });

    test('a guided case completed from its report keeps its answers and shows the new context', async ({
      page,
    }) => {
      await openShell(page);
      await openGuided(page);
      await page.getByTestId('guided-add-vehicle').click();
      await fillVehicleDialog(page, 'Clio', 'Clio IV 1.5 dCi');
      // The vehicle is chosen explicitly here, whereas the quick case had it preselected.
      await choose(page, t.vehicle, 'Clio · Clio IV 1.5 dCi');
      // With no title asked for, this symptom becomes the case's title, in the editor and in the
      // garage row.
      await page.getByTestId('symptom').fill('Grinding noise when braking');
      await page.getByTestId('diagnostic-next').click();
      await page.getByTestId('brakes-yes').click();
      await page.getByTestId('diagnostic-next').click();
      // The first click left the symptom, the second the brakes question; this third one passes a
      // step with nothing answered and leads to the report.
      await page.getByTestId('diagnostic-next').click();

      const report = page.getByTestId('case-report');
      await expect(report.getByTestId('urgency-tag')).toHaveText(t.stopTag);
      // No context has been entered yet, so the report leaves the line out instead of showing it
      // empty.
      await expect(report.getByTestId('report-context')).toHaveCount(0);
      await report.getByTestId('edit-triage-case').click();
      const editor = page.getByTestId('collection-case-editor');
      await expect(editor.getByTestId('collection-title')).toHaveValue(
        'Grinding noise when braking',
      );
      // The context fields are folded away at first. `choose` repeats its tap if the section is
      // still unfolding when it runs.
      await editor.getByTestId('symptom-context-toggle').click();
      await choose(page, t.situation, t.braking);
      await editor.getByTestId('context-rpm').fill('2500');
      await editor.getByTestId('save-collection-case').click();
      await expect(editor).toHaveCount(0);

      // Still the triage report, with the same answer, and the context now entered.
      await expect(report).toHaveAttribute('data-urgency', 'stop');
      // The typed 2500 comes back grouped for the language, `2,500` in English and with a narrow
      // no-break space in French, after the situation.
      await expect(report.getByTestId('report-context')).toHaveText(t.contextSummary);
      await report.getByTestId('close-report').click();
      await page.getByTestId('nav-garage').click();
      await page
        .getByTestId('page-3')
        .getByTestId('case-row')
        .getByText('Grinding noise when braking')
        .click();
      // Reopened from the garage, the case still gives the urgency set by the brakes answer, so
      // the edit did not overwrite it.
      await expect(report).toHaveAttribute('data-urgency', 'stop');
      // Editing in the collection editor must not turn the guided case into a collection case: its
      // row opens the report, not the collection view.
      await expect(page.getByTestId('collection-case')).toHaveCount(0);
    });
  });
}
