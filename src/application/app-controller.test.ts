/*
 * Runs the controller against two kinds of snapshot store and checks its state, the stored data,
 * the listeners and the error messages. In the main suite each test first calls `start`, which
 * seeds a new store, loads a controller from it and begins recording the states that listeners
 * see. The test then makes changes through the controller and compares the outcome with the shared
 * fixtures, often reading the store back with `expectStored`. A wrapper around the store can
 * count, hold or fail saves, and a delayed hash exposes what happens between two awaits. A last
 * suite makes the file system itself refuse to write.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SnapshotStore } from '../ports/storage/snapshot-store.port';
import { SqliteStore } from '../data/sqlite/sqlite-store';
import { base64Decode } from '../domain/base64';
import type { DiagnosticCase } from '../domain/diagnostic-case';
import { StateError, errorText } from '../domain/errors';
import type { Evidence } from '../domain/evidence';
import { AppSnapshot } from '../domain/snapshot';
import { Vehicle } from '../domain/vehicle';
import { DomainMessages } from '../domain/messages/domain-messages';
import { BetterSqliteDriver } from '../platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../platform/node/file-system.node';
import { nodeSha256 } from '../platform/node/sha256.node';
import type { Sha256Port } from '../ports/storage/sha256.port';
import { AppController } from './app-controller';
import type { ControllerState } from './app-controller';
import { ControlledStore } from './testing/controlled-store';
import {
  audioRecord,
  diagnosticCase,
  evidence,
  mebibyte,
  vehicle,
  visualRecord,
} from './testing/fixtures';
import { MemorySnapshotStore } from './testing/memory-store';

/**
 * A fixed clock value passed to the controller, so a test can compare the stamp on a changed case
 * exactly.
 */
const now = 1_772_352_930_250_125;

/**
 * Computes digests directly with Node's crypto rather than through the port given to the
 * controller, so the expected values do not come from the code being exercised.
 */
function hexOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const sha256 = nodeSha256;

/**
 * Decodes the Base64 text before hashing, because the controller hashes the decoded bytes too. A
 * digest of the text itself would not match, and analyses meant to be accepted would be refused.
 */
function digestOf(item: Evidence): string {
  return hexOf(base64Decode(item.data));
}

function snapshotOf(
  vehicles: readonly Vehicle[],
  cases: readonly DiagnosticCase[],
  items: readonly Evidence[],
): AppSnapshot {
  return new AppSnapshot({ vehicles, cases, evidence: items });
}

/**
 * The four vehicles differ in what refers to them: `va` has a case and media, `vb` has a case and
 * media, `vc` has media only, and `vd` has nothing until a test gives it a case.
 */
const [carA, carB, carC, carD] = [vehicle('va'), vehicle('vb'), vehicle('vc'), vehicle('vd')];
const photoA = evidence('ea', { vehicleId: 'va' });
const photoB = evidence('eb', { vehicleId: 'vb' });
const loosePhoto = evidence('ef');
/**
 * Names no vehicle of its own but is listed by the case of `vb`. It is therefore tied to that
 * vehicle only through the case, which lets a test check that a case of `va` cannot take it.
 */
const claimedByB = evidence('eg');
const recordingA = evidence('er', { kind: 'audio', vehicleId: 'va', byteLength: 44 });
const photoC = evidence('ec', { vehicleId: 'vc' });
const caseA = diagnosticCase('ca', 'va', ['ea']);
const caseB = diagnosticCase('cb', 'vb', ['eb', 'eg']);

/** Two vehicles with a case each, a loose photo, and a vehicle that has media but no case. */
const garage = snapshotOf(
  [carA, carB, carC, carD],
  [caseA, caseB],
  [photoA, photoB, loosePhoto, claimedByB, recordingA, photoC],
);

/** 45 MiB stored: 20 + 20 + 5. */
const nearlyFull = snapshotOf(
  [carA],
  [],
  [
    evidence('big1', { byteLength: 20 * mebibyte }),
    evidence('big2', { byteLength: 20 * mebibyte }),
    evidence('five', { byteLength: 5 * mebibyte }),
  ],
);

