// Sharing a case: the order holds that case's items only, in its order, named by the store;
// the pack is handed over once made, a platform that wants a fresh tap gets one, and a stopped
// pack hands nothing over.
import { describe, expect, it } from 'vitest';
import type { ReportDocument } from '../../domain/case_pack/report-document';
import { AppSnapshot } from '../../domain/snapshot';
import type { CasePackDevices, PackDelivery, PackHandOver } from '../../ports/files/case-pack.port';
import { diagnosticCase, evidence, vehicle } from '../testing/fixtures';
import { casePackOrder, estimatedPackBytes, shareCasePack } from './share-case';

/**
 * The title differs from the case's own, so the expected `Squeal` in the hand-over tests can come
 * only from `report.documentTitle`.
 */
const report: ReportDocument = {
  language: 'fr',
  paper: 'a4',
  documentTitle: 'Squeal',
  appName: 'KESTRAN AUTO',
  preparedBy: 'owner',
  madeAt: 'now',
  closingRemark: 'remark',
  blocks: [],
};

/**
 * The list is out of snapshot order, names an item that does not exist and repeats `e1`; the
 * expected pack is just `e3` then `e1`.
 */
const shared = diagnosticCase('c1', 'v1', ['e3', 'e1', 'gone', 'e1']);
/**
 * `e2` belongs to the other case and is by far the largest item, so letting it into the pack would
 * show both in the entries and in the size.
 */
const snapshot = new AppSnapshot({
  vehicles: [vehicle('v1'), vehicle('v2')],
  cases: [shared, diagnosticCase('c2', 'v2', ['e2'])],
  evidence: [
    evidence('e1', { vehicleId: 'v1', byteLength: 30 }),
    evidence('e2', { vehicleId: 'v2', byteLength: 3000 }),
    evidence('e3', { vehicleId: 'v1', kind: 'audio', byteLength: 60 }),
  ],
});
/**
 * Gives 64 hexadecimal characters: `e3` becomes 62 times `a` followed by `e3`. Anything shorter
 * would not match the pattern that reads the digest back from the path.
 */
const digest = (id: string) => id.padStart(64, 'a').replace(/[^0-9a-f]/g, 'b');
/**
 * 22:30 UTC on 14 June is already the 15th for a user two hours ahead. The two dates differ so
 * that the file name shows which one it uses.
 */
const facts = {
  now: Date.UTC(2026, 5, 14, 22, 30),
  localDate: '2026-06-15',
  appVersion: '1.2.3',
  mediaPath: (item: { readonly id: string }) => `kestran.db.media/${digest(item.id)}.bin`,
};

describe('a case’s pack order', () => {
  it('holds the case’s own items once each, in its order, with the store’s names', () => {
    const seen: string[][] = [];
    const order = casePackOrder(
      snapshot,
      shared,
      {
        includeOriginals: false,
        // Called while `casePackOrder` runs, so `seen` is filled by the time it returns. `String`
        // turns a withheld path into the text `undefined`.
        wordReport: (items) => {
          seen.push(items.map((item) => `${item.evidence.id}:${String(item.entryPath)}`));
          return report;
        },
      },
      facts,
    );
    expect(order.fileName).toBe('kestran-auto-squeal-when-braking-2026-06-15.zip');
    // The originals keep their entry paths and digests even when they are left out of the pack;
    // only the report loses the paths. The number in a path is the item's place in the case, so
    // `e3` gets 01.
    expect(
      order.originals.map((original) => [original.evidenceId, original.entryPath, original.sha256]),
    ).toEqual([
      ['e3', 'evidence/01-e3.bin', digest('e3')],
      ['e1', 'evidence/02-e1.bin', digest('e1')],
    ]);
    // Left out, the originals are not named in the report.
    expect(seen).toEqual([['e3:undefined', 'e1:undefined']]);
    expect(order.facts).toMatchObject({ appVersion: '1.2.3', caseId: 'c1', vehicleId: 'v1' });
    // The allowance for report and pictures is the same on both sides and cancels out, leaving 60
    // + 30 = 90: `e1` counts once although it is listed twice.
    expect(
      estimatedPackBytes(snapshot, shared, true) - estimatedPackBytes(snapshot, shared, false),
    ).toBe(90);
  });
});

/**
 * `answers` is used up from the front, one per hand-over, then `saved` is the answer. Passing
 * `made` lets a test decide when the pack is ready.
 */
function devices(
  answers: PackDelivery[],
  made: Promise<Blob> = Promise.resolve(new Blob(['zip'])),
) {
  const handed: PackHandOver[] = [];
  const port: CasePackDevices = {
    appVersion: '1',
    maker: { prepare: () => () => undefined, make: () => made },
    delivery: {
      deliver: (handOver) => {
        handed.push(handOver);
        return Promise.resolve(answers.shift() ?? 'saved');
      },
    },
  };
  return { port, handed };
}

const order = casePackOrder(
  snapshot,
  shared,
  { includeOriginals: true, wordReport: () => report },
  facts,
);

describe('sharing a case’s pack', () => {
  // A cancelled share or save is also a `delivered` outcome, with `how` telling them apart;
  // `needsGesture` alone takes another path.
  it.each(['shared', 'saved', 'downloaded', 'shareCancelled', 'saveCancelled'] as const)(
    'says how it was handed over: %s',
    async (how) => {
      const { port, handed } = devices([how]);
      const outcome = await shareCasePack(
        order,
        port,
        { typeDescription: 'ZIP' },
        () => undefined,
        new AbortController().signal,
      );
      expect(outcome).toEqual({ kind: 'delivered', how, fileName: order.fileName });
      expect(
        handed.map((handOver) => [handOver.fileName, handOver.title, handOver.typeDescription]),
      ).toEqual([[order.fileName, 'Squeal', 'ZIP']]);
    },
  );

  it('asks for a fresh tap when the platform wants one, then hands the same pack over', async () => {
    const { port, handed } = devices(['needsGesture', 'shared']);
    const outcome = await shareCasePack(
      order,
      port,
      { typeDescription: 'ZIP' },
      () => undefined,
      new AbortController().signal,
    );
    // Throwing here also narrows the type, since `send` exists on this outcome alone.
    if (outcome.kind !== 'needsGesture') throw new Error('no second tap asked');
    // `send` keeps the finished pack in its closure and calls the delivery again, which now gives
    // the second answer.
    expect(await outcome.send()).toEqual({
      kind: 'delivered',
      how: 'shared',
      fileName: order.fileName,
    });
    expect(handed[0]?.pack).toBe(handed[1]?.pack);
  });

  it('hands nothing over once stopped', async () => {
    const stop = new AbortController();
    // The promise's executor runs at once, so `finish` is the real resolver before sharing starts;
    // the empty function only satisfies the compiler.
    let finish: (pack: Blob) => void = () => undefined;
    const { port, handed } = devices([], new Promise<Blob>((resolve) => (finish = resolve)));
    const sharing = shareCasePack(
      order,
      port,
      { typeDescription: 'ZIP' },
      () => undefined,
      stop.signal,
    );
    // The fake maker ignores the signal and still resolves, so the rejection comes from the check
    // `shareCasePack` makes between making the pack and sending it.
    stop.abort();
    finish(new Blob(['zip']));
    await expect(sharing).rejects.toThrow();
    expect(handed).toEqual([]);
  });
});
