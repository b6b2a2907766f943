/*
 * Renders a single case row in a browser and checks its status line, its details, what a tap opens
 * and when deletion is offered. caseOf builds the case, and showRow mounts the row with a
 * controller over an in-memory store. Opening a case needs a dialog host, so the row is rendered
 * through renderWithDialogs. The store is wrapped so that a test can hold a save and look at the
 * row while it is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import type { Answer } from '../../domain/enums';
import { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { CaseRow } from './CaseRow';

const van = new Vehicle({
  id: 'v1',
  name: 'Van',
  model: 'Kangoo',
  fuel: 'Diesel',
  year: 2012,
  mileage: 210500,
});
/**
 * Five no answers keep the default case away from the stop urgency; one yes, as for brakes in the
 * table below, is enough to reach it.
 */
const allNo = new Map<string, Answer>(
  ['brakes', 'steering', 'heat', 'smoke', 'oil'].map((key) => [key, 'no']),
);

/**
 * By default a guided case of the van, with all answers no and no evidence. A title is set for a
 * collection case alone, so a guided one shows its description, the text that the opening test
 * clicks on.
 */
function caseOf(
  changes: {
    readonly answers?: ReadonlyMap<string, Answer>;
    readonly collection?: boolean;
    readonly evidenceIds?: readonly string[];
    /**
     * Any id but v1 makes a case whose vehicle the snapshot does not hold.
     */
    readonly vehicleId?: string;
  } = {},
): DiagnosticCase {
  return new DiagnosticCase({
    id: 'c1',
    vehicleId: changes.vehicleId ?? 'v1',
    description: 'Squeal at low speed',
    title: changes.collection === true ? 'Brake squeal' : undefined,
    context: 'Au freinage',
    duration: 'Quelques jours',
    code: '',
    answers: changes.answers ?? allNo,
    evidenceIds: changes.evidenceIds ?? [],
    // 2026-01-01 at noon UTC: the same local date in every time zone of the test machines.
    createdAt: 1_767_268_800_000_000,
    isCollectionOnly: changes.collection,
  });
}

/**
 * The evidence e1 and e2 is in the snapshot whatever the case, so a case may refer to either.
 * Without onDeleteCase the row has no delete button.
 */
async function showRow(
  diagnosticCase: DiagnosticCase,
  options: { language?: 'en' | 'fr'; onDeleteCase?: (item: DiagnosticCase) => void } = {},
) {
  await L.instance.load([options.language ?? 'en']);
  const store = new ControlledStore(
    new MemorySnapshotStore(
      // A case of a vehicle that is gone cannot be stored: that one is shown from outside.
      new AppSnapshot({
        vehicles: [van],
        cases: diagnosticCase.vehicleId === van.id ? [diagnosticCase] : [],
        evidence: ['e1', 'e2'].map(
          (id) =>
            new Evidence({
              id,
              kind: 'image',
              name: `${id}.png`,
              data: 'AAAA',
              summary: 'PNG',
              createdAt: 1_767_268_800_000_000,
              vehicleId: van.id,
            }),
        ),
      }),
    ),
  );
  const controller = new AppController({ store, sha256: webSha256 });
  await controller.load();
  renderWithDialogs(
    <CaseRow
      diagnosticCase={diagnosticCase}
      controller={controller}
      onDeleteCase={options.onDeleteCase}
    />,
  );
  const row = page.getByTestId('case-row');
  await expect.element(row).toBeVisible();
  return { row, store, controller };
}

const secondary = 'rgb(149, 136, 199)';
const alert = 'rgb(255, 176, 160)';

afterEach(async () => {
  await unmountViews();
});