/** Exactly 50 MiB stored. */
const full = snapshotOf(
  [carA],
  [],
  [...nearlyFull.evidence, evidence('last', { byteLength: 5 * mebibyte })],
);

/**
 * Photo `ea` already holds 100 analyses, `r0` to `r99`, each with the digest of the photo's real
 * bytes. Adding `r100` can then fail only on the history limit, not on a digest mismatch.
 */
const fullHistory = snapshotOf(
  [carA],
  [],
  [
    photoA.copyWith({
      visualAnalyses: Array.from({ length: 100 }, (_, index) =>
        visualRecord(`r${index}`, 'ea', digestOf(photoA)),
      ),
    }),
  ],
);

interface StoreKind {
  readonly name: string;
  open(): Promise<SnapshotStore>;
}

/**
 * Filled by `openSqliteStore` and emptied from disk once at the end of the run, after the tests
 * have closed their databases.
 */
const temporaryFolders: string[] = [];

afterAll(async () => {
  await Promise.all(temporaryFolders.map((path) => rm(path, { recursive: true, force: true })));
});

/** A new, empty database in a folder of its own. */
async function openSqliteStore(fs = new NodeFileSystem()): Promise<SqliteStore> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-controller-'));
  // Recorded before the database is opened, so the folder is still deleted if opening fails.
  temporaryFolders.push(folder);
  return SqliteStore.open({
    driver: new BetterSqliteDriver(),
    fs,
    sha256: nodeSha256,
    databasePath: join(folder, 'kestran_auto_p0.sqlite'),
  });
}

/**
 * Each entry holds a function rather than a store, so each call of `start` gets a new store and no
 * data passes from one test to the next.
 */
const storeKinds: readonly StoreKind[] = [
  { name: 'memory', open: () => Promise.resolve(new MemorySnapshotStore()) },
  { name: 'SQLite', open: () => openSqliteStore() },
];

