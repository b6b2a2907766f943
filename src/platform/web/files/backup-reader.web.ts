// The backup reader of the browser: a worker of its own per file, ended when the file is read.
// A valid state comes back one record per message and is rebuilt here in short slices, so the
// page never runs one long task for it.
import type { BackupReading } from '../../../domain/backup-reading';
import { knownStrictEvidenceData } from '../../../domain/evidence-facts';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { BackupProgress, BackupReaderPort } from '../../../ports/storage/backup-reader.port';
import type {
  BackupReadRequest,
  BackupWorkerMessage,
} from '../../../worker/storage/backup-protocol';
import { snapshotFromWire } from '../storage/snapshot-wire.web';
import type { WireJson } from '../../../worker/storage/storage-protocol';

export const webBackupReader: BackupReaderPort = {
  async read(parts, onProgress, signal) {
    signal?.throwIfAborted();
    const worker = new Worker(
      new URL('../../../worker/storage/backup-worker.ts', import.meta.url),
      {
        type: 'module',
        name: 'backup',
      },
    );
    try {
      return await readInWorker(worker, parts, onProgress, signal);
    } finally {
      worker.terminate();
    }
  },
};

function readInWorker(
  worker: Worker,
  parts: readonly Uint8Array[],
  onProgress: (progress: BackupProgress) => void,
  signal: AbortSignal | undefined,
): Promise<BackupReading> {
  return new Promise<BackupReading>((resolve, reject) => {
    let head: Extract<BackupWorkerMessage, { type: 'valid' }> | undefined;
    const items: WireJson[] = [];
    const aborted = () => {
      const reason: unknown = signal?.reason;
      reject(
        reason instanceof Error
          ? reason
          : new DOMException('The reading was cancelled.', 'AbortError'),
      );
    };
    signal?.addEventListener('abort', aborted, { once: true });
    const finish = (outcome: Promise<BackupReading>) => {
      signal?.removeEventListener('abort', aborted);
      outcome.then(resolve, reject);
    };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      finish(Promise.reject(new Error(`The backup reader stopped: ${event.message}`)));
    });
    worker.addEventListener('message', (event: MessageEvent<BackupWorkerMessage>) => {
      const message = event.data;
      if (message.type === 'checking') {
        onProgress({ phase: 'checking' });
      } else if (message.type === 'refused') {
        finish(Promise.resolve({ ok: false, refusal: message.refusal }));
      } else if (message.type === 'valid') {
        head = message;
        if (message.evidenceCount === 0) finish(rebuilt(message, []));
        else onProgress({ phase: 'handingOver', fraction: 0 });
      } else if (head !== undefined) {
        items[message.index] = message.item;
        onProgress({ phase: 'handingOver', fraction: items.length / head.evidenceCount });
        if (items.length === head.evidenceCount) finish(rebuilt(head, items));
      }
    });
    const request: BackupReadRequest = {
      parts: parts.map(ownBuffer),
      languageCode: DomainMessages.current.languageCode,
      limitTexts: {
        fileEmptyOrTooLarge: DomainMessages.current.controller.fileEmptyOrTooLarge,
        libraryFull: DomainMessages.current.controller.libraryFull,
      },
    };
    worker.postMessage(request, [...request.parts]);
  });
}

async function rebuilt(
  head: Extract<BackupWorkerMessage, { type: 'valid' }>,
  evidence: readonly WireJson[],
): Promise<BackupReading> {
  const snapshot = await snapshotFromWire({ vehicles: head.vehicles, cases: head.cases, evidence });
  // The worker checked this very state, and a structured clone copies texts exactly: scanning
  // megabytes of Base64 again here could only pass. The rest is validated again on replacing.
  for (const item of snapshot.evidence) knownStrictEvidenceData(item);
  return { ok: true, snapshot };
}

/** A buffer holding exactly the bytes, which can be handed over without copying. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (
    buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength
  ) {
    return buffer;
  }
  return bytes.slice().buffer;
}
