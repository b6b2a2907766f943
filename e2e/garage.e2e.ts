// The garage on a fresh device, in both languages, at phone and desktop widths: the empty home
// page, a vehicle added through its dialog (messages included), a case made on the guided page
// shown on the home page, in the vehicle's history and as a report, and the vehicle's deletion
// refused while it has that case.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { choose, locales, openGuided, openShell, picture } from './case-flows';
import type { Language } from './case-flows';
import { gradientPng } from './media-files';
import { pickFile } from './media-flows';

/**
 * Wording expected on screen, written out per language with the same keys, so one test body can
 * read `t.refusal` or `t.details` in either. The `vehicle` entries are patterns anchored at the
 * start, so the field's accessible name may go on after the label.
 */
const texts = {
  en: {
    noEvidence: 'No evidence',
    garageInvitation: 'Your vehicle.\nIts history.',
    casesInvitation: 'From evidence to a clear case.',
    messages: ['Enter a name.', 'Enter a model.', 'Invalid year.', 'Invalid mileage.'],
    fuel: 'Fuel / energy',
    petrol: 'Petrol',
    oneVehicle: '1 vehicle in your garage',
    details: 'Clio IV · 2018 · 85,000 km · Petrol',
    vehicle: /^Vehicle/,
    caseDetails: 'Family car · ',
    safetyConcern: 'Reported safety concern',
    stopTag: 'STOP SAFELY',
    nextChecks: 'Next checks',
    area: 'Brakes / wheels: area to have inspected; cause undetermined.',
    viewHistory: 'View vehicle history',
    deleteTitle: 'Confirm deletion',
    deleteQuestion: 'Delete vehicle “Family car”?',
    delete: 'Delete',
    refusal: 'This vehicle has cases. Delete them first.',
    noCases: 'No cases for this selection.',
    ready: 'Your garage is ready.',
  },
  fr: {
    noEvidence: 'Aucun indice',
    garageInvitation: 'Votre véhicule.\nSon histoire.',
    casesInvitation: 'Des indices à un dossier clair.',
    messages: [
      'Indiquez un nom.',
      'Indiquez un modèle.',
      'Année invalide.',
      'Kilométrage invalide.',
    ],
    fuel: 'Énergie',
    petrol: 'Essence',
    oneVehicle: '1 véhicule dans votre garage',
    // French groups thousands with a narrow no-break space.
    details: 'Clio IV · 2018 · 85\u202f000 km · Essence',
    vehicle: /^Véhicule/,
    caseDetails: 'Family car · ',
    safetyConcern: 'Signal de sécurité déclaré',
    stopTag: 'IMMOBILISER EN SÉCURITÉ',
    nextChecks: 'Prochaines vérifications',
    area: 'Freinage / roues : zone à faire examiner, cause non déterminée.',
    viewHistory: 'Voir l’historique du véhicule',
    deleteTitle: 'Confirmer la suppression',
    deleteQuestion: 'Supprimer le véhicule « Family car » ?',
    delete: 'Supprimer',
    refusal: 'Ce véhicule possède des dossiers. Supprimez-les d’abord.',
    noCases: 'Aucun dossier pour cette sélection.',
    ready: 'Votre garage est prêt.',
  },
} as const;

/** A guided case for the only vehicle: braking context, a yes to the braking question. */
async function makeCase(page: Page, vehicle: RegExp, description: string): Promise<void> {
  // Needs a garage that already holds "Family car · Clio IV", because the next step picks that
  // very option.
  await openGuided(page);
  await choose(page, vehicle, 'Family car · Clio IV');
  await page.getByTestId('symptom').fill(description);
  await page.getByTestId('driving-context-4').click();
  // The same button is clicked three times: the first click leads to the questions, the second to
  // the last step, and the third saves the case.
  await page.getByTestId('diagnostic-next').click();
  await page.getByTestId('brakes-yes').click();
  await page.getByTestId('diagnostic-next').click();
  await page.getByTestId('diagnostic-next').click();
  // Saving the case opens its report.
  const report = page.getByTestId('case-report');
  await expect(report).toBeVisible();
  await report.getByTestId('close-report').click();
  // Waiting until the dialog has left the page keeps it from covering whatever the caller clicks
  // next.
  await expect(report).toHaveCount(0);
}

