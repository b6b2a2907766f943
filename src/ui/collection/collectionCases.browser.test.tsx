/*
 * Drives the collection case editor, the view of a saved quick case and the field panel in a
 * browser, with a real AppController over an in-memory store. Each test fills a snapshot through
 * setUp, renders into a dialog host, acts through roles and test ids, and then checks the page,
 * the controller's snapshot or the callbacks that were run. Editors are opened without awaiting
 * them, because their promise settles only once they close; where the result matters, it is
 * awaited after the save or cancel. The loaded language is shared state, so setUp loads it before
 * anything is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { evidence, vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import type { DiagnosticCaseInit } from '../../domain/diagnostic-case';
import type { Answer } from '../../domain/enums';
import { StateError } from '../../domain/errors';
import { AppSnapshot } from '../../domain/snapshot';
import type { AppSnapshotInit } from '../../domain/snapshot';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import type { DialogHost } from '../dialogs/DialogHost';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { showCollectionCase } from './showCollectionCase';
import { showCollectionCaseEditor } from './showCollectionCaseEditor';
import { TerrainCollectionPanel } from './TerrainCollectionPanel';

/**
 * Lists that a test leaves out stay empty, so `setUp({})` gives a garage with no vehicle. The
 * language is loaded on every call because L.instance is shared: after a test in French, a call
 * without a language goes back to English.
 */
async function setUp(lists: Partial<AppSnapshotInit>, language: 'en' | 'fr' = 'en') {
  await L.instance.load([language]);
  // The wrapper around the memory store lets a test refuse the next save or hold saves back, which
  // the error and busy states need.
  const store = new ControlledStore(
    new MemorySnapshotStore(new AppSnapshot({ vehicles: [], cases: [], evidence: [], ...lists })),
  );
  const controller = new AppController({
    store,
    sha256: webSha256,
    // A fixed clock in microseconds, 74,400 seconds after the createdAt that caseOf gives. A test
    // can therefore expect this exact value as updatedAt.
    now: () => 1_767_300_000_000_000,
  });
  // Loaded before it is handed out, so a view finds the vehicles and cases of `lists` on its first
  // render.
  await controller.load();
  return { store, controller };
}

/**
 * Changes are spread last and win over the defaults. There is no title by default, so such a case
 * is displayed under its description, "Squeal when braking". The vehicle id matches carA, which
 * has to be in the snapshot for its name to be found.
 */
function caseOf(id: string, changes: Partial<DiagnosticCaseInit> = {}): DiagnosticCase {
  return new DiagnosticCase({
    id,
    vehicleId: 'va',
    description: 'Squeal when braking',
    context: 'Au freinage',
    duration: 'Quelques jours',
    code: '',
    answers: new Map(),
    evidenceIds: [],
    createdAt: 1_767_225_600_000_000,
    ...changes,
  });
}

const carA = vehicle('va');
const carB = vehicle('vb');
/**
 * Resolves when the click is done, not when the save is. A test must still await the editor's
 * promise or a retried expectation before it relies on the outcome.
 */
const save = () => page.getByTestId('save-collection-case').click();

/**
 * Kept as its own constant so that the guided case's answers can be compared with it after the
 * edit.
 */
const answered = new Map<string, Answer>([
  ['brakes', 'yes'],
  ['steering', 'no'],
]);
/**
 * Carries what the editor does not show (code, answers, context and duration), so that an edit
 * which dropped any of it would be noticed. It has no title and already holds one evidence item.
 */
const guided = caseOf('cg', { evidenceIds: ['ofA'], code: 'P0301', answers: answered });

// Some tests end with a dialog still open. Left mounted, it would put a second element with the
// same test id in the next test's page.
afterEach(async () => {
  await unmountViews();
});

