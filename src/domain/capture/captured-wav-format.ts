// The strict check of a microphone recording. The local audio engine accepts only 16-bit PCM
// WAV, and the recorder promises exactly 48 kHz mono; anything else means the recording chain
// did not do what it was asked, so the file is refused before the user can keep it. Only chunk
// headers are read, never a sample.
import { DomainMessages } from '../messages/domain-messages';
import { CaptureFailure } from './capture-failure';

/** The largest recording accepted, in bytes (20 MiB, inclusive). */
export const maxRecordingBytes = 20 * 1024 * 1024;

export const capturedSampleRate = 48_000;
export const capturedChannels = 1;
export const capturedBitsPerSample = 16;

const bytesPerSecond = (capturedSampleRate * capturedChannels * capturedBitsPerSample) / 8;
// The engine's three-minute file limit, with two seconds of tolerance.
const maxFileMicros = 182_000_000;
const headerBytes = 44;
const riffHeaderBytes = 12;
const chunkHeaderBytes = 8;
const minimumFormatBytes = 16;
const pcmFormatTag = 1;

export class CapturedWavFormat {
  private constructor(
    /** The checked duration, in microseconds. */
    readonly duration: number,
  ) {}

  readonly sampleRate = capturedSampleRate;
  readonly channels = capturedChannels;
  readonly bitsPerSample = capturedBitsPerSample;

  /** Checks a recorded file; fails with a `CaptureFailure` saying what is wrong. */
  static inspect(bytes: Uint8Array): CapturedWavFormat {
    const texts = DomainMessages.current.capture;
    if (bytes.length > maxRecordingBytes) throw new CaptureFailure(texts.recordingTooLarge);
    if (bytes.length < headerBytes || !hasTag(bytes, 0, 'RIFF') || !hasTag(bytes, 8, 'WAVE')) {
      throw new CaptureFailure(texts.invalidWav);
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let formatTag: number | undefined;
    let channels: number | undefined;
    let sampleRate: number | undefined;
    let bitsPerSample: number | undefined;
    let dataSize: number | undefined;
    let offset = riffHeaderBytes;
    while (offset + chunkHeaderBytes <= bytes.length) {
      const size = view.getUint32(offset + 4, true);
      const body = offset + chunkHeaderBytes;
      // A recorder stopped before it wrote its final header leaves sizes that overrun the file.
      if (body + size > bytes.length) throw new CaptureFailure(texts.incompleteAudioFile);
      if (hasTag(bytes, offset, 'fmt ')) {
        if (size >= minimumFormatBytes) {
          formatTag = view.getUint16(body, true);
          channels = view.getUint16(body + 2, true);
          sampleRate = view.getUint32(body + 4, true);
          bitsPerSample = view.getUint16(body + 14, true);
        }
      } else if (hasTag(bytes, offset, 'data')) {
        dataSize = size;
      }
      // Chunks are word-aligned: an odd size is followed by one pad byte.
      offset = body + size + (size % 2);
    }
    if (
      formatTag !== pcmFormatTag ||
      channels !== capturedChannels ||
      sampleRate !== capturedSampleRate ||
      bitsPerSample !== capturedBitsPerSample ||
      dataSize === undefined ||
      dataSize === 0
    ) {
      throw new CaptureFailure(texts.incompatibleFormat);
    }
    // Exact in doubles: the data size is at most 20 MiB, so the product stays far below 2^53.
    const duration = Math.floor((dataSize * 1_000_000) / bytesPerSecond);
    if (duration > maxFileMicros) throw new CaptureFailure(texts.recordingTooLong);
    return new CapturedWavFormat(duration);
  }
}

function hasTag(bytes: Uint8Array, offset: number, tag: string): boolean {
  for (let i = 0; i < tag.length; i++) {
    if (bytes[offset + i] !== tag.charCodeAt(i)) return false;
  }
  return true;
}
