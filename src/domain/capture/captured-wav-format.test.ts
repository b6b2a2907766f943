/*
 * Feeds built WAV files to CapturedWavFormat.inspect and compares either the measured duration or
 * the wording of the refusal. Accepted files are checked at their size and duration limits;
 * refused ones go through failureOf, which returns the failure's message. Expected texts are read
 * from DomainMessages under the language set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DomainMessages } from '../messages/domain-messages';
import { CaptureFailure } from './capture-failure';
import { CapturedWavFormat, maxRecordingBytes } from './captured-wav-format';
import {
  chunk,
  recordingBytes,
  riffFile,
  wavFixture,
} from '../../features/capture/testing/wav-fixtures';

/**
 * A function rather than a constant, so that each call reads the language current at that moment.
 */
const texts = () => DomainMessages.current.capture;
// The 24-byte format chunks ("fmt ", size 16, body) of a good and of a stereo recording.
const goodFormat = wavFixture().slice(12, 36);
const stereoFormat = wavFixture({ channels: 2 }).slice(12, 36);

/**
 * Gives the message of the refusal, and fails the test when inspect accepts the file or throws
 * something other than a CaptureFailure.
 */
function failureOf(bytes: Uint8Array): string {
  try {
    CapturedWavFormat.inspect(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(CaptureFailure);
    return (error as CaptureFailure).message;
  }
  // Stands after the try block, so the catch above cannot take it for a refusal.
  throw new Error('The file was accepted.');
}

function withBytes(bytes: Uint8Array, offset: number, replacement: string): Uint8Array {
  // Works on a copy of the same length: only the tag changes, and the chunk sizes and offsets
  // after it still hold.
  const copy = bytes.slice();
  for (let i = 0; i < replacement.length; i++) copy[offset + i] = replacement.charCodeAt(i);
  return copy;
}

describe('CapturedWavFormat.inspect', () => {
  // The last test leaves French set, so each test chooses its language itself.
  beforeEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  // At 96,000 bytes per second the duration is rounded down: one byte is 10.4 µs and gives 10, and
  // 287,999 bytes give 2,999,989. The limit of 182 s is inclusive.
  it.each([
    ['one byte of data', 1, 10],
    ['exactly 3 s', 288_000, 3_000_000],
    ['one byte short of 3 s', 287_999, 2_999_989],
    ['exactly 60 s', 5_760_000, 60_000_000],
    ['exactly 182 s', 17_472_000, 182_000_000],
  ])('accepts %s and measures it in whole microseconds', (_case, dataBytes, duration) => {
    const format = CapturedWavFormat.inspect(recordingBytes(dataBytes));
    expect(format).toMatchObject({ sampleRate: 48_000, channels: 1, bitsPerSample: 16, duration });
  });

  it('steps over odd-sized chunks and their pad byte', () => {
    // The 5-byte chunk takes 8 + 5 + 1 bytes. Without the pad step the next header would be read
    // one byte early and the data chunk missed; the empty chunk advances by its header alone.
    const bytes = wavFixture({ extraChunks: [chunk('LIST', 5), chunk('junk', 0)] });
    expect(CapturedWavFormat.inspect(bytes).duration).toBe(1_000_000);
  });

  it.each([
    ['a good format after a stereo one is accepted', [stereoFormat, goodFormat], true],
    ['a stereo format after a good one is refused', [goodFormat, stereoFormat], false],
  ])('lets the last format chunk win: %s', (_case, formats, accepted) => {
    // Each format chunk overwrites the fields of the one before, and they are compared only after
    // the walk, so the order alone decides the result.
    const bytes = riffFile([...formats, chunk('data', 96_000)]);
    if (accepted) expect(CapturedWavFormat.inspect(bytes).duration).toBe(1_000_000);
    else expect(failureOf(bytes)).toBe(texts().incompatibleFormat);
  });

  // Files and messages are functions because the table is built before beforeEach has set the
  // language. The order of the checks decides some messages: the file cut to 36 bytes fails the
  // 44-byte minimum before any chunk is read. In the short format case, the byte at offset 16 is
  // the low byte of the chunk size, set to 14 to match its body, so its fields are never read.
  it.each<[string, () => Uint8Array, () => string]>([
    ['44.1 kHz', () => wavFixture({ sampleRate: 44_100 }), () => texts().incompatibleFormat],
    ['stereo', () => wavFixture({ channels: 2 }), () => texts().incompatibleFormat],
    ['24-bit', () => wavFixture({ bitsPerSample: 24 }), () => texts().incompatibleFormat],
    [
      'float',
      () => wavFixture({ formatTag: 3, bitsPerSample: 32 }),
      () => texts().incompatibleFormat,
    ],
    ['an empty data chunk', () => wavFixture({ dataBytes: 0 }), () => texts().incompatibleFormat],
    ['no data chunk', () => wavFixture({ dataBytes: 0 }).subarray(0, 36), () => texts().invalidWav],
    [
      'a format chunk shorter than 16 bytes',
      () => riffFile([goodFormat.subarray(0, 8 + 14), chunk('data', 96_000)]).fill(14, 16, 17),
      () => texts().incompatibleFormat,
    ],
    [
      'a data size beyond the end (unfinished header)',
      () => wavFixture({ dataBytes: 1000, declaredDataBytes: 1001 }),
      () => texts().incompleteAudioFile,
    ],
    [
      'a placeholder data size',
      () => wavFixture({ dataBytes: 1000, declaredDataBytes: 0xffff_ffff }),
      () => texts().incompleteAudioFile,
    ],
    ['43 bytes', () => wavFixture().subarray(0, 43), () => texts().invalidWav],
    ['no RIFF tag', () => withBytes(wavFixture(), 0, 'RIFX'), () => texts().invalidWav],
    ['no WAVE tag', () => withBytes(wavFixture(), 8, 'AVI '), () => texts().invalidWav],
    ['more than 182 s', () => recordingBytes(17_472_001), () => texts().recordingTooLong],
    [
      'more than 20 MiB',
      () => recordingBytes(maxRecordingBytes - 44 + 1),
      () => texts().recordingTooLarge,
    ],
  ])('refuses %s', (_case, bytes, message) => {
    expect(failureOf(bytes())).toBe(message());
  });

  it('accepts a file of exactly 20 MiB as far as its size goes', () => {
    // 20 MiB of 48 kHz mono is about 218 s: refused for its length, not its size.
    expect(failureOf(recordingBytes(maxRecordingBytes - 44))).toBe(texts().recordingTooLong);
  });

  it('words its refusals in the current language', () => {
    DomainMessages.setLanguageCode('fr');
    expect(failureOf(wavFixture({ sampleRate: 44_100 }))).toBe(
      'Format microphone incompatible : WAV PCM 16 bits, 48 kHz, mono requis. Vérifiez le périphérique audio puis recommencez.',
    );
  });
});
