// Finds the 16-bit PCM samples of a WAV file for measuring them. Unlike the intake's walk, it
// is lenient about the end of the file: a data chunk shorter than its header says is measured
// as far as it goes, and an odd last byte (half a sample) is left out; both are told to the
// caller so the quality line can say so. Every read is bounds-checked against the bytes.
import { hasTag } from '../capture/wav-chunks';

export type PcmFailure =
  /** Not a RIFF/WAVE file, or no format chunk before the data. */
  | 'notWav'
  /** A format other than 16-bit integer PCM (floating point, compressed, 8 or 24 bits). */
  | 'notPcm16'
  /** No data chunk, or one that holds no whole sample frame. */
  | 'noData';

export interface PcmSamples {
  /** Interleaved samples, `channels` per frame; the last partial frame is left out. */
  readonly samples: Int16Array;
  readonly sampleRate: number;
  readonly channels: number;
  /** The data chunk holds fewer bytes than its header declares. */
  readonly truncated: boolean;
  /** The data present has an odd byte count: its last byte is half a sample. */
  readonly oddByteCount: boolean;
}

export type PcmRead =
  | { readonly ok: true; readonly pcm: PcmSamples }
  | { readonly ok: false; readonly failure: PcmFailure };

const riffHeaderBytes = 12;
const chunkHeaderBytes = 8;
const minimumFormatBytes = 16;
const pcmFormatTag = 1;
const extensibleFormatTag = 0xfffe;

export function readPcm16(bytes: Uint8Array): PcmRead {
  if (bytes.length < riffHeaderBytes || !hasTag(bytes, 0, 'RIFF') || !hasTag(bytes, 8, 'WAVE')) {
    return { ok: false, failure: 'notWav' };
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: { tag: number; channels: number; sampleRate: number; bits: number } | undefined;
  let offset = riffHeaderBytes;
  while (offset + chunkHeaderBytes <= bytes.length) {
    const size = view.getUint32(offset + 4, true);
    const body = offset + chunkHeaderBytes;
    if (hasTag(bytes, offset, 'fmt ')) {
      if (size < minimumFormatBytes || body + minimumFormatBytes > bytes.length) break;
      let tag = view.getUint16(body, true);
      // The extensible header carries the real format in the first two bytes of its sub-format.
      if (tag === extensibleFormatTag && size >= 40 && body + 26 <= bytes.length) {
        tag = view.getUint16(body + 24, true);
      }
      format = {
        tag,
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (hasTag(bytes, offset, 'data')) {
      if (format === undefined) return { ok: false, failure: 'notWav' };
      if (format.tag !== pcmFormatTag || format.bits !== 16) {
        return { ok: false, failure: 'notPcm16' };
      }
      if (format.channels === 0 || format.sampleRate === 0) return { ok: false, failure: 'notWav' };
      const available = Math.min(size, bytes.length - body);
      return pcmOf(bytes, body, available, size, format.channels, format.sampleRate);
    }
    // Chunks are word-aligned: an odd size is followed by one pad byte.
    offset = body + size + (size % 2);
  }
  if (format === undefined) return { ok: false, failure: 'notWav' };
  if (format.tag !== pcmFormatTag || format.bits !== 16) return { ok: false, failure: 'notPcm16' };
  return { ok: false, failure: 'noData' };
}

function pcmOf(
  bytes: Uint8Array,
  start: number,
  available: number,
  declared: number,
  channels: number,
  sampleRate: number,
): PcmRead {
  const frameBytes = 2 * channels;
  const frames = Math.floor(available / frameBytes);
  if (frames === 0) return { ok: false, failure: 'noData' };
  const count = frames * channels;
  return {
    ok: true,
    pcm: {
      samples: int16View(bytes, start, count),
      sampleRate,
      channels,
      truncated: available < declared,
      oddByteCount: available % 2 === 1,
    },
  };
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The samples in place where the platform and the alignment allow, else a copy. */
function int16View(bytes: Uint8Array, start: number, count: number): Int16Array {
  const at = bytes.byteOffset + start;
  if (littleEndian && at % 2 === 0) return new Int16Array(bytes.buffer, at, count);
  const copy = new Int16Array(count);
  const view = new DataView(bytes.buffer, at, count * 2);
  for (let i = 0; i < count; i++) copy[i] = view.getInt16(i * 2, true);
  return copy;
}