// `as const` keeps the two literals, so `texts[language]` is typed, while `satisfies` has the
// compiler check that both are a `Language`. The loop registers one group of tests per language
// while the file loads.
for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    // One long journey: each stage builds on what the stage before it stored, so the order
    // matters. Playwright gives the test a new browser context, which is why the counts can start
    // at zero in both languages.
    test('a vehicle, its case on the home page, in its history and as a report, and a refused deletion', async ({
      page,
    }, testInfo) => {
      await openShell(page);

      // An empty device: every count at zero and the two invitations.
      await expect(page.getByTestId('evidence-count')).toHaveText(t.noEvidence);
      // A locator is looked up again at each use, so these two go on to show the later counts:
      // "00" here, "01" once the vehicle and then the case exist.
      const garageSummary = page.getByTestId('garage-summary');
      const casesSummary = page.getByTestId('cases-summary');
      await expect(garageSummary.getByTestId('summary-count')).toHaveText('00');
      await expect(garageSummary.locator('h3')).toHaveText(t.garageInvitation);
      await expect(casesSummary.getByTestId('summary-count')).toHaveText('00');
      await expect(casesSummary.getByText(t.casesInvitation)).toBeVisible();
      await picture(page, testInfo, `home-empty-${language}`);

      // The vehicle dialog refuses empty and out-of-range fields, one message under each.
      await page.getByTestId('home-add-vehicle').click();
      const dialog = page.getByTestId('vehicle-dialog');
      await expect(dialog).toBeVisible();
      // Three spaces must count as no name, and the model is left untouched. With the year 1885
      // and a mileage of -1, all four fields are wrong at once.
      await dialog.getByTestId('vehicle-name').fill('   ');
      await dialog.getByTestId('vehicle-year').fill('1885');
      await dialog.getByTestId('vehicle-mileage').fill('-1');
      await dialog.getByTestId('save-vehicle').click();
      // A single save has to bring up all four messages together; a check that stopped at the
      // first wrong field would fail here.
      for (const message of t.messages) await expect(dialog.getByText(message)).toBeVisible();
      await picture(page, testInfo, `vehicle-dialog-${language}`);

      // Typed with spaces around it. The English deletion question further down expects “Family
      // car” with nothing between the name and its quotes, so they must be gone by then.
      await dialog.getByTestId('vehicle-name').fill('  Family car ');
      await dialog.getByTestId('vehicle-model').fill('Clio IV');
      await dialog.getByTestId('vehicle-year').fill('2018');
      await dialog.getByTestId('vehicle-mileage').fill('85000');
      await choose(page, t.fuel, t.petrol);
      await dialog.getByTestId('save-vehicle').click();
      await expect(dialog).toHaveCount(0);
      await expect(garageSummary.getByTestId('summary-count')).toHaveText('01');
      await expect(garageSummary.getByText(t.oneVehicle)).toBeVisible();
      await expect(garageSummary.getByText('Family car · Clio IV')).toBeVisible();

      await page.getByTestId('nav-garage').click();
      const card = page.getByTestId('vehicle-card');
      // Waiting for exactly one card also lets the checks on `card` work, since Playwright refuses
      // a locator that matches several elements when it needs one.
      await expect(card).toHaveCount(1);
      // The mileage typed as 85000 comes back grouped in the manner of the language, 85,000 in
      // English, and the chosen fuel ends the line.
      await expect(card).toContainText(t.details);
      await expect(page.getByText(t.noCases)).toBeVisible();

      await makeCase(page, t.vehicle, 'Grinding noise when braking');

      // The case on the home page, without a delete button.
      await page.getByTestId('nav-home').click();
      await expect(casesSummary.getByTestId('summary-count')).toHaveText('01');
      // Looked up inside the home summary because the garage page uses the same `case-row` id for
      // its own rows.
      const homeRow = casesSummary.getByTestId('case-row');
      await expect(homeRow).toHaveCount(1);
      await expect(homeRow).toContainText('Grinding noise when braking');
      // This status follows from the yes given to the braking question in `makeCase`.
      await expect(homeRow.getByTestId('case-status')).toHaveText(t.safetyConcern);
      // Checked after the row's text has been seen, so the absent button can't be explained by a
      // row that is still being drawn.
      await expect(homeRow.getByTestId('delete-case')).toHaveCount(0);
      await picture(page, testInfo, `home-with-case-${language}`);

      // In the garage, in the vehicle's own history.
      await page.getByTestId('nav-garage').click();
      await page.getByRole('button', { name: t.viewHistory }).click();
      // This control goes with a list narrowed to one vehicle; the end of the test expects it gone
      // along with that vehicle.
      await expect(page.getByTestId('all-vehicles')).toBeVisible();
      const historyRow = page.getByTestId('page-3').getByTestId('case-row');
      await expect(historyRow).toHaveCount(1);
      await expect(historyRow).toContainText(t.caseDetails);
      await picture(page, testInfo, `garage-${language}`);

      // Its report.
      await historyRow.getByText('Grinding noise when braking').click();
      const report = page.getByTestId('case-report');
      await expect(report).toBeVisible();
      await expect(report.getByTestId('urgency-tag')).toHaveText(t.stopTag);
      // Without `exact`, the text would match as a part of longer sentences too, ignoring case,
      // and several matches would make the check fail.
      await expect(report.getByText(t.nextChecks, { exact: true })).toBeVisible();
      await expect(report.getByText(t.area)).toBeVisible();
      await picture(page, testInfo, `report-${language}`);
      await report.getByTestId('close-report').click();
      await expect(report).toHaveCount(0);

      // A vehicle with a case is not deleted: the refusal reaches the user as one sentence.
      await page.getByTestId('delete-vehicle').click();
      // Found by its title, and looked up afresh each time, so the same locator serves the three
      // deletions below: the refused one, the case's and the vehicle's.
      const confirmation = page.getByRole('dialog', { name: t.deleteTitle });
      await expect(confirmation).toContainText(t.deleteQuestion);
      await confirmation.getByRole('button', { name: t.delete }).click();
      await expect(page.getByTestId('shell-message')).toHaveText(t.refusal);
      // The message alone would not show that the vehicle was kept, so the card is counted again.
      await expect(card).toHaveCount(1);

      // Once its case is gone, it can go too, and the garage is empty again.
      await historyRow.getByTestId('delete-case').click();
      await confirmation.getByRole('button', { name: t.delete }).click();
      // The vehicle's deletion must wait for this: while the case is still there, it would be
      // refused as above.
      await expect(historyRow).toHaveCount(0);
      await expect(page.getByText(t.noCases)).toBeVisible();
      await page.getByTestId('delete-vehicle').click();
      await confirmation.getByRole('button', { name: t.delete }).click();
      await expect(page.getByText(t.ready)).toBeVisible();
      await expect(page.getByTestId('all-vehicles')).toHaveCount(0);
    });
  });
}

