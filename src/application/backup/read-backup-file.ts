// Reading a picked backup file: its bytes, bounded by the largest backup there can be, then
// the reader's checks. A file that announces or streams more is refused without being kept.
// The parts read are handed on as they are: joining tens of megabytes here would hold the page.
import { maxBackupBytes } from '../../domain/backup-reading';
import type { BackupReading } from '../../domain/backup-reading';
import type { PickedFile } from '../../ports/files/file-picker.port';
import type { BackupProgress, BackupReaderPort } from '../../ports/storage/backup-reader.port';

export async function readBackupFile(
  file: PickedFile,
  backupReader: BackupReaderPort,
  onProgress: (progress: BackupProgress) => void,
  signal: AbortSignal,
): Promise<BackupReading> {
  const tooLarge: BackupReading = { ok: false, refusal: { reason: 'tooLarge' } };
  if (file.size > maxBackupBytes) return tooLarge;
  const parts: Uint8Array[] = [];
  let read = 0;
  const reader = file.stream().getReader();
  try {
    for (;;) {
      signal.throwIfAborted();
      const { done, value } = await reader.read();
      if (done) break;
      // The bound holds whatever size the platform announced.
      if (read + value.byteLength > maxBackupBytes) return tooLarge;
      parts.push(value);
      read += value.byteLength;
      onProgress({ phase: 'reading', fraction: file.size > 0 ? Math.min(1, read / file.size) : 1 });
    }
  } finally {
    // A stream that ended or failed ignores the cancellation; only its outcome matters here.
    reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  signal.throwIfAborted();
  return backupReader.read(parts, onProgress, signal);
}
