/*
 * Walks the guided page through its three steps, symptom, safety and case, and checks what it
 * refuses, what it saves and what it keeps. renderPage returns the controller, to read the saved
 * case, the store, to fail or hold a save, and the list of messages sent to the shell. The helpers
 * below drive the page as a user would; the step in force is read from the step list. A case is
 * written when the last step is confirmed, after which the report opens in its place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { evidence, vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { StateError } from '../../domain/errors';
import { AppSnapshot } from '../../domain/snapshot';
import type { AppSnapshotInit } from '../../domain/snapshot';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { WithShellOperations } from '../shell/testing/withShellOperations';
import { GuidedPage } from './GuidedPage';

/**
 * The given lists are spread last, so they replace the empty defaults; a test names just the lists
 * it needs.
 */
function snapshotOf(lists: Partial<AppSnapshotInit>): AppSnapshot {
  return new AppSnapshot({ vehicles: [], cases: [], evidence: [], ...lists });
}

const carA = vehicle('va');
const carB = vehicle('vb');

async function renderPage(snapshot: AppSnapshot) {
  await L.instance.load(['en']);
  const store = new ControlledStore(new MemorySnapshotStore(snapshot));
  const controller = new AppController({ store, sha256: webSha256 });
  await controller.load();
  // Holds the values as the page sent them, texts and error objects alike, in order of arrival.
  const messages: unknown[] = [];
  renderWithDialogs(
    <WithShellOperations message={(value) => messages.push(value)}>
      <GuidedPage controller={controller} />
    </WithShellOperations>,
    { width: 800 },
  );
  return { controller, store, messages };
}

/**
 * The options are looked up after the click because the list has to be open for them to be found.
 * The name is the full one on screen, such as Car va.
 */
async function chooseVehicle(name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Vehicle' }).click();
  await page.getByRole('option', { name: `${name} · Model` }).click();
}

/**
 * The same button serves the three steps and, on the last one, starts the save. The promise covers
 * the click and not the save behind it.
 */
const next = () => page.getByTestId('diagnostic-next').click();
/**
 * Reads the marked step once, without waiting, and gives undefined when none is marked. The text
 * holds the number, two spaces and the label, as in 1  Symptom.
 */
const currentStep = () =>
  document.querySelector('[data-testid="guided-steps"] [data-current="step"]')?.textContent;

afterEach(async () => {
  await unmountViews();
});

