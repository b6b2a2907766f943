// The lenient walk over a WAV file's chunks that intake inspection relies on. It reads chunk
// headers only and never a sample, so a file of any length is inspected in a few steps per
// chunk; every read is bounds-checked against the file first.

/** The format facts of a WAV file, all read as unsigned little-endian integers. */
export interface WavFacts {
  readonly formatTag: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  /** The declared size of the last `data` chunk, in bytes. */
  readonly dataSize: number;
}

export type WavFailure = 'invalidHeader' | 'truncated' | 'incomplete';

export type WavWalk =
  | { readonly ok: true; readonly facts: WavFacts }
  | { readonly ok: false; readonly failure: WavFailure };

const riffHeaderBytes = 12;
const chunkHeaderBytes = 8;
const minimumFormatBytes = 16;

interface FormatFacts {
  readonly formatTag: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
}

export function walkWavChunks(bytes: Uint8Array): WavWalk {
  if (bytes.length < riffHeaderBytes || !hasTag(bytes, 0, 'RIFF') || !hasTag(bytes, 8, 'WAVE')) {
    return { ok: false, failure: 'invalidHeader' };
  }
  // The RIFF size at bytes 4–7 is not trusted: writers that were interrupted leave it wrong,
  // and the chunks themselves say where the file ends.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: FormatFacts | undefined;
  let dataSize: number | undefined;
  let offset = riffHeaderBytes;
  while (offset + chunkHeaderBytes <= bytes.length) {
    const size = view.getUint32(offset + 4, true);
    const body = offset + chunkHeaderBytes;
    if (body + size > bytes.length) return { ok: false, failure: 'truncated' };
    if (hasTag(bytes, offset, 'fmt ')) {
      // An older header without the bits field is too short to say anything and changes nothing.
      if (size >= minimumFormatBytes) {
        format = {
          formatTag: view.getUint16(body, true),
          channels: view.getUint16(body + 2, true),
          sampleRate: view.getUint32(body + 4, true),
          bitsPerSample: view.getUint16(body + 14, true),
        };
      }
    } else if (hasTag(bytes, offset, 'data')) {
      dataSize = size;
    }
    // Chunks are word-aligned: an odd size is followed by one pad byte.
    offset = body + size + (size % 2);
  }
  if (
    format === undefined ||
    dataSize === undefined ||
    format.channels === 0 ||
    format.sampleRate === 0 ||
    format.bitsPerSample === 0
  ) {
    return { ok: false, failure: 'incomplete' };
  }
  return { ok: true, facts: { ...format, dataSize } };
}

/** Integer PCM and IEEE floating point: the formats whose duration follows from the sizes. */
export function isUncompressedFormat(formatTag: number): boolean {
  return formatTag === 1 || formatTag === 3;
}

/**
 * The duration in seconds: the data size over the byte rate. The product is taken in doubles so
 * that no header can make it wrap to zero or a negative value, as 64-bit integers would for the
 * largest fields; it is rounded at most once, far below the one decimal the summary shows.
 */
export function wavDurationSeconds(facts: WavFacts): number {
  const bitsPerSecond = facts.sampleRate * facts.channels * facts.bitsPerSample;
  return facts.dataSize / (bitsPerSecond / 8);
}

/** Whether the four-letter chunk tag `tag` stands at `offset`. */
export function hasTag(bytes: Uint8Array, offset: number, tag: string): boolean {
  for (let i = 0; i < tag.length; i++) {
    if (bytes[offset + i] !== tag.charCodeAt(i)) return false;
  }
  return true;
}