describe('CaseRow', () => {
  it.each([
    ['en', {}, 'Insufficient information', secondary, false],
    ['fr', {}, 'Informations insuffisantes', secondary, false],
    [
      'en',
      { answers: new Map<string, Answer>([['brakes', 'yes']]) },
      'Reported safety concern',
      alert,
      true,
    ],
    ['fr', { answers: new Map<string, Answer>() }, 'Informations insuffisantes', secondary, false],
    ['fr', { collection: true }, 'Collecte locale · 0 indices', secondary, false],
    [
      'fr',
      { collection: true, evidenceIds: ['e1'] },
      'Collecte locale · 1 indice',
      secondary,
      false,
    ],
    [
      'en',
      { collection: true, evidenceIds: ['e1', 'e2'] },
      'Local collection · 2 items of evidence',
      secondary,
      false,
    ],
  ] as const)(
    '%s: %j has the status line %j',
    async (language, changes, status, color, warning) => {
      // Wording, colour and icon depend on the same urgency, so they are checked together. A
      // collection case is not evaluated and shows its number of items instead, as '1 indice' for
      // e1 alone.
      await showRow(caseOf(changes), { language });
      const line = page.getByTestId('case-status');
      await expect.element(line).toHaveTextContent(status);
      expect(getComputedStyle(line.element()).color).toBe(color);
      // query() returns null where the icon is absent, so the comparison gives a plain boolean for
      // both outcomes.
      expect(page.getByTestId('case-stop-icon').query() !== null).toBe(warning);
    },
  );

  it.each([
    ['en', 'v1', 'Van · 1/1/2026 · When braking'],
    ['fr', 'v1', 'Van · 01/01/2026 · Au freinage'],
    ['en', 'gone', 'Vehicle · 1/1/2026 · When braking'],
    ['fr', 'gone', 'Véhicule · 01/01/2026 · Au freinage'],
  ] as const)('%s: details of a case of vehicle %s', async (language, vehicleId, details) => {
    // For the vehicle id gone no name is found, and the row falls back on the general word for a
    // vehicle in the current language.
    const { row } = await showRow(caseOf({ vehicleId }), { language });
    await expect.element(row.getByText(details)).toBeVisible();
  });

  it('opens a guided case as its report, from the text or the arrow', async () => {
    await showRow(caseOf());
    await page.getByText('Squeal at low speed').click();
    // The report's script is fetched on the first opening; expect.element keeps retrying until the
    // dialog is there.
    await expect.element(page.getByTestId('case-report')).toBeVisible();
    await page.getByTestId('close-report').click();
    // The first report has to be gone before the arrow is tried, or the last check could pass on
    // the old one.
    await expect.element(page.getByTestId('case-report')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Open case' }).click();
    await expect.element(page.getByTestId('case-report')).toBeVisible();
  });

  it('opens a collection case as its collection view, never as a report', async () => {
    await showRow(caseOf({ collection: true }));
    await page.getByRole('button', { name: 'Open case' }).click();
    await expect.element(page.getByTestId('collection-case')).toBeVisible();
    // Checked once the collection view is visible; earlier, the report could be absent merely
    // because nothing had opened yet.
    expect(page.getByTestId('case-report').query()).toBeNull();
  });

  it('offers deletion only when asked to, and not while the controller saves', async () => {
    const onDeleteCase = vi.fn();
    const diagnosticCase = caseOf();
    const { store, controller } = await showRow(diagnosticCase, { onDeleteCase });
    const remove = page.getByRole('button', { name: 'Delete case' });
    await remove.click();
    // The callback is a mock that removes nothing, so the row and its button remain for the rest
    // of the test.
    expect(onDeleteCase).toHaveBeenCalledWith(diagnosticCase);

    // Adding an unrelated vehicle is enough, since the button follows any save of the controller;
    // holding the save keeps that state long enough to be seen.
    const release = store.holdSaves();
    const saved = controller.addVehicle(
      new Vehicle({
        id: 'v2',
        name: 'Car',
        model: 'Zoe',
        fuel: 'Électrique',
        year: 2020,
        mileage: 1,
      }),
    );
    await expect.element(remove).toBeDisabled();
    release();
    await saved;
    await expect.element(remove).toBeEnabled();

    // The first row must go before the second is mounted, or its delete button would still be
    // found.
    await unmountViews();
    await showRow(diagnosticCase);
    expect(page.getByRole('button', { name: 'Delete case' }).query()).toBeNull();
  });
});
