/*
 * Builds small audio files byte by byte and checks the exact text that AudioIntake.inspect returns
 * or throws for them. The helpers nest: chunk bodies become chunks, chunks become a WAV file, and
 * outcome turns the result of an inspection into one string, so accepted and refused files can
 * share a table. Fixed tables cover WAV parsing and the recognition of other formats, and a
 * property test then feeds in random and damaged WAV bytes. The expected texts depend on the
 * language held by the shared L instance, so it is set back to English before each test.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../../domain/errors';
import { L } from '../../../l10n/l';
import { AudioIntake } from './audio-intake';

/**
 * Describes a chunk whose header may contradict its body, which is how the truncated files are
 * made.
 */
interface ChunkSpec {
  readonly id: string;
  readonly body: Uint8Array;
  /** The size written in the header; the body's length when not given. */
  readonly declaredSize?: number;
  /** Whether the pad byte after an odd body is written (it is by default). */
  readonly pad?: boolean;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  // The total length is summed first because a typed array cannot grow. The copy also gives the
  // result a buffer of its own, starting at offset 0.
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

function ascii(text: string): Uint8Array {
  // Holds only for characters up to code 255, since a larger code would wrap to its low byte. An
  // escape such as \0 becomes a real zero byte.
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function chunk({ id, body, declaredSize, pad = true }: ChunkSpec): Uint8Array {
  const header = new Uint8Array(8);
  header.set(ascii(id));
  // Written after the id, so bytes 4 to 7 always hold the little-endian size. The ?? keeps a
  // declared size of 0 instead of falling back to the body's length.
  new DataView(header.buffer).setUint32(4, declaredSize ?? body.length, true);
  // Padding follows the real body length, not the declared one: a 7-byte body takes 16 bytes in
  // the file, 8 for the header, 7 for the body and 1 for the pad.
  const padding = pad && body.length % 2 === 1 ? new Uint8Array(1) : new Uint8Array(0);
  return concat([header, body, padding]);
}

/**
 * The defaults used by fmt give 48000 × 1 × 16 / 8 = 96000 bytes per second, the figure behind
 * most data lengths below.
 */
interface FormatSpec {
  readonly tag?: number;
  readonly channels?: number;
  readonly rate?: number;
  readonly bits?: number;
  /** The body's length; 16 for the canonical chunk. */
  readonly length?: number;
}

function fmt({ tag = 1, channels = 1, rate = 48000, bits = 16, length = 16 }: FormatSpec = {}) {
  // At least 16 bytes are allocated even for a shorter chunk, because the last setter writes bytes
  // 14 and 15 and would throw a RangeError on a 14-byte buffer. The cut to the wanted length comes
  // at the end.
  const body = new Uint8Array(Math.max(length, 16));
  const view = new DataView(body.buffer);
  view.setUint16(0, tag, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, rate, true);
  // With the largest rate, channels and bits this product exceeds 32 bits; setUint32 wraps it
  // rather than throwing, so that case can still be built.
  view.setUint32(8, (rate * channels * bits) / 8, true);
  view.setUint16(12, (channels * bits) / 8, true);
  view.setUint16(14, bits, true);
  return chunk({ id: 'fmt ', body: body.subarray(0, length) });
}

function data(length: number, declaredSize?: number): Uint8Array {
  return chunk({ id: 'data', body: new Uint8Array(length), declaredSize });
}

/** A RIFF/WAVE file of the given chunks; its RIFF size is deliberately left at zero. */
function wav(...chunks: Uint8Array[]): Uint8Array {
  // Chunks start at offset 12. Files built here are accepted with the zero size, so acceptance
  // cannot hinge on that field.
  return concat([ascii('RIFF'), new Uint8Array(4), ascii('WAVE'), ...chunks]);
}

/**
 * Shared by the WAV table and the property test: a message added here also becomes an outcome the
 * property test accepts.
 */
const english = {
  invalidHeader: 'The WAV file has an invalid header.',
  truncated: 'The WAV file is truncated.',
  incomplete: 'Incomplete WAV metadata.',
};

function inLanguage(language: 'en' | 'fr'): void {
  L.instance.systemLocalesChanged([language]);
}

/** The summary, or the message of the format error. */
function outcome(bytes: Uint8Array, extension = 'wav'): string {
  try {
    return new AudioIntake().inspect(bytes, extension);
  } catch (error) {
    // Only a FormatException counts as a refusal. Anything else, such as a RangeError from reading
    // past the end, is rethrown and fails the test.
    if (error instanceof FormatException) return `refused: ${error.message}`;
    throw error;
  }
}

beforeEach(() => {
  // The French tests leave the shared instance in French, and without this reset later tests would
  // compare against the wrong texts.
  inLanguage('en');
});

describe('AudioIntake on WAV files', () => {
  const mono16 = (seconds: string) =>
    `${seconds} s · 48000 Hz · 1 channel(s) · 16 bits · no mechanical analysis`;

  // Durations follow from the data length: 28802 bytes / 96000 = 0.30002, shown as 0.3, and stereo
  // 32-bit at 44100 Hz takes 352800 bytes for 1.0 s. Cutting at byte 30 leaves 10 of the 16 fmt
  // bytes, after 12 for the file header and 8 for the chunk header. In the replacement case the
  // last fmt and data chunks count, so 192000 / 96000 gives 2.0 s.
  it.each([
    ['an 11-byte file', ascii('RIFF\0\0\0\0WAV'), `refused: ${english.invalidHeader}`],
    ['a big-endian RIFX file', ascii('RIFX\0\0\0\0WAVE'), `refused: ${english.invalidHeader}`],
    [
      'an RF64 file',
      concat([ascii('RF64\0\0\0\0WAVE'), fmt(), data(0)]),
      `refused: ${english.invalidHeader}`,
    ],
    [
      'a RIFF file that is not WAVE',
      ascii('RIFF\0\0\0\0AVI LIST'),
      `refused: ${english.invalidHeader}`,
    ],
    ['12 bytes and no chunk', wav(), `refused: ${english.incomplete}`],
    ['the canonical 44-byte header with no samples', wav(fmt(), data(0)), mono16('0.0')],
    ['10 s of 48 kHz mono 16-bit', wav(fmt(), data(960000)), mono16('10.0')],
    ['a duration rounded to one decimal', wav(fmt(), data(4800 * 2 * 3 + 2)), mono16('0.3')],
    [
      'a data chunk longer than the file, after a complete fmt chunk',
      wav(fmt(), data(100, 96000)),
      `refused: ${english.truncated}`,
    ],
    ['a fmt chunk cut short', wav(fmt()).subarray(0, 30), `refused: ${english.truncated}`],
    [
      'an unknown chunk running past the end',
      wav(fmt(), data(2), chunk({ id: 'LIST', body: new Uint8Array(4), declaredSize: 5 })),
      `refused: ${english.truncated}`,
    ],
    [
      'a LIST chunk of odd size and its pad byte before data',
      wav(fmt(), chunk({ id: 'LIST', body: ascii('INFOabc') }), data(96000)),
      mono16('1.0'),
    ],
    [
      'an odd last chunk without its pad byte',
      wav(fmt(), data(96000), chunk({ id: 'junk', body: ascii('x'), pad: false })),
      mono16('1.0'),
    ],
    [
      'trailing bytes too few for a chunk header',
      concat([wav(fmt(), data(0)), ascii('1234567')]),
      mono16('0.0'),
    ],
    [
      'a fmt chunk of 14 bytes',
      wav(fmt({ length: 14 }), data(0)),
      `refused: ${english.incomplete}`,
    ],
    ['no data chunk', wav(fmt()), `refused: ${english.incomplete}`],
    ['no fmt chunk', wav(data(10)), `refused: ${english.incomplete}`],
    ['no channels', wav(fmt({ channels: 0 }), data(0)), `refused: ${english.incomplete}`],
    ['a sample rate of zero', wav(fmt({ rate: 0 }), data(0)), `refused: ${english.incomplete}`],
    ['zero bits per sample', wav(fmt({ bits: 0 }), data(0)), `refused: ${english.incomplete}`],
    [
      'a short fmt chunk after a valid one, which changes nothing',
      wav(fmt(), fmt({ channels: 2, length: 14 }), data(96000)),
      mono16('1.0'),
    ],
    [
      'later fmt and data chunks, which replace earlier ones',
      wav(fmt({ channels: 2 }), data(10), fmt(), data(192000)),
      mono16('2.0'),
    ],
    [
      '32-bit floating point stereo at 44.1 kHz',
      wav(fmt({ tag: 3, channels: 2, rate: 44100, bits: 32 }), data(352800)),
      '1.0 s · 44100 Hz · 2 channel(s) · 32 bits · no mechanical analysis',
    ],
    [
      'the extensible format, even around plain 16-bit PCM',
      wav(fmt({ tag: 65534, length: 40 }), data(96000)),
      'Compressed WAV imported · duration not assessed · no mechanical analysis',
    ],
    [
      'µ-law',
      wav(fmt({ tag: 7, bits: 8 }), data(8000)),
      'Compressed WAV imported · duration not assessed · no mechanical analysis',
    ],
    [
      'the largest fields a header can hold',
      wav(fmt({ rate: 0xffffffff, channels: 0xffff, bits: 0xffff }), data(0)),
      '0.0 s · 4294967295 Hz · 65535 channel(s) · 65535 bits · no mechanical analysis',
    ],
  ])('%s', (_name, bytes, expected) => {
    expect(outcome(bytes)).toBe(expected);
  });

  it('reads a view at its own place in a larger buffer', () => {
    const file = wav(fmt(), data(96000));
    // Three filler bytes precede the file and four follow it. Code that read the underlying buffer
    // without adding the view's byteOffset would meet 0x5a where RIFF should be.
    const buffer = new Uint8Array(file.length + 7).fill(0x5a);
    buffer.set(file, 3);
    expect(outcome(buffer.subarray(3, 3 + file.length))).toBe(mono16('1.0'));
  });

  it('writes the French summary and messages with a point as the decimal mark', () => {
    inLanguage('fr');
    expect(outcome(wav(fmt(), data(960000)))).toBe(
      '10.0 s · 48000 Hz · 1 canal(aux) · 16 bits · aucune analyse mécanique',
    );
    expect(outcome(wav(fmt({ tag: 2 }), data(0)))).toBe(
      'WAV compressé importé · durée non évaluée · aucune analyse mécanique',
    );
    expect(outcome(ascii('RIFF'))).toBe('refused: Le fichier WAV n’a pas un en-tête valide.');
    // The file also lacks a fmt chunk, so this fixes the precedence too: a chunk running past the
    // end is reported as truncation, not as incomplete metadata.
    expect(outcome(wav(data(4, 9)))).toBe('refused: Le fichier WAV est tronqué.');
    expect(outcome(wav())).toBe('refused: Métadonnées WAV incomplètes.');
  });
});

describe('AudioIntake on other audio files', () => {
  // Starts with a space because the upper-case extension is put directly in front of it.
  const notAnalysed =
    ' imported · content and duration not analysed · local playback depends on codec · ' +
    'no mechanical analysis';
  // Eight zero bytes follow the given values, so a signature is never the very end of the content.
  const bytes = (...values: number[]) => Uint8Array.from([...values, 0, 0, 0, 0, 0, 0, 0, 0]);
  const id3 = concat([ascii('ID3'), bytes(4, 0, 0)]);
  const mpegFrame = bytes(0xff, 0xfb, 0x90, 0x64);
  // The box declares 0x20 = 32 bytes while the whole content is 20, yet it is accepted, so the
  // declared size is not held against the length.
  const mp4 = concat([new Uint8Array([0, 0, 0, 0x20]), ascii('ftypM4A '), bytes()]);
  // Shares the leading 0xff with an MPEG frame, but the layer bits of 0xf1 are 00, which MPEG
  // audio reserves. That is what lets the table below refuse it as MP3.
  const adts = bytes(0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc);
  const ogg = concat([ascii('OggS'), bytes(0, 2)]);

  it.each([
    ['mp3', 'an ID3 tag', id3],
    ['mp3', 'an MPEG frame', mpegFrame],
    ['m4a', 'an MP4 file type box', mp4],
    ['m4a', 'a bare AAC stream', adts],
    ['ogg', 'an Ogg page', ogg],
  ])('files a %s file that starts with %s, unread beyond', (extension, _start, content) => {
    expect(outcome(content, extension)).toBe(`${extension.toUpperCase()}${notAnalysed}`);
  });

  const unsupported =
    'refused: This is not a sound file the app accepts: choose a WAV, MP3, M4A or OGG file.';
  // The label is the format the extension promises, not the one the content turns out to have.
  const mismatch = (label: string) =>
    `refused: This file does not contain ${label} sound: its content does not match its name.`;

  // The extension is judged before the content: a valid Ogg page without an extension gets the
  // unsupported message, while an accepted extension over foreign or empty content gets the
  // mismatch. In 0xeb the version bits are the reserved 01, and in 0xf0 the bitrate index is the
  // forbidden 1111. The cut MP4 box has 7 bytes, one short of its full type name.
  it.each([
    ['a text file', ascii('notes about the noise'), 'txt', unsupported],
    ['a file without an extension', ogg, '', unsupported],
    ['a sound of a kind not offered', ascii('fLaC'), 'flac', unsupported],
    ['a text file renamed', ascii('notes about the noise'), 'mp3', mismatch('MP3')],
    ['an empty file', new Uint8Array(0), 'mp3', mismatch('MP3')],
    ['a WAV file renamed', wav(fmt(), data(0)), 'm4a', mismatch('M4A')],
    ['an Ogg file renamed', ogg, 'mp3', mismatch('MP3')],
    ['a bare AAC stream renamed', adts, 'mp3', mismatch('MP3')],
    ['sync bits with a reserved version', bytes(0xff, 0xeb, 0x90, 0x64), 'mp3', mismatch('MP3')],
    ['sync bits with a forbidden bitrate', bytes(0xff, 0xfb, 0xf0, 0x64), 'mp3', mismatch('MP3')],
    ['an MP3 file renamed', id3, 'ogg', mismatch('OGG')],
    ['an MP4 box cut short', ascii('\0\0\0 fty'), 'm4a', mismatch('M4A')],
  ])('refuses %s', (_case, content, extension, expected) => {
    expect(outcome(content, extension)).toBe(expected);
  });

  it('says so in French', () => {
    inLanguage('fr');
    expect(outcome(id3, 'mp3')).toBe(
      'MP3 importé · contenu et durée non analysés · lecture locale selon codec · ' +
        'aucune analyse mécanique',
    );
    expect(outcome(ascii('x'), 'txt')).toBe(
      'refused: Ce fichier n’est pas un fichier son accepté : choisissez un fichier WAV, MP3, ' +
        'M4A ou OGG.',
    );
    // The same single byte as above, now under an accepted extension, moves the refusal from the
    // file kind to the content.
    expect(outcome(ascii('x'), 'ogg')).toBe(
      'refused: Ce fichier ne contient pas de son OGG : son contenu ne correspond pas à son nom.',
    );
  });
});

describe('AudioIntake on any bytes', () => {
  const refusals = new Set(Object.values(english).map((message) => `refused: ${message}`));
  // Anchored at both ends and limited to plain digits, so a duration printed as NaN, Infinity, a
  // negative number or in exponent form would fail.
  const summary =
    /^(\d+\.\d s · \d+ Hz · \d+ channel\(s\) · \d+ bits · no mechanical analysis|Compressed WAV imported · duration not assessed · no mechanical analysis)$/;

  // Padding makes 'fmt' the same four bytes as 'fmt ', so that chunk is drawn more often than the
  // others. A null lie becomes undefined, which makes chunk write the true size, while a lie of 0
  // is kept.
  const chunkArbitrary = fc
    .record({
      id: fc.constantFrom('fmt ', 'data', 'LIST', 'fact', 'fmt', 'DATA'),
      body: fc.uint8Array({ maxLength: 48 }),
      lie: fc.option(fc.integer({ min: 0, max: 0xffffffff }), { freq: 4 }),
      pad: fc.boolean(),
    })
    .map(({ id, body, lie, pad }) =>
      chunk({ id: id.padEnd(4, ' '), body, declaredSize: lie ?? undefined, pad }),
    );

  // Purely random bytes rarely get past the RIFF header, so the other two sources start from a
  // built file. One adds a tail of 0 to 9 bytes, on either side of the 8 a chunk header needs; the
  // other cuts the file anywhere from 0 to 200 bytes, and a cut beyond its end leaves it whole.
  const fileArbitrary = fc.oneof(
    fc.uint8Array({ maxLength: 96 }),
    fc
      .tuple(fc.array(chunkArbitrary, { maxLength: 6 }), fc.uint8Array({ maxLength: 9 }))
      .map(([chunks, tail]) => concat([wav(...chunks), tail])),
    fc
      .tuple(fc.array(chunkArbitrary, { maxLength: 6 }), fc.nat({ max: 200 }))
      .map(([chunks, cut]) => wav(...chunks).subarray(0, cut)),
  );

  it('gives a summary or one of the three refusals, and nothing else', () => {
    fc.assert(
      fc.property(fileArbitrary, (bytes) => {
        // An unexpected exception leaves outcome and fails the property as well, so this checks
        // for crashes and not only for wrong text.
        const result = outcome(bytes);
        expect(refusals.has(result) || summary.test(result)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
