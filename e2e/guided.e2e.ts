// The guided diagnosis page on a fresh device: from an empty garage to a saved case and its
// report, in both languages, at phone and desktop widths.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { choose, fillVehicleDialog, locales, openGuided, openShell, picture } from './case-flows';
import type { Language } from './case-flows';
import { toneWav } from './media-files';

/**
 * Wording expected on screen, under the same keys in both languages. `speedSummary` says 13
 * because the report rounds the 12.5 km/h typed below, while the stored value keeps its decimal.
 */
const texts = {
  en: {
    addVehicleFirst: 'Add a vehicle first.',
    vehicle: /^Vehicle/,
    duration: /^Since when\?/,
    aFewDays: 'A few days',
    stopTag: 'STOP SAFELY',
    safetyWarning: 'Reported safety concern: stop the vehicle',
    undeterminedTag: 'URGENCY UNDETERMINED',
    speedSummary: '13 km/h reported',
    tooShort: 'Describe the symptom in at least 12 characters.',
    positiveNumber: 'Enter a positive number.',
    savedMedia: 'Audio: free.wav — content not interpreted',
  },
  fr: {
    addVehicleFirst: 'Ajoutez d’abord un véhicule.',
    vehicle: /^Véhicule/,
    duration: /^Depuis quand ?/,
    aFewDays: 'Quelques jours',
    stopTag: 'IMMOBILISER EN SÉCURITÉ',
    safetyWarning: 'Signal de sécurité déclaré : immobilisez le véhicule',
    undeterminedTag: 'URGENCE NON DÉTERMINÉE',
    speedSummary: '13 km/h déclarés',
    tooShort: 'Décrivez le symptôme en au moins 12 caractères.',
    positiveNumber: 'Indiquez un nombre positif.',
    savedMedia: 'Audio : free.wav — contenu non interprété',
  },
} as const;

/** The step whose tag is in the accent colour, counted from 0. */
async function expectStep(page: Page, step: number): Promise<void> {
  // The tag's text starts with the step's number counted from 1, so step 0 is looked for as
  // `^1\s`. The whitespace after the digit keeps 1 from matching a number such as 10.
  await expect(page.getByTestId('guided-steps').locator('[data-current="step"]')).toHaveText(
    new RegExp(`^${step + 1}\\s`),
  );
}

/** Imports a sound through the field collection panel and files it under `vehicle`, or none. */
async function importSound(page: Page, name: string, vehicle: string | undefined): Promise<void> {
  // A filed item takes the user to the library: the panel is on the guided page.
  await openGuided(page);
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event. It is awaited only once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-audio').click();
  await (await chooser).setFiles({ name, mimeType: 'audio/wav', buffer: toneWav(0.5) });
  const dialog = page.getByTestId('evidence-association');
  await expect(dialog).toBeVisible();
  // Without a vehicle the dialog's own choice is left alone. That means "none" only while the
  // garage holds several vehicles, since a lone one is chosen at once.
  if (vehicle !== undefined) {
    await dialog.getByTestId('association-vehicle').getByRole('combobox').click();
    // Options are looked up on the whole page because Material UI draws the open list outside the
    // dialog. `exact` keeps a longer vehicle name from matching too.
    await page.getByRole('option', { name: vehicle, exact: true }).click();
  }
  await dialog.getByTestId('association-confirm').click();
  await expect(dialog).toHaveCount(0);
  // The intake ends on the library page once the item is stored.
  await expect(page.getByTestId('nav-media')).toHaveAttribute('aria-current', 'page');
}