describe('collection case editor', () => {
  // With a single vehicle in the snapshot, initialForm preselects it. The title "  Brake squeal "
  // is trimmed, and since the description is left empty, collectionCase uses the trimmed title for
  // both.
  it('saves a new case with the one vehicle preselected and its title as description', async () => {
    const { controller } = await setUp({ vehicles: [carA] });
    const host = renderWithDialogs(null);
    // Not awaited here: the promise settles when the editor closes, so waiting now would block the
    // steps that close it.
    const saved = showCollectionCaseEditor(host, controller);
    await expect
      .element(page.getByRole('heading', { name: 'Create a collection case' }))
      .toBeVisible();
    await expect
      .element(page.getByRole('combobox', { name: 'Vehicle' }))
      .toHaveTextContent('Car va · Model');
    await page.getByTestId('collection-title').fill('  Brake squeal ');
    await save();
    const result = await saved;
    expect(controller.snapshot.cases).toEqual([result]);
    expect(result).toMatchObject({
      vehicleId: 'va',
      title: 'Brake squeal',
      description: 'Brake squeal',
      context: 'Non précisé',
      duration: 'Non précisée',
      code: '',
      isCollectionOnly: true,
      evidenceIds: [],
    });
    expect(result?.answers.size).toBe(0);
  });

  // Two vehicles leave the choice open, so only "free", which belongs to no vehicle, may be
  // attached at first. The title of three spaces counts as missing because titleGiven trims it.
  it('asks for a vehicle and a title, and lists only media of no vehicle until one is chosen', async () => {
    const { controller } = await setUp({
      vehicles: [carA, carB],
      evidence: [evidence('ofA', { vehicleId: 'va' }), evidence('free')],
    });
    const host = renderWithDialogs(null);
    const saved = showCollectionCaseEditor(host, controller);
    await page.getByTestId('collection-title').fill('   ');
    await page.getByText('Attach evidence (0)').click();
    await expect.element(page.getByTestId('collection-attach-ofA')).not.toBeInTheDocument();
    await page.getByTestId('collection-attach-free').click();
    await expect.element(page.getByText('Attach evidence (1)')).toBeVisible();
    // This save is refused by the form. Both messages appear together, nothing reaches the
    // snapshot, and `saved` stays pending, so the same editor can be completed below.
    await save();
    await expect.element(page.getByText('Select a vehicle.')).toBeVisible();
    await expect.element(page.getByText('Enter a title.')).toBeVisible();
    expect(controller.snapshot.cases).toEqual([]);

    await page.getByRole('combobox', { name: 'Vehicle' }).click();
    await page.getByRole('option', { name: 'Car vb · Model' }).click();
    await page.getByTestId('collection-title').fill('Rattle');
    await save();
    expect((await saved)?.evidenceIds).toEqual(['free']);
    // Saving the case also gives its unassigned media the case's vehicle: "free" had none and now
    // belongs to vb.
    expect(controller.snapshot.evidence.find((item) => item.id === 'free')?.vehicleId).toBe('vb');
  });

  // Each evidence id is also its kind, so the test id and the file name follow from it: the id
  // "audio" gives "audio.bin".
  it.each([
    ['en', 'Attach evidence (0)', ['Photo', 'Screenshot', 'Audio']],
    ['fr', 'Joindre des indices (0)', ['Photo', 'Capture', 'Audio']],
  ] as const)(
    'names an attachable item without a description by its kind, in %s',
    async (language, heading, labels) => {
      const kinds = ['image', 'screenshot', 'audio'] as const;
      const { controller } = await setUp(
        { vehicles: [carA], evidence: kinds.map((kind) => evidence(kind, { kind })) },
        language,
      );
      // Its promise is dropped on purpose, as nothing is saved here; the clean-up after the test
      // removes the open editor.
      void showCollectionCaseEditor(renderWithDialogs(null), controller);
      await page.getByText(heading).click();
      for (const [index, kind] of kinds.entries()) {
        const checkbox = page.getByTestId(`collection-attach-${kind}`);
        // Waits until the checkbox exists, because `element()` on the next line reads the page at
        // once and does not retry.
        await expect.element(checkbox).toBeInTheDocument();
        const label = checkbox.element().closest('label');
        // An exact match of the file name followed directly by the kind. For a screenshot in
        // French that is "screenshot.binCapture".
        expect(label?.textContent).toBe(`${kind}.bin${labels[index]}`);
      }
    },
  );

  // Covers the `existing` branch of collectionCase: shown fields are replaced, while the rest is
  // carried over. The flag must stay false, or showCase would open this guided case as a quick
  // collection.
  it('completes a guided case, which keeps its answers, code and flag', async () => {
    const { controller } = await setUp({
      vehicles: [carA, carB],
      cases: [guided],
      evidence: [
        evidence('ofA', { vehicleId: 'va' }),
        evidence('ofB', { vehicleId: 'vb' }),
        evidence('free'),
      ],
    });
    const host = renderWithDialogs(null);
    const saved = showCollectionCaseEditor(host, controller, guided);
    await expect.element(page.getByRole('heading', { name: 'Add to the case' })).toBeVisible();
    // MUI draws the select as an element with the combobox role rather than a native control, so
    // its disabled state is read from `aria-disabled`.
    await expect
      .element(page.getByRole('combobox', { name: 'Vehicle' }))
      .toHaveAttribute('aria-disabled', 'true');
    // The stored case has no title, so the input starts from displayTitle, which here is the
    // description.
    await expect.element(page.getByTestId('collection-title')).toHaveValue('Squeal when braking');
    // The count starts at 1 because "ofA" is already attached. "ofB" belongs to the other vehicle
    // and is not offered.
    await page.getByText('Attach evidence (1)').click();
    await expect.element(page.getByTestId('collection-attach-ofB')).not.toBeInTheDocument();
    await page.getByTestId('collection-attach-free').click();
    await page.getByTestId('collection-title').fill('Squeal');
    await page.getByTestId('collection-description').fill('Squeal at low speed');
    await page.getByTestId('symptom-context-toggle').click();
    await page.getByTestId('context-rpm').fill('900');
    await save();

    const result = await saved;
    const stored = controller.snapshot.cases[0];
    // Identity, not equality: the editor resolves with the very object held in the snapshot,
    // including the updatedAt set during the save.
    expect(result).toBe(stored);
    // Title, description and evidence come from the form; context, duration, code and createdAt
    // come from the guided case. The evidence keeps the order of choice, so "free" follows "ofA".
    expect(stored).toMatchObject({
      id: 'cg',
      title: 'Squeal',
      description: 'Squeal at low speed',
      context: 'Au freinage',
      duration: 'Quelques jours',
      code: 'P0301',
      isCollectionOnly: false,
      evidenceIds: ['ofA', 'free'],
      createdAt: guided.createdAt,
      updatedAt: 1_767_300_000_000_000,
    });
    // Spread into entries so that keys, values and their order are compared.
    expect([...(stored?.answers ?? [])]).toEqual([...answered]);
    // The text "900" typed in the field is stored as a number.
    expect(stored?.symptomContext.rpm).toBe(900);
  });

  it('shows a refused save without its prefix, keeps the inputs, and reads Enregistrement… while saving', async () => {
    const { controller, store } = await setUp({ vehicles: [carA] }, 'fr');
    const host = renderWithDialogs(null);
    const saved = showCollectionCaseEditor(host, controller);
    await page.getByTestId('collection-title').fill('Bruit de freins');
    // Affects one save only, so the second attempt below can succeed with the same inputs.
    store.failNextSave(new StateError('Ce dossier est introuvable.'));
    await save();
    // The pattern is anchored because a plain string would match part of the text, and the check
    // would pass even with "Bad state: " still in front.
    await expect
      .element(page.getByTestId('collection-error'))
      .toHaveTextContent(/^Ce dossier est introuvable\.$/);
    await expect.element(page.getByTestId('collection-title')).toHaveValue('Bruit de freins');

    // Holding the store keeps the save pending long enough to observe the busy state; otherwise it
    // could end before the button is read.
    const release = store.holdSaves();
    await save();
    const button = page.getByTestId('save-collection-case');
    await expect.element(button).toHaveTextContent('Enregistrement…');
    await expect.element(button).toBeDisabled();
    await expect.element(page.getByTestId('cancel-collection-case')).toBeDisabled();
    // The message of the first attempt goes away as soon as the new one starts, before its outcome
    // is known.
    await expect.element(page.getByTestId('collection-error')).not.toBeInTheDocument();
    release();
    expect((await saved)?.title).toBe('Bruit de freins');
  });

  it('is not dismissed by a tap beside it, and cancels with nothing saved', async () => {
    const { controller } = await setUp({ vehicles: [carA] });
    const host = renderWithDialogs(null);
    const saved = showCollectionCaseEditor(host, controller);
    await page.getByTestId('collection-title').fill('Brake squeal');
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root');
    if (backdrop === null) throw new Error('no backdrop');
    backdrop.click();
    await expect.element(page.getByTestId('collection-case-editor')).toBeVisible();
    await page.getByTestId('cancel-collection-case').click();
    // Cancelling resolves with undefined rather than rejecting, which is how a caller tells it
    // from a saved case.
    expect(await saved).toBeUndefined();
    expect(controller.snapshot.cases).toEqual([]);
  });
});

