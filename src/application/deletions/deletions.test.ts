/*
 * Checks that a deletion goes through its question before it reaches the controller, and that a
 * refusal comes back as a message. A real controller works on an in-memory store, so the tests
 * read the outcome from what was saved. The confirm callback and the texts are looked up at each
 * call, which lets one test change the answer and the language midway. The steps of that test
 * build on each other: the case has to go before its vehicle can.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppController } from '../app-controller';
import { diagnosticCase, evidence, vehicle } from '../testing/fixtures';
import { MemorySnapshotStore } from '../testing/memory-store';
import { AppSnapshot } from '../../domain/snapshot';
import { L } from '../../l10n/l';
import { createDeletions } from './deletions';

// Deletions never hash anything.
const noHashing = {
  hex: () => Promise.reject(new Error('not used')),
  incremental: () => {
    throw new Error('not used');
  },
};

/**
 * Looks the item up in the snapshot of that moment and fails with the index, rather than passing
 * undefined on to a deletion.
 */
function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`nothing at ${index}`);
  return item;
}

/**
 * Each vehicle is held by something different: `va` by a case, `vb` by the item `ea`. `eb` has no
 * links and can be deleted freely.
 */
function garage() {
  const store = new MemorySnapshotStore(
    new AppSnapshot({
      vehicles: [vehicle('va'), vehicle('vb')],
      cases: [diagnosticCase('ca', 'va')],
      evidence: [evidence('ea', { vehicleId: 'vb' }), evidence('eb')],
    }),
  );
  return { store, controller: new AppController({ store, sha256: noHashing }) };
}

describe('deletions', () => {
  beforeEach(async () => {
    await L.instance.load(['en']);
  });

  it('asks the question in the current language and deletes only when confirmed', async () => {
    const { store, controller } = garage();
    await controller.load();
    const asked: string[] = [];
    let answer = false;
    // The callback reads `answer` when it is asked, so changing the variable later changes the
    // reply without building new deletions.
    const deletions = createDeletions(
      controller,
      (question) => {
        asked.push(question);
        return Promise.resolve(answer);
      },
      () => undefined,
      () => L.current,
    );

    await deletions.deleteEvidence(at(controller.snapshot.evidence, 1));
    expect(store.saved.evidence.map((item) => item.id)).toEqual(['ea', 'eb']);

    answer = true;
    await deletions.deleteEvidence(at(controller.snapshot.evidence, 1));
    expect(store.saved.evidence.map((item) => item.id)).toEqual(['ea']);
    await deletions.deleteCase(at(controller.snapshot.cases, 0));
    expect(store.saved.cases).toEqual([]);

    await L.instance.load(['fr']);
    // `va` can go now because its one case was removed above. The question is in French although
    // the deletions were created under English.
    await deletions.deleteVehicle(at(controller.snapshot.vehicles, 0));
    // `eb.bin` appears twice because the first question was declined and the second accepted.
    expect(asked).toEqual([
      'Delete “eb.bin” from the local library?',
      'Delete “eb.bin” from the local library?',
      'Delete this case? Media will remain in the library.',
      'Supprimer le véhicule « Car va » ?',
    ]);
    expect(store.saved.vehicles.map((item) => item.id)).toEqual(['vb']);
  });

  it('shows a refusal as a message and changes nothing', async () => {
    const { store, controller } = garage();
    await controller.load();
    const shown: unknown[] = [];
    const deletions = createDeletions(
      controller,
      () => Promise.resolve(true),
      (value) => shown.push(value),
      () => L.current,
    );
    // The refusal leaves the list as it was, so index 1 on the next line is still `vb`.
    await deletions.deleteVehicle(at(controller.snapshot.vehicles, 0));
    await deletions.deleteVehicle(at(controller.snapshot.vehicles, 1));
    // The callback receives the error itself; the `Bad state:` prefix comes from turning it into
    // text.
    expect(shown.map(String)).toEqual([
      'Bad state: This vehicle has cases. Delete them first.',
      'Bad state: This vehicle has media. Reassign or delete it first.',
    ]);
    expect(store.saved.vehicles).toHaveLength(2);
  });
});