// Megabytes of media go through the real store whole on every save: give it time.
describe.each(storeKinds)('AppController over the $name store', { timeout: 60_000 }, (kind) => {
  let store: ControlledStore;
  let controller: AppController;
  let told: ControllerState[];

  // The order matters here. The seed is saved through `inner`, past the wrapper, and must be there
  // before the controller loads. The count is reset and the listener added only after `load`,
  // because loading notifies listeners too; otherwise `told` would begin with a state that no
  // change of the test had caused.
  async function start(seed: AppSnapshot = AppSnapshot.empty): Promise<void> {
    store = new ControlledStore(await kind.open());
    if (seed !== AppSnapshot.empty) await store.inner.save(seed);
    controller = new AppController({ store, sha256, now: () => now });
    await controller.load();
    store.saveCount = 0;
    told = [];
    // Records the state as it is at the moment of the notification. The controller replaces its
    // state before it notifies, so each entry is the state just made current.
    controller.subscribe(() => told.push(controller.getState()));
  }

  // Reads from the wrapped store itself and compares encoded text, because a loaded snapshot need
  // not be the same object as the one the controller holds.
  async function expectStored(): Promise<void> {
    expect((await store.inner.load()).encode()).toBe(controller.snapshot.encode());
  }

  // The language is shared by the whole module and one test switches it to French, so it is set
  // back before each test that compares English messages.
  beforeEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  afterEach(async () => {
    await store.close();
  });

  describe('refusals leave the state, the store and the listeners untouched', () => {
    // Takes the controller as an argument because the table below is built while tests are being
    // collected, before `start` has created one.
    type Act = (controller: AppController) => Promise<void>;
    // Each row gives a title, the starting snapshot, the change and the expected message. The size
    // rows sit one byte past a limit: 45 MiB stored plus 5 MiB and 1 byte is 50 MiB and 1 byte. In
    // the replacement row the old 5 MiB item leaves the total first, so 50 − 5 + 5 MiB and 1 byte
    // is again one byte too many. The duplicate `va` row passes the edit step and is stopped by
    // `validate`, whose format error the controller turns into a `StateError`.
    const refusals: readonly (readonly [string, AppSnapshot, Act, string])[] = [
      [
        'an empty item',
        garage,
        (c) => c.addEvidence(evidence('new', { data: '' })),
        'The file is empty or larger than 20 MiB.',
      ],
      [
        'an item one byte over 20 MiB',
        garage,
        (c) => c.addEvidence(evidence('new', { byteLength: 20 * mebibyte + 1 })),
        'The file is empty or larger than 20 MiB.',
      ],
      [
        'bytes that are not Base64',
        garage,
        (c) => c.addEvidence(evidence('new', { data: 'AA*A' })),
        'The file content is invalid.',
      ],
      [
        'a library one byte over 50 MiB',
        nearlyFull,
        (c) => c.addEvidence(evidence('new', { byteLength: 5 * mebibyte + 1 })),
        'The local library is limited to 50 MiB. Delete an unused media item.',
      ],
      [
        'an item replaced by a larger one beyond 50 MiB',
        full,
        (c) => c.updateEvidence(evidence('five', { byteLength: 5 * mebibyte + 1 })),
        'The local library is limited to 50 MiB. Delete an unused media item.',
      ],
      [
        'an item for a missing case',
        garage,
        (c) => c.addEvidence(evidence('new'), 'nope'),
        'This case could not be found.',
      ],
      [
        'an item of vehicle B added to a case of vehicle A',
        garage,
        (c) => c.addEvidence(evidence('new', { vehicleId: 'vb' }), 'ca'),
        'This media item belongs to another vehicle.',
      ],
      [
        'a case for a missing vehicle',
        garage,
        (c) => c.addCase(diagnosticCase('new', 'nope')),
        'Select an existing vehicle.',
      ],
      [
        'a case listing a missing item',
        garage,
        (c) => c.addCase(diagnosticCase('new', 'va', ['ef', 'nope'])),
        'An attached media item could not be found.',
      ],
      [
        'a case of vehicle A listing an item of vehicle B',
        garage,
        (c) => c.addCase(diagnosticCase('new', 'va', ['eb'])),
        'This media item belongs to another vehicle.',
      ],
      [
        'a case of vehicle A listing a loose item already in a case of vehicle B',
        garage,
        (c) => c.addCase(diagnosticCase('new', 'va', ['eg'])),
        'This media item belongs to another vehicle.',
      ],
      [
        'an update of a missing case',
        garage,
        (c) => c.updateCase(diagnosticCase('nope', 'va')),
        'This case could not be found.',
      ],
      [
        'removing a vehicle with cases and media (cases are named first)',
        garage,
        (c) => c.removeVehicle('va'),
        'This vehicle has cases. Delete them first.',
      ],
      [
        'removing a vehicle with media',
        garage,
        (c) => c.removeVehicle('vc'),
        'This vehicle has media. Reassign or delete it first.',
      ],
      [
        'an update of a missing item',
        garage,
        (c) => c.updateEvidence(evidence('nope')),
        'This media item could not be found.',
      ],
      [
        'clearing the vehicle of an item attached to a case',
        garage,
        (c) => c.updateEvidence(photoA.copyWith({ clearVehicle: true })),
        "The vehicle must match the media item's cases.",
      ],
      [
        'moving an item of a case to another vehicle',
        garage,
        (c) => c.updateEvidence(photoA.copyWith({ vehicleId: 'vc' })),
        "The vehicle must match the media item's cases.",
      ],
      [
        'attaching an item of vehicle B to a case of vehicle A',
        garage,
        (c) => c.updateEvidence(photoB, 'ca'),
        'This media item belongs to another vehicle.',
      ],
      [
        'deleting an item a case lists',
        garage,
        (c) => c.removeEvidence('ea'),
        'This media item belongs to a case. Remove it from the case before deleting it.',
      ],
      [
        'a photo analysis of a missing item',
        garage,
        (c) => c.addVisualAnalysis('nope', visualRecord('r', 'nope', digestOf(photoA))),
        'The photo has changed or no longer exists. Analysis not saved.',
      ],
      [
        'a photo analysis of a recording',
        garage,
        (c) => c.addVisualAnalysis('er', visualRecord('r', 'er', digestOf(recordingA))),
        'The photo has changed or no longer exists. Analysis not saved.',
      ],
      [
        'a photo analysis about another item',
        garage,
        (c) => c.addVisualAnalysis('ea', visualRecord('r', 'eb', digestOf(photoA))),
        'The photo has changed or no longer exists. Analysis not saved.',
      ],
      [
        'a photo analysis of other bytes',
        garage,
        (c) => c.addVisualAnalysis('ea', visualRecord('r', 'ea', digestOf(recordingA))),
        'The photo has changed or no longer exists. Analysis not saved.',
      ],
      [
        'a sound analysis of a photo',
        garage,
        (c) => c.addAudioAnalysis('ea', audioRecord('r', 'ea', digestOf(photoA))),
        'The WAV file has changed or no longer exists. Analysis not saved.',
      ],
      [
        'a sound analysis of other bytes',
        garage,
        (c) => c.addAudioAnalysis('er', audioRecord('r', 'er', digestOf(photoA))),
        'The WAV file has changed or no longer exists. Analysis not saved.',
      ],
      [
        'the 101st analysis of an item',
        fullHistory,
        (c) => c.addVisualAnalysis('ea', visualRecord('r100', 'ea', digestOf(photoA))),
        'History is limited to 100 analyses for this item of evidence.',
      ],
      [
        'the edit of a vehicle that is not in the garage',
        garage,
        (c) => c.updateVehicle(vehicle('gone')),
        'This vehicle could not be found.',
      ],
      [
        'a snapshot that fails validation (as a state error with its message)',
        garage,
        (c) => c.addVehicle(vehicle('va')),
        'Invalid data identifiers.',
      ],
      [
        'an item linked to a missing vehicle (validation)',
        garage,
        (c) => c.updateEvidence(loosePhoto.copyWith({ vehicleId: 'nope' })),
        "The media item's vehicle could not be found.",
      ],
    ];

    it.each(refusals)('%s', async (_name, seed, act, message) => {
      await start(seed);
      const before = controller.getState();

      // Kept without awaiting so the same rejection can be checked twice, once for its class and
      // once for its message. The edit runs inside an async method, so even an error thrown at
      // once arrives as a rejection.
      const refused = act(controller);

      await expect(refused).rejects.toThrow(StateError);
      await expect(refused).rejects.toThrow(message);
      // Compares identity, not content: the controller makes a new state object whenever it sets
      // its state, so the same object shows that it never entered the saving phase.
      expect(controller.getState()).toBe(before);
      expect(told).toEqual([]);
      // Every save passes through the counting wrapper: none reached the store.
      expect(store.saveCount).toBe(0);
    });

    it.each([
      [
        (c: AppController) => c.removeVehicle('va'),
        'Ce véhicule possède des dossiers. Supprimez-les d’abord.',
      ],
      [
        (c: AppController) => c.removeEvidence('ea'),
        'Ce média appartient à un dossier. Retirez-le du dossier avant de le supprimer.',
      ],
      [
        (c: AppController) => c.addEvidence(evidence('new', { data: '' })),
        'Fichier vide ou supérieur à 20 Mio.',
      ],
    ])('speaks French when the interface does (%#)', async (act, message) => {
      await start(garage);
      // The switch comes after loading, so the French text can appear only if the message is
      // looked up when the change is refused, not when the controller is created.
      DomainMessages.setLanguageCode('fr');
      await expect(act(controller)).rejects.toThrow(message);
    });
  });

  describe('accepted changes are saved, then made current', () => {
    // The two accepted ends of the size range. One byte less than the smaller, or one more than
    // the larger, is refused in the table above.
    it.each([
      ['an item of exactly 20 MiB', 20 * mebibyte],
      ['an item of one byte', 1],
    ])('accepts %s', async (_name, byteLength) => {
      await start(garage);
      await controller.addEvidence(evidence('new', { byteLength }));
      expect(controller.snapshot.evidence.at(-1)?.byteLength).toBe(byteLength);
      await expectStored();
    });

    // Adding 5 MiB to 45 MiB reaches the limit exactly and is accepted. The update must then count
    // the item once: 50 − 5 + 5 is 50 MiB, whereas counting the old and new copies together would
    // give 55 MiB and a refusal.
    it('fills the library to exactly 50 MiB, then lets an item replace itself', async () => {
      await start(nearlyFull);
      await controller.addEvidence(evidence('last', { byteLength: 5 * mebibyte }));
      const five = controller.snapshot.evidence.find((item) => item.id === 'five');
      // The fallback only satisfies the type checker. If `five` were missing, the update would
      // name `ef`, which this library does not hold, and the test would fail with a refusal.
      await controller.updateEvidence(
        (five ?? loosePhoto).copyWith({ description: 'Same bytes, new words' }),
      );
      expect(controller.snapshot.evidence.map((item) => item.description)).toEqual([
        '',
        '',
        'Same bytes, new words',
        '',
      ]);
      await expectStored();
    });

    it('adds a loose item to a case: linked to its vehicle, appended, case stamped', async () => {
      await start(garage);
      await controller.addEvidence(evidence('new'), 'ca');
      const snapshot = controller.snapshot;
      expect(snapshot.evidence.at(-1)?.vehicleId).toBe('va');
      expect(snapshot.cases[0]?.evidenceIds).toEqual(['ea', 'new']);
      expect(snapshot.cases[0]?.updatedAt).toBe(now);
      // The other case must come through unchanged, its change time included.
      expect(snapshot.cases[1]?.toJson()).toEqual(caseB.toJson());
      await expectStored();
    });

    it('attaches an existing loose item to a case, and stamps a case that already lists it', async () => {
      await start(garage);
      await controller.updateEvidence(loosePhoto, 'ca');
      expect(controller.snapshot.evidence[2]?.vehicleId).toBe('va');
      expect(controller.snapshot.cases[0]?.evidenceIds).toEqual(['ea', 'ef']);

      // Case `cb` already lists `eb`, so the item must not be listed twice, yet the case still
      // gets a new change time because one of its items was edited.
      await controller.updateEvidence(photoB.copyWith({ description: 'Rear' }), 'cb');
      expect(controller.snapshot.cases[1]?.evidenceIds).toEqual(['eb', 'eg']);
      expect(controller.snapshot.cases[1]?.updatedAt).toBe(now);
      await expectStored();
    });

    it('puts a new case first and gives its loose items the case vehicle', async () => {
      await start(garage);
      await controller.addCase(diagnosticCase('new', 'vd', ['ef']));
      expect(controller.snapshot.cases.map((item) => item.id)).toEqual(['new', 'ca', 'cb']);
      expect(controller.snapshot.evidence[2]?.vehicleId).toBe('vd');
      // A new case has no change time: `addCase` does not hand the clock to the edit, unlike
      // `updateCase`.
      expect(controller.snapshot.cases[0]?.updatedAt).toBeUndefined();
      await expectStored();
    });

    it('updates a case in place, stamped, with its new loose items linked', async () => {
      await start(garage);
      await controller.updateCase(diagnosticCase('cb', 'vb', ['eb', 'eg', 'ef']));
      const updated = controller.snapshot.cases[1];
      expect(updated?.evidenceIds).toEqual(['eb', 'eg', 'ef']);
      expect(updated?.updatedAt).toBe(now);
      // The items stand in the order `ea`, `eb`, `ef`, `eg`, `er`, `ec`. Both `ef`, newly listed,
      // and `eg`, listed before but without a vehicle, end up linked to `vb`; the others keep the
      // vehicle they had.
      expect(controller.snapshot.evidence.map((item) => item.vehicleId)).toEqual([
        'va',
        'vb',
        'vb',
        'vb',
        'va',
        'vc',
      ]);
      await expectStored();
    });

    // Each step clears the way for the next one: `ea` cannot be deleted while `ca` lists it, and
    // `va` cannot be removed while it has a case or media, here `ea` and `er`.
    it('removes a case but keeps its media, then the vehicle once its media are gone', async () => {
      await start(garage);
      await controller.removeCase('ca');
      expect(controller.snapshot.evidence).toHaveLength(6);
      await controller.removeEvidence('ea');
      await controller.removeEvidence('er');
      await controller.removeVehicle('va');
      expect(controller.snapshot.vehicles.map((item) => item.id)).toEqual(['vb', 'vc', 'vd']);
      await expectStored();
    });

    it('edits a vehicle in its place, its cases and media still linked to it', async () => {
      await start(garage);
      const edited = new Vehicle({
        id: 'vb',
        name: 'Van',
        model: 'Kangoo',
        fuel: 'Électrique',
        year: 2021,
        mileage: 12000,
      });
      await controller.updateVehicle(edited);
      expect(controller.snapshot.vehicles.map((item) => item.id)).toEqual(['va', 'vb', 'vc', 'vd']);
      // The given vehicle object itself takes the second position, so nothing of the old vehicle
      // is merged into it.
      expect(controller.snapshot.vehicles[1]).toBe(edited);
      expect(controller.snapshot.cases.map((item) => item.vehicleId)).toEqual(
        garage.cases.map((item) => item.vehicleId),
      );
      expect(controller.snapshot.evidence).toEqual(garage.evidence);
      await expectStored();
    });

    it('appends a vehicle at the end of the garage', async () => {
      await start(garage);
      await controller.addVehicle(vehicle('new'));
      expect(controller.snapshot.vehicles.map((item) => item.id)).toEqual([
        'va',
        'vb',
        'vc',
        'vd',
        'new',
      ]);
      await expectStored();
    });

    it('keeps analyses oldest first, whatever the case of the digest', async () => {
      await start(garage);
      await controller.addVisualAnalysis('ea', visualRecord('r1', 'ea', digestOf(photoA)));
      // The second record carries the same digest in capital letters. It must be accepted, so the
      // comparison of digests has to ignore letter case.
      await controller.addVisualAnalysis(
        'ea',
        visualRecord('r2', 'ea', digestOf(photoA).toUpperCase()),
      );
      await controller.addAudioAnalysis('er', audioRecord('s1', 'er', digestOf(recordingA)));
      const [photo] = controller.snapshot.evidence;
      expect(photo?.visualAnalyses.map((record) => record.id)).toEqual(['r1', 'r2']);
      expect(controller.snapshot.evidence[4]?.audioAnalyses.map((record) => record.id)).toEqual([
        's1',
      ]);
      await expectStored();
    });

    it('keeps the same analysis once and starts no save for the second time', async () => {
      await start(garage);
      const record = visualRecord('r1', 'ea', digestOf(photoA));
      await controller.addVisualAnalysis('ea', record);
      const saved = controller.getState();
      // The first analysis has already notified listeners and counted a save, so the list is
      // cleared and the count noted to isolate the second call. That call still hashes the photo
      // but finds nothing to change, and therefore skips the commit.
      told = [];
      const saves = store.saveCount;

      await controller.addVisualAnalysis('ea', record);

      expect(controller.getState()).toBe(saved);
      expect(controller.snapshot.evidence[0]?.visualAnalyses).toHaveLength(1);
      expect(store.saveCount).toBe(saves);
      expect(told).toEqual([]);
    });

    it('keeps the 100 stored analyses when the 101st is refused', async () => {
      await start(fullHistory);
      await expect(
        controller.addVisualAnalysis('ea', visualRecord('r100', 'ea', digestOf(photoA))),
      ).rejects.toThrow(StateError);
      // Besides refusing the new record, the controller must not make room by dropping the oldest
      // one: `r0` to `r99` all remain, in order.
      const records = controller.snapshot.evidence[0]?.visualAnalyses ?? [];
      expect(records.map((record) => record.id)).toEqual(
        Array.from({ length: 100 }, (_, index) => `r${index}`),
      );
    });
  });

  describe('one save at a time', () => {
    it('tells listeners when saving starts and when the new snapshot is current', async () => {
      await start(garage);
      await controller.addVehicle(vehicle('new'));
      // The garage starts with four vehicles. While saving, listeners still see those four; the
      // fifth appears only in the second notification, once the store has accepted it.
      expect(told.map((state) => [state.saving, state.snapshot.vehicles.length])).toEqual([
        [true, 4],
        [false, 5],
      ]);
    });

    it('refuses a second change while a save is held open, and queues nothing', async () => {
      await start(garage);
      const release = store.holdSaves();
      const first = controller.addVehicle(vehicle('first'));
      // True straight after the call, with no await between, because the controller builds,
      // validates and sets `saving` before it first yields. That is what makes the next change
      // fail even if it comes at once.
      expect(controller.saving).toBe(true);

      await expect(controller.addVehicle(vehicle('second'))).rejects.toThrow(
        new StateError('A save is already in progress.'),
      );
      // Removing `ca` is a valid change in itself, so the save in progress is the only ground for
      // this refusal.
      await expect(controller.removeCase('ca')).rejects.toThrow('A save is already in progress.');

      release();
      await first;
      expect(controller.saving).toBe(false);
      expect(controller.snapshot.vehicles.map((item) => item.id)).toContain('first');
      expect(controller.snapshot.vehicles.map((item) => item.id)).not.toContain('second');
      expect(controller.snapshot.cases).toHaveLength(2);
      expect(store.saveCount).toBe(1);
      await expectStored();
    });

    it('keeps the current snapshot when the save fails, and passes the failure on', async () => {
      await start(garage);
      const before = controller.snapshot;
      const failure = new Error('disk full');
      store.failNextSave(failure);

      // Checks for the very same error object: a store failure is passed on as it is, not wrapped
      // in a `StateError`.
      await expect(controller.addVehicle(vehicle('new'))).rejects.toBe(failure);

      expect(controller.snapshot).toBe(before);
      expect(controller.saving).toBe(false);
      expect(told.map((state) => [state.saving, state.snapshot])).toEqual([
        [true, before],
        [false, before],
      ]);
      await expectStored();
      // Trying again proves that the failure cleared `saving`. If it had stayed set, this and
      // later changes would be refused as if a save were still running.
      await controller.addVehicle(vehicle('new'));
      expect(controller.snapshot.vehicles).toHaveLength(5);
    });

    it('builds an analysis on the snapshot current after hashing, not the one before', async () => {
      await start(garage);
      let releaseHash: () => void = () => undefined;
      const slowHash: Sha256Port = {
        ...sha256,
        // The promise stays pending until the test calls `releaseHash`, which gets its real
        // function only when the controller asks for a digest. Calling it earlier would do nothing
        // and leave the analysis waiting for good.
        hex: (bytes) =>
          new Promise((resolve) => {
            releaseHash = () => {
              resolve(hexOf(bytes));
            };
          }),
      };
      controller = new AppController({ store, sha256: slowHash, now: () => now });
      // The new controller starts from the empty snapshot, so it must load the seeded store before
      // it can find photo `ea`.
      await controller.load();

      const analysis = controller.addVisualAnalysis(
        'ea',
        visualRecord('r1', 'ea', digestOf(photoA)),
      );
      // Hashing happens before `saving` is set, so this change is accepted while the analysis
      // waits. Had the analysis kept the snapshot from before hashing, its save would have erased
      // this vehicle.
      await controller.addVehicle(vehicle('meanwhile'));
      releaseHash();
      await analysis;

      expect(controller.snapshot.vehicles.map((item) => item.id)).toContain('meanwhile');
      expect(controller.snapshot.evidence[0]?.visualAnalyses).toHaveLength(1);
      await expectStored();
    });

    it('refuses an analysis whose item was deleted while it was being hashed', async () => {
      await start(garage);
      let releaseHash: () => void = () => undefined;
      controller = new AppController({
        store,
        sha256: {
          ...sha256,
          hex: (bytes) =>
            new Promise((resolve) => {
              releaseHash = () => {
                resolve(hexOf(bytes));
              };
            }),
        },
        now: () => now,
      });
      await controller.load();

      // Uses `ef` because no case lists it, so it can be deleted while its digest is pending. The
      // item passes the check made before hashing and must fail the one made after.
      const analysis = controller.addVisualAnalysis(
        'ef',
        visualRecord('r1', 'ef', digestOf(loosePhoto)),
      );
      await controller.removeEvidence('ef');
      releaseHash();

      await expect(analysis).rejects.toThrow(
        'The photo has changed or no longer exists. Analysis not saved.',
      );
      expect(controller.snapshot.evidence.map((item) => item.id)).not.toContain('ef');
    });

    it('finishes the change even when a listener throws, and reports the throw to the host', async () => {
      await start(garage);
      const reported: unknown[] = [];
      // Runs each task at once and catches what it throws. With the real function the listener's
      // error would surface outside the test as an uncaught error and fail the run.
      vi.stubGlobal('queueMicrotask', (task: () => void) => {
        try {
          task();
        } catch (error) {
          reported.push(error);
        }
      });
      try {
        const broken = new Error('view failed');
        controller.subscribe(() => {
          throw broken;
        });
        await controller.addVehicle(vehicle('new'));
        expect(controller.saving).toBe(false);
        expect(controller.snapshot.vehicles).toHaveLength(5);
        expect(told).toHaveLength(2);
        // The error appears twice because the change notifies listeners twice, when saving starts
        // and when it ends.
        expect(reported).toEqual([broken, broken]);
      } finally {
        // Done in `finally` so that a failed expectation cannot leave the replaced function in
        // place for later tests.
        vi.unstubAllGlobals();
      }
    });
  });

  it('replaces the state object on every change and stops telling a listener that left', async () => {
    await start(garage);
    const first = controller.getState();
    expect(controller.getState()).toBe(first);
    let calls = 0;
    const leave = controller.subscribe(() => calls++);
    await controller.addVehicle(vehicle('one'));
    expect(controller.getState()).not.toBe(first);
    leave();
    await controller.addVehicle(vehicle('two'));
    // Both calls come from the first change, one as saving starts and one as it ends. The second
    // change adds none, since the listener has left.
    expect(calls).toBe(2);
  });
});

