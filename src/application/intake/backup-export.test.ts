/*
 * Runs the backup export from a loaded controller to a fake save dialog and compares the bytes
 * handed over with the snapshot's own encoding. `runExport` collects the requests made to the
 * dialog and the messages sent to the shell, so a test needs only a snapshot and the dialog's
 * answer. Success and cancellation are both silent; only a failure produces a message.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppController } from '../app-controller';
import { MemorySnapshotStore } from '../testing/memory-store';
import { sampleSnapshot } from '../../data/testing/store-fixtures';
import { StateError } from '../../domain/errors';
import { AppSnapshot } from '../../domain/snapshot';
import { nodeSha256 } from '../../platform/node/sha256.node';
import type { SaveFileRequest } from '../../ports/save-file.port';
import { exportBackup } from './backup-export';
import { L } from '../../l10n/l';

/**
 * The load has to finish first, because the export reads `controller.snapshot` once, at its start.
 */
async function controllerWith(snapshot: AppSnapshot): Promise<AppController> {
  const controller = new AppController({
    store: new MemorySnapshotStore(snapshot),
    sha256: nodeSha256,
  });
  await controller.load();
  return controller;
}

/** Runs the export against a dialog that answers `outcome`; what it was asked and what was said. */
async function runExport(snapshot: AppSnapshot, outcome: () => Promise<boolean>) {
  const controller = await controllerWith(snapshot);
  const requests: SaveFileRequest[] = [];
  const message = vi.fn<(value: unknown) => void>();
  await exportBackup(
    controller,
    message,
    {
      saveFile: {
        saveFile: (request) => {
          requests.push(request);
          return outcome();
        },
      },
      // A fixed clock makes the suggested file name predictable, down to the milliseconds.
      now: () => 1_767_225_600_123,
    },
    () => L.current,
  );
  return { requests, message };
}

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters that could
 * pass unnoticed.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('exportBackup', () => {
  // Without evidence there are no media markers to replace, so the JSON frame is the whole file.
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
    // The emoji takes two UTF-16 units but four bytes in UTF-8, so the text outgrows a buffer of
    // one byte per unit. Equality here covers the growing of that buffer and the trimming of its
    // unused end.
    expect(written).toBe(snapshot.encode());
    // The written text must also be readable again, and give the same encoding after the round
    // trip.
    expect(AppSnapshot.decode(written).encode()).toBe(snapshot.encode());
    expect(written).toContain('"visualAnalyses":[{');
    expect(written).toContain('🚗');
  });

  // The outcomes are functions so that the rejected promise is created during the export, which
  // handles it, and not while this table is built.
  it.each([
    ['a cancelled dialog', () => Promise.resolve(false), []],
    [
      'a failed write',
      () => Promise.reject(new StateError('Disk full.')),
      ['Bad state: Disk full.'],
    ],
  ])('after %s, tells the shell %j', async (_name, outcome, said) => {
    const { message } = await runExport(sampleSnapshot(), outcome);
    expect(message.mock.calls.map(([value]) => String(value))).toEqual(said);
  });
});
