import { describe, expect, it, vi } from 'vitest';
import { AppController } from '../app-controller';
import { evidence } from '../testing/fixtures';
import { MemorySnapshotStore } from '../testing/memory-store';
import { sampleSnapshot } from '../../data/testing/store-fixtures';
import { StateError } from '../../domain/errors';
import { AppSnapshot } from '../../domain/snapshot';
import { nodeSha256 } from '../../platform/node/sha256.node';
import type { SaveFileRequest } from '../../ports/files/save-file.port';
import { exportBackup } from './backup-export';
import { L } from '../../l10n/l';

/**
 * The store starts with the snapshot, but the controller has it only after load.
 */
async function controllerWith(snapshot: AppSnapshot): Promise<AppController> {
  const controller = new AppController({
    store: new MemorySnapshotStore(snapshot),
    sha256: nodeSha256,
  });
  await controller.load();
  return controller;
}

/**
 * Runs the export against a dialog that answers `outcome`; what it was asked, what was said and
 * the progress heard.
 */
async function runExport(snapshot: AppSnapshot, outcome: () => Promise<boolean>) {
  const controller = await controllerWith(snapshot);
  const requests: SaveFileRequest[] = [];
  const message = vi.fn<(value: unknown) => void>();
  const progress: (number | undefined)[] = [];
  await exportBackup(
    controller,
    message,
    {
      saveFile: {
        saveFile: (request) => {
          requests.push(request);
          // The dialog reports itself half done before it answers, which the export turns into 0.5
          // + 0.5 / 2 = 0.75.
          request.onProgress?.(0.5);
          return outcome();
        },
      },
      // A fixed time makes the suggested file name predictable.
      now: () => 1_767_225_600_123,
    },
    () => L.current,
    (share) => progress.push(share),
  );
  return { requests, message, progress };
}

/**
 * With `fatal`, invalid UTF-8 throws instead of turning into replacement characters.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('exportBackup', () => {
  it('writes exactly the encoded empty state, under a name made of the time', async () => {
    const { requests, message } = await runExport(AppSnapshot.empty, () => Promise.resolve(true));
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.suggestedName).toBe('kestran-auto-sauvegarde-1767225600123.json');
    expect(request?.extension).toBe('json');
    expect(decode(request?.bytes ?? new Uint8Array())).toBe(
      '{"schemaVersion":1,"vehicles":[],"cases":[],"evidence":[]}',
    );
    expect(message).not.toHaveBeenCalled();
  });

  it('writes the whole state as UTF-8: media, analyses and non-ASCII texts included', async () => {
    const snapshot = sampleSnapshot();
    const { requests } = await runExport(snapshot, () => Promise.resolve(true));
    const written = decode(requests[0]?.bytes ?? new Uint8Array());
    expect(written).toBe(snapshot.encode());
    // Decoding and encoding again shows that the file can be read back, not just that it matches.
    expect(AppSnapshot.decode(written).encode()).toBe(snapshot.encode());
    expect(written).toContain('"visualAnalyses":[{');
    expect(written).toContain('🚗');
  });

  it.each([
    ['a cancelled dialog', () => Promise.resolve(false), []],
    [
      'a failed write',
      () => Promise.reject(new StateError('Disk full.')),
      ['Bad state: Disk full.'],
    ],
  ])('after %s, tells the shell %j', async (_name, outcome, said) => {
    const { message, progress } = await runExport(sampleSnapshot(), outcome);
    // The error object itself is passed on, and its text carries the "Bad state: " prefix;
    // cancelling sends no message.
    expect(message.mock.calls.map(([value]) => String(value))).toEqual(said);
    // The progress ends whatever the outcome.
    expect(progress.at(-1)).toBeUndefined();
  });

  it('reports progress from 0 up to the end, the making as the first half', async () => {
    // Three MiB of media: the making reports between its slices.
    const media = 'A'.repeat(3 << 20);
    const snapshot = new AppSnapshot({
      vehicles: [],
      cases: [],
      evidence: [evidence('e1', { data: media })],
    });
    const { progress } = await runExport(snapshot, () => Promise.resolve(true));
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBeUndefined();
    // The closing undefined is dropped, leaving the numbers alone.
    const shares = progress.slice(0, -1) as number[];
    // The media fills three slices of 1,048,576 characters, so the making reports near 1/6, 1/3
    // and just under 1/2, the text around the media accounting for the difference.
    const made = shares.filter((share) => share > 0 && share < 0.5);
    expect(made.length).toBeGreaterThanOrEqual(2);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    // The finished making gives 1 / 2 = 0.5, then the dialog's half gives 0.75.
    expect(shares.slice(-2)).toEqual([0.5, 0.75]);
  });
});