describe('GuidedPage', () => {
  // The bound is 12 after trimming. Noise front counts 5 + 1 + 5 = 11 and is refused, though with
  // its spaces it has 17; the exclamation mark makes it 12.
  it.each([
    { description: '   Noise front   ', characters: 11, passes: false },
    { description: '   Noise front!   ', characters: 12, passes: true },
  ])(
    'a description of $characters characters once trimmed passes: $passes',
    async ({ description, passes }) => {
      const { controller } = await renderPage(snapshotOf({ vehicles: [carA] }));
      await chooseVehicle('Car va');
      await page.getByTestId('symptom').fill(description);
      await next();
      const refusal = page.getByText('Describe the symptom in at least 12 characters.');
      if (!passes) {
        await expect.element(refusal).toBeVisible();
        expect(currentStep()).toBe('1  Symptom');
        return;
      }
      await expect.element(refusal).not.toBeInTheDocument();
      expect(currentStep()).toBe('2  SAFETY');
      // The first press leaves the safety step with its questions untouched, the second confirms
      // the case without media and saves it.
      await next();
      await next();
      await expect.element(page.getByTestId('case-report')).toBeVisible();
      const [saved] = controller.snapshot.cases;
      // The trimmed text is what gets stored, not the text as typed.
      expect(saved?.description).toBe('Noise front!');
      expect(saved?.vehicleId).toBe('va');
      expect(saved?.isCollectionOnly).toBe(false);
      // Questions left alone are stored as unknown, not left out. Spreading the map gives its
      // entries in insertion order, so the order of the questions is checked too.
      expect([...(saved?.answers ?? [])]).toEqual([
        ['brakes', 'unknown'],
        ['steering', 'unknown'],
        ['heat', 'unknown'],
        ['smoke', 'unknown'],
        ['oil', 'unknown'],
      ]);
      // What was not given is stored in French words although the page runs in English; the code
      // stays an empty string.
      expect([saved?.context, saved?.duration, saved?.code]).toEqual([
        'Non précisé',
        'Non précisée',
        '',
      ]);
    },
  );

  it('asks for a vehicle, and refuses a negative speed, before going on', async () => {
    await renderPage(snapshotOf({ vehicles: [carA, carB] }));
    await page.getByTestId('symptom').fill('Squeal when braking hard');
    // The speed field sits behind this toggle and has to be opened before it can be filled.
    await page.getByTestId('symptom-context-toggle').click();
    await page.getByTestId('context-speed').fill('-3');
    // One press reports both problems, so the user need not mend one to learn of the other.
    await next();
    await expect.element(page.getByText('Select a vehicle.')).toBeVisible();
    await expect.element(page.getByText('Enter a positive number.')).toBeVisible();
    await chooseVehicle('Car vb');
    // The vehicle is now chosen, yet the speed of -3 alone still holds the page on the first step.
    await next();
    expect(currentStep()).toBe('1  Symptom');
    // Zero passes: the refusal begins below it.
    await page.getByTestId('context-speed').fill('0');
    await next();
    expect(currentStep()).toBe('2  SAFETY');
  });

  it('tells the user to add a vehicle first when the garage is empty', async () => {
    const { messages } = await renderPage(AppSnapshot.empty);
    // The symptom is empty as well, but the missing vehicle is the one thing reported, through the
    // shell and not beside a field.
    await next();
    expect(messages).toEqual(['Add a vehicle first.']);
    expect(currentStep()).toBe('1  Symptom');
  });

  it('offers only media the vehicle may have, and drops the others when the vehicle changes', async () => {
    const { controller } = await renderPage(
      snapshotOf({
        vehicles: [carA, carB],
        evidence: [
          evidence('ofA', { vehicleId: 'va' }),
          evidence('free'),
          evidence('ofB', { vehicleId: 'vb' }),
          evidence('spare'),
        ],
      }),
    );
    await chooseVehicle('Car va');
    await page.getByTestId('symptom').fill('Rattle over speed bumps');
    await next();
    await next();
    // An item tied to the other vehicle is not offered; free and spare, tied to no vehicle, are.
    await expect.element(page.getByTestId('attach-ofB')).not.toBeInTheDocument();
    await page.getByTestId('attach-ofA').click();
    await page.getByTestId('attach-free').click();
    await page.getByTestId('attach-spare').click();

    // Two steps back, from the case to the symptom. The text typed there survives, as the later
    // presses on next pass without filling it again.
    await page.getByTestId('diagnostic-back').click();
    await page.getByTestId('diagnostic-back').click();
    await chooseVehicle('Car vb');
    // An item deleted elsewhere leaves the selection too.
    await controller.removeEvidence('spare');
    await next();
    await next();
    await expect.element(page.getByTestId('attach-ofA')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('attach-free').getByRole('checkbox')).toBeChecked();
    // An item that becomes available with the new vehicle is offered but not ticked on its own.
    await expect.element(page.getByTestId('attach-ofB').getByRole('checkbox')).not.toBeChecked();
    await page.getByTestId('attach-ofB').click();
    await next();
    await expect.element(page.getByTestId('case-report')).toBeVisible();
    // The selection went from ofA, free, spare to free alone: the change of vehicle dropped ofA
    // and the deletion dropped spare. Ticking ofB then adds it at the end.
    expect(controller.snapshot.cases[0]?.evidenceIds).toEqual(['free', 'ofB']);
  });

  it('keeps every input when the save is refused, and disables the steps while saving', async () => {
    const { controller, store, messages } = await renderPage(
      snapshotOf({ vehicles: [carA], evidence: [evidence('free')] }),
    );
    await chooseVehicle('Car va');
    await page.getByTestId('symptom').fill('Smoke from the bonnet');
    await page.getByTestId('driving-context-3').click();
    await next();
    await page.getByTestId('smoke-yes').click();
    await expect.element(page.getByTestId('safety-warning')).toBeVisible();
    await next();
    await page.getByTestId('attach-free').click();

    const refusal = new StateError('The disk is full.');
    // Fails one save; the retry further down goes through with no other change.
    store.failNextSave(refusal);
    await next();
    // The page hands over the error object itself, so the list holds refusal and not a text made
    // from it. Polling is needed because the save fails after the click has returned.
    await expect.poll(() => messages).toEqual([refusal]);
    expect(controller.snapshot.cases).toEqual([]);
    expect(currentStep()).toBe('3  CASE');
    await expect.element(page.getByTestId('attach-free').getByRole('checkbox')).toBeChecked();

    // The retry needs nothing but another press, since the inputs are still there. Holding the
    // save keeps it pending long enough to see both buttons disabled.
    const release = store.holdSaves();
    await next();
    await expect.element(page.getByTestId('diagnostic-next')).toBeDisabled();
    await expect.element(page.getByTestId('diagnostic-back')).toBeDisabled();
    release();
    const report = page.getByTestId('case-report');
    // The yes to smoke is what the report's urgency of stop rests on, the other answers being left
    // at unknown.
    await expect.element(report).toHaveAttribute('data-urgency', 'stop');
    const [saved] = controller.snapshot.cases;
    expect(saved?.context).toBe('En accélérant');
    expect(saved?.answers.get('smoke')).toBe('yes');
    expect(saved?.evidenceIds).toEqual(['free']);

    // Closing the report starts the next case on the same vehicle.
    await page.getByTestId('close-report').click();
    // The locator looks the report up anew on each use, so the one made before closing can also
    // prove it gone.
    await expect.element(report).not.toBeInTheDocument();
    expect(currentStep()).toBe('1  Symptom');
    await expect.element(page.getByTestId('symptom')).toHaveValue('');
    await expect
      .element(page.getByRole('combobox', { name: 'Vehicle' }))
      .toHaveTextContent('Car va · Model');
    await expect
      .element(page.getByTestId('driving-context-0'))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByTestId('smoke-unknown')).toHaveAttribute('aria-pressed', 'true');
    // The item stays on offer after its use in a saved case, but the next case starts with it
    // unticked.
    expect(page.getByTestId(/^attach-/).elements()).toHaveLength(1);
    // The case step is hidden at this point, so its check box is read directly.
    expect(
      document.querySelector<HTMLInputElement>('[data-testid="attach-free"] input')?.checked,
    ).toBe(false);
  });
});
