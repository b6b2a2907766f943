// WAV files for tests, built field by field so each fixture differs from a good recording in
// exactly the way a test names.
import { pcmWavHeader } from '../../../domain/capture/wav-header';

export interface WavFixture {
  readonly formatTag?: number;
  readonly channels?: number;
  readonly sampleRate?: number;
  readonly bitsPerSample?: number;
  /** Bytes of sample data actually present. */
  readonly dataBytes?: number;
  /** The size the data chunk claims; the real size when not given. */
  readonly declaredDataBytes?: number;
  /** Raw chunks placed between the format and the data chunk. */
  readonly extraChunks?: readonly Uint8Array[];
}

/** A 48 kHz mono 16-bit PCM file unless told otherwise; one second of data by default. */
export function wavFixture(fixture: WavFixture = {}): Uint8Array {
  const channels = fixture.channels ?? 1;
  const sampleRate = fixture.sampleRate ?? 48_000;
  const bitsPerSample = fixture.bitsPerSample ?? 16;
  const dataBytes = fixture.dataBytes ?? 96_000;
  const header = pcmWavHeader({ sampleRate, channels, bitsPerSample, dataBytes });
  const view = new DataView(header.buffer);
  view.setUint16(20, fixture.formatTag ?? 1, true);
  view.setUint32(40, fixture.declaredDataBytes ?? dataBytes, true);
  const extra = fixture.extraChunks ?? [];
  const extraBytes = extra.reduce((total, chunk) => total + chunk.length, 0);
  const file = new Uint8Array(header.length + extraBytes + dataBytes);
  // Format chunk, then the extra chunks, then the data chunk's header and body.
  file.set(header.subarray(0, 36), 0);
  let offset = 36;
  for (const chunk of extra) {
    file.set(chunk, offset);
    offset += chunk.length;
  }
  file.set(header.subarray(36, 44), offset);
  new DataView(file.buffer).setUint32(4, file.length - 8, true);
  return file;
}

/** A good recording holding exactly `dataBytes` bytes of samples. */
export function recordingBytes(dataBytes: number): Uint8Array {
  return wavFixture({ dataBytes });
}

/** A chunk with the given identifier and `size` zero bytes, plus its pad byte when odd. */
export function chunk(id: string, size: number): Uint8Array {
  const bytes = new Uint8Array(8 + size + (size % 2));
  for (let i = 0; i < 4; i++) bytes[i] = id.charCodeAt(i);
  new DataView(bytes.buffer).setUint32(4, size, true);
  return bytes;
}

/** A RIFF/WAVE file made of exactly the given chunks. */
export function riffFile(chunks: readonly Uint8Array[]): Uint8Array {
  const size = chunks.reduce((total, part) => total + part.length, 4);
  const file = new Uint8Array(8 + size);
  file.set([0x52, 0x49, 0x46, 0x46], 0);
  new DataView(file.buffer).setUint32(4, size, true);
  file.set([0x57, 0x41, 0x56, 0x45], 8);
  let offset = 12;
  for (const part of chunks) {
    file.set(part, offset);
    offset += part.length;
  }
  return file;
}