/** Refuses to write once told to, as a full disk would. */
class FillingFileSystem extends NodeFileSystem {
  /**
   * Read on each write, so a test can fill the disk after the store has opened and free it again
   * later.
   */
  full = false;

  override write(path: string, bytes: Uint8Array): Promise<void> {
    // Rejects before reaching the real file system, so the refused write leaves no partial file
    // behind.
    if (this.full) return Promise.reject(new Error('ENOSPC: no space left on device, write'));
    return super.write(path, bytes);
  }
}

describe('AppController when the SQLite store cannot write a media file', () => {
  it('passes the failure on and keeps the snapshot the database still holds', async () => {
    DomainMessages.setLanguageCode('en');
    const fs = new FillingFileSystem();
    const store = await openSqliteStore(fs);
    try {
      const controller = new AppController({ store, sha256 });
      await controller.load();
      // Saved while writing still works, so the later comparison is made against a database with
      // content, not an empty one.
      await controller.addVehicle(carA);
      const before = controller.snapshot;
      fs.full = true;

      // Turns the rejection into a value so its text can be examined; a save that wrongly
      // succeeded would give `undefined` instead.
      const failure: unknown = await controller
        .addEvidence(evidence('new', { byteLength: 300 }))
        .then(
          () => undefined,
          (error: unknown) => error,
        );

      // A full device is told in the app's own words, not the platform's.
      expect(errorText(failure)).toBe(
        'Not enough storage space on this device: the item was not saved. Free some space and try again.',
      );

      expect(controller.snapshot).toBe(before);
      expect(controller.saving).toBe(false);
      // Reads the database again rather than trusting the controller's memory, to show that the
      // failed save left no trace of the new item in the stored snapshot.
      expect((await store.load()).encode()).toBe(before.encode());
      fs.full = false;
      // The same item goes in once there is room, so the failed attempt must not have left its
      // identifier taken or the controller stuck in saving.
      await controller.addEvidence(evidence('new', { byteLength: 300 }));
      expect((await store.load()).evidence.map((item) => item.id)).toEqual(['new']);
    } finally {
      // This store is opened outside the main suite, whose clean-up does not reach it, so it is
      // closed here even when an expectation fails.
      await store.close();
    }
  });
});
