// The backup's bytes, made in slices so that a library of tens of MiB never holds the page in
// one long task. The snapshot's own encoder writes everything but the media, whose Base64 text
// (most of the file) is put in place afterwards, a slice at a time: Base64 needs no escaping,
// so the bytes are exactly those of `snapshot.encode()`.
import { newId } from '../../domain/ids';
import { encodeJson } from '../../domain/json';
import type { AppSnapshot } from '../../domain/snapshot';
import { nextTask } from './next-task';

/** About a millisecond or two of encoding per slice. */
const sliceCharacters = 1 << 20;

/**
 * The encoded snapshot; `onProgress` hears the share written so far (0 to 1) after each slice.
 */
export async function encodeBackup(
  snapshot: AppSnapshot,
  onProgress: (share: number) => void = () => undefined,
): Promise<Uint8Array> {
  // A marker no text of the user can hold by chance, one per item.
  const nonce = `kestran-media-${newId()}-${String(Math.random()).slice(2)}`;
  const markers = snapshot.evidence.map((_item, index) => `"${nonce}-${index}"`);
  const json = snapshot.toJson();
  const frame = encodeJson({
    ...json,
    evidence: snapshot.evidence.map((item, index) => ({
      ...item.toJson(),
      data: `${nonce}-${index}`,
    })),
  });

  const pieces: string[] = [];
  let rest = frame;
  for (const [index, marker] of markers.entries()) {
    const at = rest.indexOf(marker);
    if (at < 0) throw new Error('backup frame without its media marker');
    pieces.push(rest.slice(0, at));
    pieces.push(`"${snapshot.evidence[index]?.data ?? ''}"`);
    rest = rest.slice(at + marker.length);
  }
  pieces.push(rest);

  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  // One byte per character for all of Base64 and the JSON around it; user texts may take more,
  // and the buffer grows when they do.
  const encoder = new TextEncoder();
  let bytes = new Uint8Array(total);
  let length = 0;
  let written = 0;
  for (const piece of pieces) {
    for (let start = 0; start < piece.length;) {
      let end = Math.min(start + sliceCharacters, piece.length);
      // A pair of surrogates is never cut in two.
      const last = piece.charCodeAt(end - 1);
      if (end < piece.length && last >= 0xd800 && last <= 0xdbff) end += 1;
      let slice = piece.slice(start, end);
      for (;;) {
        const result = encoder.encodeInto(slice, bytes.subarray(length));
        length += result.written;
        if (result.read === slice.length) break;
        slice = slice.slice(result.read);
        const larger = new Uint8Array(bytes.length * 2 + slice.length * 3);
        larger.set(bytes.subarray(0, length));
        bytes = larger;
      }
      const size = end - start;
      written += size;
      start = end;
      if (size >= sliceCharacters) {
        onProgress(written / total);
        await nextTask();
      }
    }
  }
  onProgress(1);
  return bytes.subarray(0, length);
}