/** How far the texts inside each of `boxes` reach past its right edge, in pixels. */
function overflowPast(boxes: Locator): Promise<number[]> {
  // Runs inside the page and does not wait: with no matching box it returns an empty list. Callers
  // therefore first wait for the text they need, and their `[0]` demands both exactly one box and
  // no overflow.
  return boxes.evaluateAll((boxes) =>
    boxes.map((box) => {
      const edge = box.getBoundingClientRect().right;
      // Text nodes have no rectangle of their own, so a range is laid over each in turn to measure
      // it. This measures the laid-out text, even where a box hides what sticks out.
      const range = document.createRange();
      // Starting from the edge keeps the result from going below zero. With an edge at 800, text
      // ending at 780 gives 0, and text ending at 812.4 gives 12.
      let furthest = edge;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        range.selectNodeContents(node);
        // For text wrapped over several lines, the rectangle encloses all of them, so its right
        // side is that of the widest line.
        furthest = Math.max(furthest, range.getBoundingClientRect().right);
      }
      // Rounding lets a difference of less than half a pixel pass as 0.
      return Math.round(furthest - edge);
    }),
  );
}

// Names and models are typed by the user, at most 60 and 100 characters, possibly with no space.
test('long names without spaces wrap inside the report, the vehicle card, the case row, the deletion question, the media card and the quick case', async ({
  page,
}) => {
  // Wide letters at the full permitted lengths, with no space where a line could break by itself.
  const name = 'W'.repeat(60);
  const model = 'M'.repeat(100);
  await openShell(page);
  await page.getByTestId('home-add-vehicle').click();
  const dialog = page.getByTestId('vehicle-dialog');
  await dialog.getByTestId('vehicle-name').fill(name);
  await dialog.getByTestId('vehicle-model').fill(model);
  await dialog.getByTestId('vehicle-year').fill('2018');
  await dialog.getByTestId('vehicle-mileage').fill('85000');
  await dialog.getByTestId('save-vehicle').click();
  await expect(dialog).toHaveCount(0);

  await openGuided(page);
  await page.getByTestId('symptom').fill('X'.repeat(300));
  await page.getByTestId('symptom-context-toggle').click();
  await page.getByTestId('context-comment').fill('C'.repeat(300));
  // No question is answered on the way; the third click saves the case and opens its report.
  for (let step = 0; step < 3; step++) await page.getByTestId('diagnostic-next').click();
  const report = page.getByTestId('case-report');
  // Besides checking the comment, this holds the measurement back until the report has its long
  // text.
  await expect(report.getByTestId('report-context')).toContainText('C'.repeat(300));
  // The paper is the visible panel of a Material UI dialog. The element around it spans the
  // window, so measuring that one would miss text leaving the panel.
  expect(await overflowPast(report.locator('.MuiDialog-paper'))).toEqual([0]);
  await report.getByTestId('close-report').click();

  await page.getByTestId('nav-garage').click();
  const garage = page.getByTestId('page-3');
  await expect(garage.getByTestId('vehicle-card')).toContainText(model);
  await expect(garage.getByTestId('case-row')).toContainText(name);
  expect(await overflowPast(garage.getByTestId('vehicle-card'))).toEqual([0]);
  expect(await overflowPast(garage.getByTestId('case-row'))).toEqual([0]);
  await garage.getByTestId('delete-vehicle').click();
  const question = page.getByTestId('confirm-deletion').locator('.MuiDialog-paper');
  await expect(question).toContainText(name);
  expect(await overflowPast(question)).toEqual([0]);
  // Escape leaves the question without deleting; the vehicle is still needed for the media item
  // and the quick case.
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);

  // The only vehicle is chosen for the item at once.
  await page.getByTestId('nav-media').click();
  // The click is handed over as a function, so `pickFile` decides when the file chooser is opened.
  await pickFile(page, () => page.getByTestId('media-import-screenshot').click(), {
    name: 'dashboard.png',
    mimeType: 'image/png',
    buffer: gradientPng(64, 48, [240, 200, 40], [20, 20, 20]),
  });
  await page.getByTestId('evidence-association').getByTestId('association-confirm').click();
  const card = page.getByTestId('media-card');
  await expect(card.getByTestId('media-vehicle')).toContainText(name);
  expect(await overflowPast(card)).toEqual([0]);

  // A quick case shows its vehicle under its title.
  await openGuided(page);
  await page.getByTestId('quick-collection-case').click();
  await page.getByTestId('collection-title').fill('Rattle at idle');
  await page.getByTestId('save-collection-case').click();
  await expect(page.getByTestId('collection-case-editor')).toHaveCount(0);
  await page.getByTestId('nav-garage').click();
  // The vehicle now has two cases, the guided one and this one, so the row is picked by its title.
  // `first()` settles on one button, as a click needs a single match.
  await garage
    .getByTestId('case-row')
    .filter({ hasText: 'Rattle at idle' })
    .locator('button')
    .first()
    .click();
  const details = page.getByTestId('collection-case-details');
  await expect(details).toContainText(name);
  // Measured on the dialog's panel, once the long name has been seen in the details inside it.
  expect(
    await overflowPast(page.getByTestId('collection-case').locator('.MuiDialog-paper')),
  ).toEqual([0]);
});