describe('collection case view', () => {
  const quick = caseOf('cq', { title: 'Brake squeal', isCollectionOnly: true });

  // The view's promise is not awaited, as it completes only on closing. Waiting for the dialog to
  // be visible ensures that later changes reach a mounted view.
  async function openView(
    language: 'en' | 'fr',
  ): Promise<{ controller: AppController; host: DialogHost }> {
    const { controller } = await setUp({ vehicles: [carA], cases: [quick] }, language);
    const host = renderWithDialogs(null);
    void showCollectionCase(host, quick, controller);
    await expect.element(page.getByTestId('collection-case')).toBeVisible();
    return { controller, host };
  }

  it.each([
    ['en', 'CASE / LOCAL COLLECTION', 'No evidence', 'Updated: '],
    ['fr', 'DOSSIER / COLLECTE LOCALE', 'Aucun indice', 'Modifié : '],
  ] as const)(
    'in %s, follows the stored case until it is deleted',
    async (language, overTitle, none, updated) => {
      const { controller } = await openView(language);
      const view = page.getByTestId('collection-case');
      await expect.element(view.getByText(overTitle)).toBeVisible();
      await expect.element(view.getByTestId('collection-evidence-count')).toHaveTextContent(none);
      // The case has no updatedAt yet, so the line must be absent here for its appearance after
      // the update to prove anything.
      await expect
        .element(view.getByTestId('collection-case-details'))
        .not.toHaveTextContent(updated);

      // Changes the case through the controller, not the view. The view looks the case up by id,
      // so a new object with the id "cq" is enough to refresh it.
      await controller.updateCase(
        caseOf('cq', { title: 'Brake squeal, front', isCollectionOnly: true }),
      );
      await expect
        .element(view.getByRole('heading', { name: 'Brake squeal, front' }))
        .toBeVisible();
      await expect.element(view.getByTestId('collection-case-details')).toHaveTextContent(updated);

      // Deletion replaces the content with a notice; the dialog does not close by itself.
      await controller.removeCase('cq');
      await expect.element(page.getByTestId('collection-case-gone')).toBeVisible();
      await expect.element(page.getByTestId('collection-case')).not.toBeInTheDocument();
    },
  );
});

