/*
 * Mounts the garage page over a controller and an in-memory store, and checks the vehicle cards,
 * the history filter and the buttons that hand work to the shell. showGarage builds the setup and
 * returns the store, the controller and the spies given to the shell. Those spies change no data,
 * so a test that needs a vehicle really added or removed calls the controller itself. Holding the
 * store's saves gives the tests time to see the page while a save is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { AppSnapshot } from '../../domain/snapshot';
import { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { WithShellOperations } from '../shell/testing/withShellOperations';
import { GaragePage } from './GaragePage';

/**
 * The fuel is stored as a French word whatever the language on screen: the English card turns
 * Essence into Petrol.
 */
const clio = new Vehicle({
  id: 'v1',
  name: 'Family car',
  model: 'Clio',
  fuel: 'Essence',
  year: 2018,
  mileage: 85000,
});
/**
 * Covers the edges of the detail line: a fuel that was not given and a mileage of zero, which must
 * still read 0 km.
 */
const van = new Vehicle({
  id: 'v2',
  name: 'Van',
  model: 'Kangoo',
  fuel: 'Non renseignée',
  year: 2012,
  mileage: 0,
});

/**
 * Varies just what the history depends on, the id, the vehicle and the date; the rest is the same
 * for every case.
 */
function caseOf(id: string, vehicleId: string, createdAt: number): DiagnosticCase {
  return new DiagnosticCase({
    id,
    vehicleId,
    description: `Case ${id}`,
    context: 'Non précisé',
    duration: 'Non précisée',
    code: '',
    answers: new Map(),
    evidenceIds: [],
    createdAt,
  });
}

// Stored out of date order: the history sorts by itself.
const cases = [caseOf('a', 'v1', 1_000), caseOf('b', 'v1', 3_000), caseOf('c', 'v2', 2_000)];

async function showGarage(snapshot: AppSnapshot, language: 'en' | 'fr' = 'en') {
  await L.instance.load([language]);
  const store = new ControlledStore(new MemorySnapshotStore(snapshot));
  const controller = new AppController({ store, sha256: webSha256 });
  await controller.load();
  // Each callback resolves at once and leaves the snapshot alone, so the cards and rows stay on
  // the page after a click on delete.
  const callbacks = {
    onAddVehicle: vi.fn(() => Promise.resolve(false)),
    onEditVehicle: vi.fn((_vehicle: Vehicle) => Promise.resolve()),
    onDeleteVehicle: vi.fn((_vehicle: Vehicle) => Promise.resolve()),
    onDeleteCase: vi.fn((_diagnosticCase: DiagnosticCase) => Promise.resolve()),
  };
  renderWithDialogs(
    <WithShellOperations
      addVehicle={callbacks.onAddVehicle}
      editVehicle={callbacks.onEditVehicle}
      deletions={{
        deleteVehicle: callbacks.onDeleteVehicle,
        deleteCase: callbacks.onDeleteCase,
      }}
    >
      <GaragePage controller={controller} />
    </WithShellOperations>,
    { width: 1000 },
  );
  await expect.element(page.getByRole('heading', { level: 1 })).toBeVisible();
  return { store, controller, ...callbacks };
}

/**
 * Reads the rows as they are at this moment, without waiting. After a click it has to go through
 * expect.poll, or it may see the list from before the update.
 */
const listedCases = () =>
  page
    .getByTestId('case-row')
    .elements()
    .map((row) => row.getAttribute('data-case-id'));

afterEach(async () => {
  await unmountViews();
});

