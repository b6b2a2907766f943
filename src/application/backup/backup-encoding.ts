// The backup's bytes, made in slices so that a library of tens of MiB never holds the page in
// one long task. The snapshot's own encoder writes everything but the media, item by item, with
// a marker in place of each item's data; the media's Base64 text (most of the file) is put in
// place afterwards, a slice at a time: Base64 needs no escaping, so the bytes are exactly those
// of `snapshot.encode()`.
import { newId } from '../../domain/ids';
import { encodeJson } from '../../domain/json';
import { AppSnapshot } from '../../domain/snapshot';
import { nextTask } from '../intake/next-task';

/** About a millisecond or two of copying per slice. */
const sliceCharacters = 1 << 20;
/** How long a slice of the frame's encoding may hold the thread before it lets the page in. */
const frameSliceMs = 12;

/** A run of the file: text of the frame, already in bytes, or an item's media text. */
type Piece = Uint8Array | string;

/** Splits `text` at each marker, in order: the texts between them. */
function splitAt(text: string, markers: readonly string[]): string[] {
  const parts: string[] = [];
  let from = 0;
  for (const marker of markers) {
    const at = text.indexOf(marker, from);
    if (at < 0) throw new Error('backup frame without its media marker');
    parts.push(text.slice(from, at));
    from = at + marker.length;
  }
  parts.push(text.slice(from));
  return parts;
}

/**
 * The encoded snapshot; `onProgress` hears the share written so far (0 to 1) after each slice.
 */
export async function encodeBackup(
  snapshot: AppSnapshot,
  onProgress: (share: number) => void = () => undefined,
): Promise<Uint8Array> {
  // A marker no text of the user can hold by chance: one for the media list, one per item.
  const nonce = `kestran-media-${newId()}-${String(Math.random()).slice(2)}`;
  const listMarker = `${nonce}-list`;
  const encoder = new TextEncoder();

  // The members around the media list, in the snapshot's own order.
  const outer = new AppSnapshot({
    vehicles: snapshot.vehicles,
    cases: snapshot.cases,
    evidence: [],
  }).toJson();
  const [head = '', tail = ''] = splitAt(encodeJson({ ...outer, evidence: listMarker }), [
    `"${listMarker}"`,
  ]);

  // Each item's text around its data, written one item after another between slices.
  const pieces: Piece[] = [];
  let frame = `${head}[`;
  let sliceStart = performance.now();
  for (const [index, item] of snapshot.evidence.entries()) {
    const marker = `${nonce}-${index}`;
    const [before = '', after = ''] = splitAt(encodeJson({ ...item.toJson(), data: marker }), [
      `"${marker}"`,
    ]);
    pieces.push(encoder.encode(`${frame}${index > 0 ? ',' : ''}${before}"`), item.data);
    frame = `"${after}`;
    if (performance.now() - sliceStart >= frameSliceMs) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  pieces.push(encoder.encode(`${frame}]${tail}`));

  // Base64 is one byte per character; the buffer grows only if some data were not Base64.
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  let bytes = new Uint8Array(total);
  let length = 0;
  let written = 0;
  let sinceYield = 0;
  const advance = async (size: number) => {
    written += size;
    sinceYield += size;
    if (sinceYield >= sliceCharacters) {
      sinceYield = 0;
      onProgress(written / total);
      await nextTask();
    }
  };
  for (const piece of pieces) {
    if (typeof piece !== 'string') {
      bytes.set(piece, length);
      length += piece.length;
      await advance(piece.length);
      continue;
    }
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
      start = end;
      await advance(size);
    }
  }
  onProgress(1);
  return bytes.subarray(0, length);
}
