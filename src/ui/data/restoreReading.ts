// Reading a picked backup file: its bytes, bounded by the largest backup there can be, then
// the reader's checks. A file that announces or streams more is refused without being kept.
import { maxBackupBytes } from '../../domain/backup-reading';
import type { BackupReading } from '../../domain/backup-reading';
import type { PickedFile } from '../../platform/file-picker.port';
import type { BackupProgress, BackupReaderPort } from '../../ports/backup-reader.port';
import { readCapped } from '../shell/readPickedFile';

class BackupTooLarge extends Error {}

export async function readBackupFile(
  file: PickedFile,
  reader: BackupReaderPort,
  onProgress: (progress: BackupProgress) => void,
  signal: AbortSignal,
): Promise<BackupReading> {
  const tooLarge: BackupReading = { ok: false, refusal: { reason: 'tooLarge' } };
  if (file.size > maxBackupBytes) return tooLarge;
  let read = 0;
  const counted = file.stream().pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        read += chunk.byteLength;
        onProgress({
          phase: 'reading',
          fraction: file.size > 0 ? Math.min(1, read / file.size) : 1,
        });
        controller.enqueue(chunk);
      },
    }),
    { signal },
  );
  let bytes: Uint8Array;
  try {
    bytes = await readCapped(counted, maxBackupBytes, () => new BackupTooLarge());
  } catch (error) {
    if (error instanceof BackupTooLarge) return tooLarge;
    throw error;
  }
  signal.throwIfAborted();
  return reader.read(bytes, onProgress, signal);
}
