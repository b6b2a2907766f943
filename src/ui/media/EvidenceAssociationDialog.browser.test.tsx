/*
 * Drives the association dialog as a user would and checks both what it shows and what its promise
 * gives. Each test opens it through one helper, which loads the language, fills a controller from
 * a shared snapshot and starts the dialog without waiting for its result. The tests then pick
 * options, type and press a button, and await the result last, since it settles when the dialog
 * closes. The shared snapshot is built so that vehicle, case and item links cover the free, owned
 * and already attached situations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { diagnosticCase, vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import type { EvidenceAssociation } from '../../domain/evidence-association';
import { showEvidenceAssociation } from './EvidenceAssociationDialog';

/**
 * Builds a case with a chosen title by copying the fixture's other fields into a new object, so
 * that the menus show texts the tests can tell apart.
 */
function titled(id: string, vehicleId: string, title: string, evidenceIds: string[] = []) {
  const base = diagnosticCase(id, vehicleId, evidenceIds);
  return new DiagnosticCase({
    id,
    vehicleId,
    description: base.description,
    context: base.context,
    duration: base.duration,
    code: base.code,
    answers: base.answers,
    evidenceIds,
    createdAt: base.createdAt,
    title,
  });
}

/**
 * Without a vehicle id the item belongs to no vehicle. The description and the running engine are
 * set so that the tests can see stored values arrive in the dialog and come back out of it.
 */
function item(id: string, vehicleId?: string): Evidence {
  return new Evidence({
    id,
    kind: 'audio',
    name: `${id}.wav`,
    data: 'AAAA',
    summary: 'stored summary · no mechanical analysis',
    createdAt: 1_767_225_600_000_000,
    vehicleId,
    description: 'as stored',
    symptomContext: new SymptomContext({ engineState: 'running' }),
  });
}

// v1 has cases A and C, v2 has case B; "twice" is listed by A and C.
const snapshot = new AppSnapshot({
  vehicles: [vehicle('v1'), vehicle('v2')],
  cases: [
    titled('cA', 'v1', 'Squeal A', ['twice']),
    titled('cB', 'v2', 'Knock B'),
    titled('cC', 'v1', 'Leak C', ['twice']),
  ],
  evidence: [item('twice', 'v1'), item('own', 'v2'), item('free')],
});

/**
 * Opens the dialog for an item of the shared snapshot, with an optional preselected case, and
 * returns once it is in the document.
 */
async function open(evidenceId: string, caseId?: string, language: 'en' | 'fr' = 'en') {
  await L.instance.load([language]);
  const controller = new AppController({
    store: new MemorySnapshotStore(snapshot),
    sha256: webSha256,
  });
  // Must finish before the dialog mounts: the first choice is worked out once from the
  // controller's snapshot and would otherwise miss these cases and vehicles.
  await controller.load();
  const host = renderWithDialogs(null);
  const evidence = snapshot.evidence.find((candidate) => candidate.id === evidenceId);
  // A mistyped id stops the test here with that id as the message.
  if (evidence === undefined) throw new Error(evidenceId);
  // Not awaited, because it settles only when the dialog closes, which the tests do later.
  const result: Promise<EvidenceAssociation | undefined> = showEvidenceAssociation(
    host,
    controller,
    evidence,
    caseId,
  );
  await expect.element(page.getByTestId('evidence-association')).toBeInTheDocument();
  // The promise travels inside an object on purpose. An async function that returned it directly
  // would wait for it, and the caller could never reach the buttons that settle it.
  return { result, host };
}

const vehicleField = () => page.getByTestId('association-vehicle').getByRole('combobox');
const caseField = () => page.getByTestId('association-case').getByRole('combobox');

/**
 * The exact match keeps an option from being found by a part of its name.
 */