describe('GaragePage', () => {
  it.each([
    ['en', 'Your garage is ready.', 'No cases for this selection.'],
    ['fr', 'Votre garage est prêt.', 'Aucun dossier pour cette sélection.'],
  ] as const)('says an empty garage is ready (%s)', async (language, ready, noCases) => {
    const { onAddVehicle } = await showGarage(AppSnapshot.empty, language);
    await expect.element(page.getByText(ready)).toBeVisible();
    await expect.element(page.getByText(noCases)).toBeVisible();
    // The button to add a vehicle has to work with no vehicle there, as it is the way out of the
    // empty state.
    await page.getByTestId('garage-add-vehicle').click();
    expect(onAddVehicle).toHaveBeenCalledOnce();
  });

  it.each([
    ['en', ['Clio · 2018 · 85,000 km · Petrol', 'Kangoo · 2012 · 0 km · Not specified']],
    ['fr', ['Clio · 2018 · 85 000 km · Essence', 'Kangoo · 2012 · 0 km · Non renseignée']],
  ] as const)('details each vehicle in garage order (%s)', async (language, details) => {
    await showGarage(new AppSnapshot({ vehicles: [clio, van], cases: [], evidence: [] }), language);
    const cards = page.getByTestId('vehicle-card').elements();
    // L.number groups French thousands with a narrow no-break space.
    expect(cards.map((card) => card.textContent.replace(/\u202f/g, ' '))).toEqual([
      `Family car${details[0]}`,
      `Van${details[1]}`,
    ]);
  });

  it('filters the history on one vehicle, newest first, until all vehicles are asked for', async () => {
    await showGarage(new AppSnapshot({ vehicles: [clio, van], cases, evidence: [] }));
    expect(listedCases()).toEqual(['a', 'b', 'c']);
    // The first card is the Clio, v1, because the cards follow the order of the vehicles in the
    // snapshot.
    await page.getByRole('button', { name: 'View vehicle history' }).first().click();
    // Of the three cases, c belongs to v2 and drops out; b, dated 3,000, comes before a, dated
    // 1,000, although a is stored first.
    await expect.poll(listedCases).toEqual(['b', 'a']);
    await page.getByTestId('all-vehicles').click();
    await expect.poll(listedCases).toEqual(['a', 'b', 'c']);
    // The button exists while a filter is set, so its absence shows that the filter is gone.
    await expect.element(page.getByTestId('all-vehicles')).not.toBeInTheDocument();
  });

  it('clears the filter when its vehicle goes, and shows the selection empty before', async () => {
    const { controller } = await showGarage(
      new AppSnapshot({ vehicles: [clio, van], cases: [cases[0] as DiagnosticCase], evidence: [] }),
    );
    // Index 1 is the van, which has no case here: the filter holds on an empty selection instead
    // of falling back to the whole history.
    await page.getByRole('button', { name: 'View vehicle history' }).nth(1).click();
    await expect.element(page.getByText('No cases for this selection.')).toBeVisible();
    await expect.element(page.getByTestId('all-vehicles')).toBeVisible();
    // Removed through the controller, since the delete button ends in a spy. The page has to
    // notice by itself that the filtered vehicle is gone; a filter still on v2 would leave the
    // list empty, not showing a.
    await controller.removeVehicle(van.id);
    await expect.element(page.getByTestId('all-vehicles')).not.toBeInTheDocument();
    await expect.poll(listedCases).toEqual(['a']);
  });

  it('hands deletions to the shell and disables them while the controller saves', async () => {
    const { store, controller, onDeleteVehicle, onDeleteCase } = await showGarage(
      new AppSnapshot({ vehicles: [clio], cases: [cases[0] as DiagnosticCase], evidence: [] }),
    );
    await page.getByTestId('delete-vehicle').click();
    expect(onDeleteVehicle).toHaveBeenCalledWith(clio);
    await page.getByTestId('delete-case').click();
    expect(onDeleteCase).toHaveBeenCalledWith(cases[0]);

    // From here a save stays pending until release. The promise is kept for later, because
    // awaiting it now would never end.
    const release = store.holdSaves();
    const saved = controller.addVehicle(van);
    // first() keeps the locator on one element even if a second card is on the page.
    for (const id of ['delete-vehicle', 'delete-case', 'garage-add-vehicle']) {
      await expect.element(page.getByTestId(id).first()).toBeDisabled();
    }
    // The release has to come before the await, which settles once the save has gone through.
    release();
    await saved;
    await expect.element(page.getByTestId('garage-add-vehicle')).toBeEnabled();
  });
});
