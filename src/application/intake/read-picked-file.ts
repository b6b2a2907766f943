// Reading a picked file into memory without trusting the size the platform announces: a file
// that claims to be small may still stream far more, so the reading itself stops at the limit
// rather than filling memory first.
import { maxEvidenceBytes } from '../media-size';
import { FormatException } from '../../domain/errors';
import type { PickedFile } from '../../ports/files/file-picker.port';

/** The file's bytes; refuses an empty file or one over the evidence limit, announced or read. */
export async function readPickedFile(
  file: PickedFile,
  texts: { readonly fileEmptyOrTooLarge: string; readonly fileTooLarge: string },
): Promise<Uint8Array> {
  if (!(file.size >= 1 && file.size <= maxEvidenceBytes)) {
    throw new FormatException(texts.fileEmptyOrTooLarge);
  }
  return readCapped(file.stream(), maxEvidenceBytes, () => new FormatException(texts.fileTooLarge));
}

/**
 * The whole stream in one buffer, failing with `tooLarge()` as soon as a chunk would take it
 * past `limit` bytes. The stream is cancelled on every way out, so that a source still
 * producing stops.
 */
export async function readCapped(
  stream: ReadableStream<Uint8Array>,
  limit: number,
  tooLarge: () => Error,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (total + value.byteLength > limit) throw tooLarge();
      chunks.push(value);
      total += value.byteLength;
    }
  } finally {
    // A stream that ended or failed ignores the cancellation; only its outcome matters here.
    reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const whole = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}