async function pick(field: ReturnType<typeof vehicleField>, option: string) {
  await field.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

afterEach(async () => {
  await unmountViews();
});

describe('initial values', () => {
  // Each row gives the test's name, the item, the preselected case, the vehicle and case texts
  // expected, and whether the vehicle is locked. In the first row the item has no vehicle of its
  // own, so Car v2 can only come from case cB.
  it.each([
    ['a preselected case and its vehicle', 'free', 'cB', 'Car v2 · Model', 'Knock B', false],
    [
      'the item’s own vehicle and no case',
      'own',
      undefined,
      'Car v2 · Model',
      'Library only',
      false,
    ],
    [
      'the vehicle of its cases, locked',
      'twice',
      undefined,
      'Car v1 · Model',
      'Library only',
      true,
    ],
    ['no vehicle and no case', 'free', undefined, 'Not linked', 'Library only', false],
  ])('%s', async (_case, evidenceId, caseId, shownVehicle, shownCase, locked) => {
    await open(evidenceId, caseId);
    await expect.element(vehicleField()).toHaveTextContent(shownVehicle);
    await expect.element(caseField()).toHaveTextContent(shownCase);
    // An enabled select carries no such attribute at all, so its absence is checked rather than
    // the value "false".
    if (locked) await expect.element(vehicleField()).toHaveAttribute('aria-disabled', 'true');
    else await expect.element(vehicleField()).not.toHaveAttribute('aria-disabled');
    await expect.element(page.getByTestId('association-description')).toHaveValue('as stored');
  });

  // The item is listed by cA and cC, hence the count of 2. Both belong to v1, so Knock B of v2
  // must be missing from the menu.
  it('notes the cases listing the item and offers only its vehicle’s cases', async () => {
    await open('twice');
    await expect
      .element(page.getByTestId('association-note'))
      .toHaveTextContent(
        'Already attached to 2 cases. Existing links are preserved; remove them from the case itself.',
      );
    await caseField().click();
    // Polled because the options appear only after the menu has opened.
    await expect
      .poll(() =>
        page
          .getByRole('option')
          .elements()
          .map((option) => option.textContent),
      )
      .toEqual(['Library only', 'Squeal A', 'Leak C']);
  });

  // Covers the title, the plural note and the confirm button in the second language, using the
  // item attached to two cases so that the note appears.
  it('speaks French', async () => {
    await open('twice', undefined, 'fr');
    await expect.element(page.getByText('Conserver cet indice')).toBeVisible();
    await expect
      .element(page.getByTestId('association-note'))
      .toHaveTextContent(
        'Déjà joint à 2 dossiers. Les liens existants sont conservés ; leur retrait se fait dans le dossier.',
      );
    await expect.element(page.getByRole('button', { name: 'Valider et conserver' })).toBeVisible();
  });
});

describe('choice rules', () => {
  it('a case brings its vehicle; another vehicle takes the case away', async () => {
    const { result } = await open('free');
    await caseField().click();
    // The three cases plus the "Library only" entry make 4.
    await expect.poll(() => page.getByRole('option').elements().length).toBe(4); // every case while no vehicle is chosen
    await page.getByRole('option', { name: 'Leak C' }).click();
    await expect.element(vehicleField()).toHaveTextContent('Car v1 · Model');

    // Leak C belongs to v1, so moving to v2 must drop it.
    await pick(vehicleField(), 'Car v2 · Model');
    await expect.element(caseField()).toHaveTextContent('Library only');

    await pick(caseField(), 'Knock B');
    // "Library only" leaves the vehicle chosen.
    await pick(caseField(), 'Library only');
    await page.getByTestId('association-confirm').click();
    // The vehicle stays v2 from the earlier pick, although the case that went with it has been
    // given up.
    expect(await result).toMatchObject({ vehicleId: 'v2', caseId: undefined });
  });

  // Three spaces trim to an empty string, which is returned as such and does not fall back to the
  // stored text. The context was not touched, so its engine state comes back as stored.
  it('returns the trimmed description and the context as given', async () => {
    const { result, host } = await open('own', 'cB');
    await page.getByTestId('association-description').fill('   ');
    await page.getByTestId('association-confirm').click();
    const association = await result;
    expect(association).toMatchObject({ vehicleId: 'v2', caseId: 'cB', description: '' });
    expect(association?.symptomContext.engineState).toBe('running');
    expect(host.getOpen()).toHaveLength(0);
  });

  // The first confirmation is refused because of -3, leaving the dialog open and its promise
  // pending. After the correction the same promise gives the result; the comma in "12,5" is read
  // as a decimal mark and yields 12.5.
  it('stays open on an invalid context field', async () => {
    const { result, host } = await open('free');
    await page.getByTestId('symptom-context-toggle').click();
    await page.getByTestId('context-speed').fill('-3');
    await page.getByTestId('association-confirm').click();
    await expect.element(page.getByText('Enter a positive number.')).toBeVisible();
    expect(host.getOpen()).toHaveLength(1);
    await page.getByTestId('context-speed').fill('12,5');
    await page.getByTestId('association-description').fill('  brake squeal ');
    await page.getByTestId('association-confirm').click();
    const association = await result;
    expect(association?.description).toBe('brake squeal');
    expect(association?.symptomContext.speedKmh).toBe(12.5);
  });

  // A choice is changed first, to show that cancelling discards it and gives undefined rather than
  // a partly filled association.
  it('cancelling gives nothing', async () => {
    const { result } = await open('own');
    await pick(vehicleField(), 'Not linked');
    await page.getByTestId('association-cancel').click();
    expect(await result).toBeUndefined();
  });
});
