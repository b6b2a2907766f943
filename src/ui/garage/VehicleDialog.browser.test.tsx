/*
 * Drives the vehicle dialog through real browser events, for a new vehicle and for a stored one.
 * Each test opens it through openDialog, which hands back the pending result and the dialog host:
 * the result shows what the caller receives, and the host's list shows whether the dialog is still
 * open. The cases cover the limits of the fields, the values handed over, dismissal, and a save
 * that is refused or slow. Language matters to the labels and messages but not to the stored fuel
 * key, which stays French.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { StateError } from '../../domain/errors';
import { showVehicleDialog } from './VehicleDialog';
import type { SaveVehicle } from './VehicleDialog';

// Without this wait, a late history traversal from a closed dialog could close the one opened by
// the next case.
afterEach(async () => {
  await unmountViews();
});

/**
 * Opens the dialog from code over an empty view, with a save that succeeds at once unless the test
 * gives its own. The result is returned inside an object because an async function that returned
 * the promise itself would wait until the dialog closes.
 */
async function openDialog(
  language: 'en' | 'fr',
  editing?: Vehicle,
  save: SaveVehicle = () => Promise.resolve(),
) {
  await L.instance.load([language]);
  const host = renderWithDialogs(null);
  const result: Promise<Vehicle | undefined> = showVehicleDialog(host, save, editing);
  await expect.element(page.getByTestId('vehicle-dialog')).toBeInTheDocument();
  return { result, host };
}

/**
 * In the order of the fields: name, model, year, mileage. The test below picks the year by index 2
 * and the mileage by index 3.
 */
const messages = {
  en: ['Enter a name.', 'Enter a model.', 'Invalid year.', 'Invalid mileage.'],
  fr: ['Indiquez un nom.', 'Indiquez un modèle.', 'Année invalide.', 'Kilométrage invalide.'],
};