describe('field collection panel', () => {
  // Before a case is chosen the entries receive undefined, which `String` writes into the log as
  // "undefined". This makes a missing case id visible in the expected calls.
  it('hands the active case to every entry and forgets it when the case is deleted', async () => {
    const { controller } = await setUp({
      vehicles: [carA],
      cases: [caseOf('c1', { title: 'First' }), caseOf('c2')],
    });
    const calls: string[] = [];
    renderWithDialogs(
      <TerrainCollectionPanel
        controller={controller}
        onAddVehicle={() => {
          calls.push('add vehicle');
          return Promise.resolve(false);
        }}
        onImport={(kind, caseId) => calls.push(`import ${kind} ${String(caseId)}`)}
        onChoosePhoto={(caseId) => calls.push(`photo ${String(caseId)}`)}
        onRecord={(caseId) => calls.push(`record ${String(caseId)}`)}
      />,
      { width: 700 },
    );
    const activeCase = page.getByRole('combobox', { name: 'Collect new evidence in this case' });
    await expect.element(activeCase).toHaveTextContent('Choose after capture');
    // Pressed before any choice, to record the call without a case first.
    await page.getByTestId('capture-photo').click();
    await activeCase.click();
    await page.getByRole('option', { name: 'First' }).click();
    for (const key of ['collect-screenshot', 'record-audio', 'import-photo', 'import-audio']) {
      await page.getByTestId(key).click();
    }
    expect(calls).toEqual([
      'photo undefined',
      'import screenshot c1',
      'record c1',
      'import image c1',
      'import audio c1',
    ]);

    // Removing the chosen case must reset the choice; otherwise the next capture would be handed
    // the id of a case that no longer exists.
    await controller.removeCase('c1');
    await expect.element(activeCase).toHaveTextContent('Choose after capture');
    await page.getByTestId('capture-photo').click();
    expect(calls.at(-1)).toBe('photo undefined');
  });

  // The callback answers false, meaning that no vehicle was added, so the panel stops there and
  // does not open the editor.
  it('asks for a vehicle first when the garage is empty, and shows no case choice', async () => {
    const { controller } = await setUp({});
    const calls: string[] = [];
    renderWithDialogs(
      <TerrainCollectionPanel
        controller={controller}
        onAddVehicle={() => {
          calls.push('add vehicle');
          return Promise.resolve(false);
        }}
        onImport={() => undefined}
        onChoosePhoto={() => undefined}
        onRecord={() => undefined}
      />,
    );
    await page.getByTestId('quick-collection-case').click();
    expect(calls).toEqual(['add vehicle']);
    await expect.element(page.getByTestId('collection-case-editor')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('active-case')).not.toBeInTheDocument();
  });

  // The vehicle is in the controller before the callback answers true. The editor that opens next
  // therefore finds exactly one vehicle and preselects it.
  it('goes on to the case editor, on the new vehicle, once the vehicle is added', async () => {
    const { controller } = await setUp({});
    renderWithDialogs(
      <TerrainCollectionPanel
        controller={controller}
        onAddVehicle={async () => {
          await controller.addVehicle(carA);
          return true;
        }}
        onImport={() => undefined}
        onChoosePhoto={() => undefined}
        onRecord={() => undefined}
      />,
    );
    await page.getByTestId('quick-collection-case').click();
    const editor = page.getByTestId('collection-case-editor');
    await expect.element(editor).toBeVisible();
    await expect.element(editor.getByRole('combobox').first()).toHaveTextContent(carA.name);
  });

  it('makes a quick case the active case once saved', async () => {
    const { controller } = await setUp({ vehicles: [carA] });
    renderWithDialogs(
      <TerrainCollectionPanel
        controller={controller}
        onAddVehicle={() => Promise.resolve(false)}
        onImport={() => undefined}
        onChoosePhoto={() => undefined}
        onRecord={() => undefined}
      />,
    );
    await page.getByTestId('quick-collection-case').click();
    await page.getByTestId('collection-title').fill('Brake squeal');
    await save();
    // Retried until it holds, since `save` returns before the case is stored and chosen.
    await expect
      .element(page.getByRole('combobox', { name: 'Collect new evidence in this case' }))
      .toHaveTextContent('Brake squeal');
  });
});