for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    // The later stages rely on the vehicle and the case made by the earlier ones, starting from
    // the empty storage of a new browser context.
    test('a case from an empty garage: a yes answer gives the stop report, then a fresh form', async ({
      page,
    }, testInfo) => {
      await openShell(page);
      await openGuided(page);
      await page.getByTestId('diagnostic-next').click();
      await expect(page.getByTestId('shell-message')).toContainText(t.addVehicleFirst);
      // The refusal must also leave the form where it was, on its first step.
      await expectStep(page, 0);
      await picture(page, testInfo, `guided-empty-garage-${language}`);

      await page.getByTestId('guided-add-vehicle').click();
      await fillVehicleDialog(page, 'Clio', 'Clio IV 1.5 dCi');
      await choose(page, t.vehicle, 'Clio · Clio IV 1.5 dCi');
      await page.getByTestId('symptom').fill('  Grinding noise when braking  ');
      await page.getByTestId('driving-context-4').click();
      await choose(page, t.duration, t.aFewDays);
      await page.getByTestId('guided-code').fill('P0301');
      await page.getByTestId('symptom-context-toggle').click();
      // A decimal comma is typed in both languages. The same value is then met in two shapes:
      // rounded to 13 in the report, and as 12.5 in the editor.
      await page.getByTestId('context-speed').fill('12,5');
      await picture(page, testInfo, `guided-step1-${language}`);

      await page.getByTestId('diagnostic-next').click();
      await expectStep(page, 1);
      // A single yes is enough for the stop report: the other questions stay unanswered. The
      // warning already appears on this step, before anything is saved.
      await page.getByTestId('smoke-yes').click();
      await expect(page.getByTestId('smoke-yes')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('safety-warning')).toContainText(t.safetyWarning);
      await picture(page, testInfo, `guided-step2-${language}`);

      await page.getByTestId('diagnostic-next').click();
      await expectStep(page, 2);
      await expect(page.getByTestId('guided-description-preview')).toHaveText(
        'Grinding noise when braking',
      );
      await picture(page, testInfo, `guided-step3-${language}`);

      await page.getByTestId('diagnostic-next').click();
      const report = page.getByTestId('case-report');
      await expect(report).toBeVisible();
      // The attribute holds the urgency in a form that doesn't depend on the language; the tag
      // checked next is its translated wording.
      await expect(report).toHaveAttribute('data-urgency', 'stop');
      await expect(report.getByTestId('urgency-tag')).toHaveText(t.stopTag);
      // `toHaveText` compares the whole text, so the speed, the only context field filled in, must
      // be the only thing listed.
      await expect(report.getByTestId('report-context')).toHaveText(t.speedSummary);
      await picture(page, testInfo, `guided-report-${language}`);

      // The context was stored as read: the editor shows the speed as a plain decimal.
      await report.getByTestId('edit-triage-case').click();
      const editor = page.getByTestId('collection-case-editor');
      await editor.getByTestId('symptom-context-toggle').click();
      await expect(editor.getByTestId('context-speed')).toHaveValue('12.5');
      // Cancelling leaves the case as saved. The editor was opened from the report and must be
      // gone before the report's own close button is used.
      await editor.getByTestId('cancel-collection-case').click();
      await expect(editor).toHaveCount(0);

      await report.getByTestId('close-report').click();
      await expect(report).toHaveCount(0);
      // Closing the report shows the form started over: first step, empty texts and the first
      // driving context pressed again in place of number 4. Only the vehicle is still filled in.
      await expectStep(page, 0);
      await expect(page.getByTestId('symptom')).toHaveValue('');
      await expect(page.getByTestId('guided-code')).toHaveValue('');
      await expect(page.getByTestId('driving-context-0')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('combobox', { name: t.vehicle })).toHaveText(
        'Clio · Clio IV 1.5 dCi',
      );
      await page.getByTestId('symptom-context-toggle').click();
      await expect(page.getByTestId('context-speed')).toHaveValue('');

      // Straight through with no answer given: the next case's urgency is undetermined.
      await page.getByTestId('symptom').fill('Warning light on the dashboard');
      await page.getByTestId('diagnostic-next').click();
      await page.getByTestId('diagnostic-next').click();
      await page.getByTestId('diagnostic-next').click();
      // The same locator now finds the second report, as the first was seen to leave the page.
      // Unanswered questions must not be read as a no: the urgency stays undetermined.
      await expect(report).toHaveAttribute('data-urgency', 'undetermined');
      await expect(report.getByTestId('urgency-tag')).toHaveText(t.undeterminedTag);
    });

    test('the first step: 12 characters after trimming, and a whole positive RPM', async ({
      page,
    }) => {
      await openShell(page);
      await openGuided(page);
      await page.getByTestId('guided-add-vehicle').click();
      await fillVehicleDialog(page, 'Clio', 'Clio IV 1.5 dCi');
      await choose(page, t.vehicle, 'Clio · Clio IV 1.5 dCi');
      // Opened once, ahead of the loop, because the RPM field used by each row is in this section.
      await page.getByTestId('symptom-context-toggle').click();
      // Matches either message, so the accepted row can check with one count that neither is left.
      const refusals = page.getByText(t.tooShort).or(page.getByText(t.positiveNumber));
      // Each row: the description, the RPM, and the message the first step then shows.
      const cases: [string, string, string | undefined][] = [
        ['  Brake noise  ', '', t.tooShort],
        ['Brake noises', '2500.5', t.positiveNumber],
        ['Brake noises', '-3', t.positiveNumber],
        ['  Brake noises ', '2500', undefined],
      ];
      // "Brake noise" has 11 characters once trimmed, though 15 are typed, and is refused; "Brake
      // noises" has 12 and passes. With that text, 2500.5 fails for not being whole and -3 for its
      // sign. The accepted row must come last, since it moves on to a step without these fields.
      for (const [description, rpm, message] of cases) {
        await page.getByTestId('symptom').fill(description);
        await page.getByTestId('context-rpm').fill(rpm);
        await page.getByTestId('diagnostic-next').click();
        if (message === undefined) {
          await expectStep(page, 1);
          await expect(refusals).toHaveCount(0);
        } else {
          await expectStep(page, 0);
          // The message tells which field was refused, which the step number alone can't show.
          await expect(page.getByText(message)).toBeVisible();
        }
      }
    });

    test('switching pages mid-form keeps every input', async ({ page }, testInfo) => {
      await openShell(page);
      await openGuided(page);
      await page.getByTestId('guided-add-vehicle').click();
      await fillVehicleDialog(page, 'Zoé', 'Zoé R135');
      await choose(page, t.vehicle, 'Zoé · Zoé R135');
      await page.getByTestId('symptom').fill('Clicking at the front left');
      await page.getByTestId('driving-context-5').click();
      await page.getByTestId('symptom-context-toggle').click();
      await page.getByTestId('context-speed').fill('-3');
      await page.getByTestId('diagnostic-next').click();
      // A negative speed keeps the form on its first step, with the message under the field.
      await expectStep(page, 0);
      await picture(page, testInfo, `guided-step1-refused-${language}`);
      // Correcting the one refused field is enough to go on; the other inputs were kept through
      // the refusal.
      await page.getByTestId('context-speed').fill('30');
      await page.getByTestId('diagnostic-next').click();
      await page.getByTestId('brakes-no').click();

      await page.getByTestId('nav-garage').click();
      // Makes sure the page was really left before coming back, or the checks below would prove
      // nothing about switching.
      await expect(page.getByTestId('guided-page')).toBeHidden();
      await openGuided(page);
      // The step is kept along with the answers: the user returns to the questions, not to the
      // start.
      await expectStep(page, 1);
      await expect(page.getByTestId('brakes-no')).toHaveAttribute('aria-pressed', 'true');
      // The first step's fields can only be read by going back to it, which must not clear them
      // either.
      await page.getByTestId('diagnostic-back').click();
      await expect(page.getByTestId('symptom')).toHaveValue('Clicking at the front left');
      await expect(page.getByTestId('driving-context-5')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('context-speed')).toHaveValue('30');
      await expect(page.getByRole('combobox', { name: t.vehicle })).toHaveText('Zoé · Zoé R135');
    });

    test('media of another vehicle leave the selection when the vehicle changes', async ({
      page,
    }, testInfo) => {
      await openShell(page);
      await openGuided(page);
      // Two vehicles are needed, one to file the sound under and one to change to. With two in the
      // garage, neither is chosen for the second sound, which stays free.
      await page.getByTestId('guided-add-vehicle').click();
      await fillVehicleDialog(page, 'Clio', 'Clio IV');
      await page.getByTestId('nav-garage').click();
      await page.getByTestId('garage-add-vehicle').click();
      await fillVehicleDialog(page, 'Zoé', 'Zoé R135');
      await openGuided(page);
      await importSound(page, 'clio.wav', 'Clio · Clio IV');
      await importSound(page, 'free.wav', undefined);
      await openGuided(page);

      await choose(page, t.vehicle, 'Clio · Clio IV');
      await page.getByTestId('symptom').fill('Whistle at high speed');
      await page.getByTestId('diagnostic-next').click();
      await page.getByTestId('diagnostic-next').click();
      // Matches by the start of the id, as the rest differs from item to item, and only within the
      // guided page.
      const items = page.getByTestId('page-1').locator('[data-testid^="attach-"]');
      // Clio's own sound and the free one are both on offer. The wait matters as well: `all()`
      // below takes the items present at that moment without waiting for more.
      await expect(items).toHaveCount(2);
      for (const item of await items.all()) await item.click();
      await picture(page, testInfo, `guided-step3-media-${language}`);

      await page.getByTestId('diagnostic-back').click();
      await page.getByTestId('diagnostic-back').click();
      // The vehicle is on the first step, hence the two steps back; both media are still ticked
      // when it changes.
      await choose(page, t.vehicle, 'Zoé · Zoé R135');
      await page.getByTestId('diagnostic-next').click();
      await page.getByTestId('diagnostic-next').click();
      await expect(items).toHaveCount(1);
      // Nothing was clicked since the change, so the free item must have kept its tick while
      // Clio's left the list.
      await expect(items.getByRole('checkbox')).toBeChecked();
      await page.getByTestId('diagnostic-next').click();
      const report = page.getByTestId('case-report');
      // Waiting for the free sound first shows that the report is filled in; only then does the
      // absence of `clio.wav` mean that it was not saved with the case.
      await expect(report).toContainText(t.savedMedia);
      await expect(report).not.toContainText('clio.wav');
    });
  });
}