describe('VehicleDialog', () => {
  it.each(['en', 'fr'] as const)(
    'keeps the dialog open with a message under each failing field (%s)',
    async (language) => {
      const { host } = await openDialog(language);
      // Spaces alone count as no name, and the model is left untouched. The year and the mileage
      // each lie one step outside their range: 1886 is accepted below, and 9999999 in the next
      // test.
      await page.getByTestId('vehicle-name').fill('   ');
      await page.getByTestId('vehicle-year').fill('1885');
      await page.getByTestId('vehicle-mileage').fill('10000000');
      await page.getByTestId('save-vehicle').click();
      // All four messages must stand together after a single save; checking may not stop at the
      // first failing field.
      for (const message of messages[language]) {
        await expect.element(page.getByText(message)).toBeVisible();
      }
      expect(host.getOpen()).toHaveLength(1);

      // Fixing one field clears only its message at the next save.
      await page.getByTestId('vehicle-year').fill('1886');
      await page.getByTestId('save-vehicle').click();
      await expect.element(page.getByText(messages[language][2] ?? '')).not.toBeInTheDocument();
      // The mileage is still wrong, so its message has to survive the second save.
      await expect.element(page.getByText(messages[language][3] ?? '')).toBeVisible();
    },
  );

  it('saves a new vehicle with the trimmed texts, the numbers read and the fuel key', async () => {
    const { result, host } = await openDialog('en');
    await page.getByTestId('vehicle-name').fill('  Family car ');
    await page.getByTestId('vehicle-model').fill(' Clio');
    // Next year is the latest year tried, worked out at run time so that the test does not age.
    // Together with the mileage of 9999999 it checks that the upper ends are let through.
    await page.getByTestId('vehicle-year').fill(String(new Date().getFullYear() + 1));
    await page.getByTestId('vehicle-mileage').fill('9999999');
    await page.getByRole('combobox', { name: 'Fuel / energy' }).click();
    const options = page.getByRole('option');
    // Polled, because elements() reads the page once without waiting and the list opens only after
    // the click. The order of the choices is part of the check.
    await expect
      .poll(() => options.elements().map((option) => option.textContent))
      .toEqual(['Not specified', 'Petrol', 'Diesel', 'Hybrid', 'Electric', 'LPG']);
    await page.getByRole('option', { name: 'Electric' }).click();
    await page.getByTestId('save-vehicle').click();
    const vehicle = await result;
    // The id is generated, so here it is compared with itself and its form is checked below. Year
    // and mileage need only be present in the JSON; their values are read from the vehicle
    // afterwards. Choosing "Electric" must store the key "Électrique", whatever the language of
    // the screen.
    expect(vehicle?.toJson()).toEqual({
      id: vehicle?.id,
      name: 'Family car',
      model: 'Clio',
      year: expect.anything() as unknown,
      mileage: expect.anything() as unknown,
      fuel: 'Électrique',
    });
    expect([vehicle?.year, vehicle?.mileage]).toEqual([new Date().getFullYear() + 1, 9999999]);
    expect(vehicle?.id).toMatch(/^[0-9a-z]+$/);
    expect(host.getOpen()).toHaveLength(0);
  });

  it('starts on the unspecified fuel and shows the French labels of the stored keys', async () => {
    await openDialog('fr');
    await expect
      .element(page.getByRole('combobox', { name: 'Énergie' }))
      .toHaveTextContent('Non renseignée');
    await expect.element(page.getByText('Ajouter un véhicule')).toBeVisible();
  });

  // The ways to dismiss are functions, so each acts only once its test has opened the dialog.
  it.each([
    ['Cancel', () => page.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('gives no vehicle on %s', async (_label, dismiss) => {
    const { result, host } = await openDialog('en');
    // Something is typed first, to show that a dismissed dialog drops the input instead of handing
    // over a half-filled vehicle.
    await page.getByTestId('vehicle-name').fill('Van');
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(host.getOpen()).toHaveLength(0);
  });

  it.each([
    ['en', 'The library is full.'],
    ['fr', 'La bibliothèque est pleine.'],
  ] as const)(
    'stays open with the input and the refusal when the save is refused (%s)',
    async (language, refusal) => {
      const tried: Vehicle[] = [];
      // Holds the resolver of the second save, so that the test decides how long the dialog stays
      // in its waiting state.
      let answer: (() => void) | undefined;
      const save: SaveVehicle = (vehicle) => {
        tried.push(vehicle);
        // The vehicle is recorded before this test, so a length of 1 means the first attempt: that
        // one is refused, and the next stays pending until answer is called.
        if (tried.length === 1) return Promise.reject(new StateError(refusal));
        return new Promise<void>((resolve) => {
          answer = resolve;
        });
      };
      const { result, host } = await openDialog(language, undefined, save);
      await page.getByTestId('vehicle-name').fill('Van');
      await page.getByTestId('vehicle-model').fill('Kangoo');
      await page.getByTestId('vehicle-year').fill('2019');
      await page.getByTestId('vehicle-mileage').fill('84000');
      await page.getByTestId('save-vehicle').click();
      // The sentence without its "Bad state: " form, below the fields still filled in.
      await expect.element(page.getByTestId('vehicle-save-refusal')).toHaveTextContent(refusal);
      // A refused save must not cost the user what was typed.
      await expect.element(page.getByTestId('vehicle-name')).toHaveValue('Van');
      await expect.element(page.getByTestId('vehicle-model')).toHaveValue('Kangoo');
      expect(host.getOpen()).toHaveLength(1);

      // Another attempt: the dialog waits for it with its actions off, then closes.
      await page.getByTestId('save-vehicle').click();
      await expect.element(page.getByTestId('save-vehicle')).toBeDisabled();
      await expect.element(page.getByTestId('vehicle-save-refusal')).not.toBeInTheDocument();
      // Escape is ignored while the save is pending; otherwise the caller would be told that there
      // is no vehicle while one is being stored.
      await userEvent.keyboard('{Escape}');
      expect(host.getOpen()).toHaveLength(1);
      answer?.();
      const vehicle = await result;
      expect(vehicle?.name).toBe('Van');
      // The save was called exactly twice, and the second attempt carried the input kept from the
      // first.
      expect(tried.map((one) => one.name)).toEqual(['Van', 'Van']);
      expect(host.getOpen()).toHaveLength(0);
    },
  );

  describe('editing a vehicle', () => {
    // The fuel is the stored key, not a label: "Essence" shows as "Petrol" in the English row
    // below.
    const stored = new Vehicle({
      id: 'v1',
      name: 'Family car',
      model: 'Clio IV',
      year: 2018,
      mileage: 85000,
      fuel: 'Essence',
    });

    it.each([
      ['en', 'Edit vehicle', 'Petrol'],
      ['fr', 'Modifier le véhicule', 'Essence'],
    ] as const)('starts from its details (%s)', async (language, title, fuel) => {
      await openDialog(language, stored);
      await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
      await expect.element(page.getByTestId('vehicle-name')).toHaveValue('Family car');
      await expect.element(page.getByTestId('vehicle-model')).toHaveValue('Clio IV');
      // The fields hold plain digits without grouping, so a stored 85000 reads back as "85000" in
      // both languages.
      await expect.element(page.getByTestId('vehicle-year')).toHaveValue('2018');
      await expect.element(page.getByTestId('vehicle-mileage')).toHaveValue('85000');
      await expect.element(page.getByRole('combobox')).toHaveTextContent(fuel);
    });

    it('keeps its id, and refuses what a new vehicle would be refused', async () => {
      const { result, host } = await openDialog('en', stored);
      // Editing goes through the same checks as adding: a negative mileage keeps the dialog open
      // with its message.
      await page.getByTestId('vehicle-mileage').fill('-1');
      await page.getByTestId('save-vehicle').click();
      await expect.element(page.getByText('Invalid mileage.')).toBeVisible();
      expect(host.getOpen()).toHaveLength(1);

      await page.getByTestId('vehicle-mileage').fill('91000');
      await page.getByTestId('vehicle-name').fill('Old car');
      await page.getByTestId('save-vehicle').click();
      const saved = await result;
      // Spreading the stored JSON first requires the id, model, year and fuel to come back
      // unchanged; only the name and the mileage may differ. A new id would make the edit look
      // like another vehicle.
      expect(saved?.toJson()).toEqual({
        ...stored.toJson(),
        name: 'Old car',
        mileage: expect.anything() as unknown,
      });
      expect(saved?.mileage).toBe(91000);
    });
  });
});
