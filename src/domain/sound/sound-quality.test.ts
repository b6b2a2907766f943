/*
 * Checks sound measurement with synthetic signals whose levels can be worked out by hand, most of
 * them written as WAV bytes and read back, so that header reading is exercised too. Damaged files
 * must end either in a named failure or in a usable verdict with its reason. The measured quality
 * is then worded in English and French, and the waveform envelope is checked on samples few enough
 * to count. The last group holds the combined pass of `measureSound` to the results of the
 * separate functions.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { wavFixture } from '../../features/capture/testing/wav-fixtures';
import { soundQualityEn, soundQualityFr } from '../messages/sound-quality';
import { measureSound, measureWavQuality } from './sound-quality';
import type { QualityReason, QualityVerdict, SoundMeasures } from './sound-quality';
import {
  qualityLine,
  pictureAlternative,
} from '../../features/audio_analysis/quality/quality-line';
import { waveformEnvelope } from './waveform-envelope';
import { readPcm16 } from './wav-pcm';
import {
  chirp,
  fullScaleSquare,
  noise,
  sine,
  testRate,
  wavOf,
  withCut,
} from './testing/synthetic-sounds';

interface SignalCase {
  readonly name: string;
  readonly samples: Int16Array;
  readonly verdict: QualityVerdict;
  readonly reasons: readonly QualityReason[];
  /**
   * Only the measures named here are compared, so a case lists the ones its signal determines.
   */
  readonly figures: Partial<SoundMeasures>;
  /** Tolerance of the background, which noise only estimates. */
  readonly backgroundWithin?: number;
}

/**
 * The levels follow from the shape of the signal. A sine's average lies 10·log10(2) ≈ 3 dB below
 * its peak, so −6 gives −9 and −50 gives −53; a full-scale square has peak and average both at 0.
 * Silence has no finite level, hence −Infinity. A half-second cut lowers the average of the whole
 * tone but leaves its background at −9.
 */
const signals: readonly SignalCase[] = [
  {
    name: 'a sine at −6 dBFS',
    samples: sine(15, 1000, -6),
    verdict: 'good',
    reasons: [],
    figures: { peakDbfs: -6, rmsDbfs: -9, backgroundDbfs: -9, clippedSamples: 0, gapCount: 0 },
  },
  {
    name: 'a clipped square',
    samples: fullScaleSquare(12, 100),
    verdict: 'poor',
    reasons: ['clipping'],
    figures: { peakDbfs: 0, rmsDbfs: 0, clippedSamples: 12 * testRate, clippedShare: 1 },
  },
  {
    name: 'silence',
    samples: new Int16Array(12 * testRate),
    verdict: 'poor',
    reasons: ['silent'],
    figures: { peakDbfs: -Infinity, rmsDbfs: -Infinity, backgroundDbfs: -Infinity, gapCount: 0 },
  },
  {
    name: 'noise at −20 dBFS RMS',
    samples: noise(15, -20),
    verdict: 'good',
    reasons: [],
    figures: { rmsDbfs: -20, backgroundDbfs: -20, clippedSamples: 0 },
    backgroundWithin: 0.3,
  },
  {
    name: 'a 2 s tone',
    samples: sine(2, 440, -6),
    verdict: 'usable',
    reasons: ['short'],
    figures: { peakDbfs: -6, rmsDbfs: -9, short: true, durationSeconds: 2 },
  },
  {
    // 0.5 s of 15 s missing lowers the average by 10·log10(14.5/15) = −0.15 dB.
    name: 'a tone with a cut',
    samples: withCut(sine(15, 1000, -6), 7, 0.5),
    verdict: 'usable',
    reasons: ['gaps'],
    figures: { peakDbfs: -6, rmsDbfs: -9.1, backgroundDbfs: -9, gapCount: 1 },
  },
  {
    name: 'a tone far away',
    samples: sine(15, 1000, -50),
    verdict: 'poor',
    reasons: ['veryQuiet'],
    figures: { peakDbfs: -50, rmsDbfs: -53 },
  },
];

describe('the quality of synthetic signals', () => {
  it.each(signals)('$name', ({ samples, verdict, reasons, figures, backgroundWithin }) => {
    const quality = measureWavQuality(wavOf(samples));
    if (!quality.measured) throw new Error(`not measured: ${quality.failure}`);
    expect(quality.verdict).toBe(verdict);
    expect(quality.reasons).toEqual(reasons);
    for (const [name, expected] of Object.entries(figures)) {
      const actual = quality.measures[name as keyof SoundMeasures];
      // Booleans and −Infinity need an exact match: −Infinity minus −Infinity is NaN, which would
      // fail any tolerance.
      if (typeof expected !== 'number' || !Number.isFinite(expected)) {
        expect(actual, name).toBe(expected);
      } else {
        // A tolerance of 0.1 still demands exact counts, since two different whole numbers are at
        // least 1 apart.
        const within = name === 'backgroundDbfs' ? (backgroundWithin ?? 0.1) : 0.1;
        // The extra 1e-9 keeps floating-point rounding from failing a value that sits right on the
        // tolerance.
        expect(Math.abs((actual as number) - expected), name).toBeLessThanOrEqual(within + 1e-9);
      }
    }
  });

  it('counts a stereo file over both channels and its frames for its length', () => {
    const mono = sine(12, 1000, -6);
    const stereo = new Int16Array(mono.length * 2);
    // Frame i occupies positions 2i and 2i + 1, with the same sample in both channels. The levels
    // must therefore match the mono tone's, and the duration must stay 12 s although there are
    // twice as many samples.
    for (let i = 0; i < mono.length; i++) stereo[2 * i] = stereo[2 * i + 1] = mono[i] as number;
    const quality = measureWavQuality(wavOf(stereo, 2));
    expect(quality.measured && quality.measures).toMatchObject({
      durationSeconds: 12,
      peakDbfs: -6,
      rmsDbfs: -9,
      channels: 2,
    });
  });

  // The uncut tone has no gap of its own, so a count of 2 can only come from the reported list.
  // The two entries are identical and still count separately.
  it('takes the gaps the recorder reported over those it would find', () => {
    const tone = sine(12, 1000, -6);
    const gap = { startMicros: 1_000_000, lengthMicros: 20_000 };
    const quality = measureWavQuality(wavOf(tone), { reportedGaps: [gap, gap] });
    // If the file was not measured, the expression is `false` and the expectation fails; the `&&`
    // also lets the type checker reach `measures`.
    expect(quality.measured && quality.measures.gapCount).toBe(2);
    expect(quality.measured && quality.reasons).toEqual(['gaps']);
  });

  // A run of zeros is a gap only with sound on both sides. At 48,000 samples a second, the 1,500
  // zeros at the start last about 31 ms and the 4,800 at the end 100 ms, so it is their position
  // that must rule them out.
  it('takes zeros before the first sound and after the last for the device, not a gap', () => {
    const tone = sine(12, 1000, -6);
    tone.fill(0, 0, 1500);
    tone.fill(0, tone.length - 4800);
    const quality = measureWavQuality(wavOf(tone));
    expect(quality.measured && quality.measures.gapCount).toBe(0);
  });
});

describe('damaged and other files', () => {
  // The cases below and the tests after them share these bytes, so whatever alters them must work
  // on a copy. The 12 s length leaves the sound free of the `short` reason, even after the
  // truncated case drops 48,000 bytes, which is half a second.
  const tone = wavOf(sine(12, 1000, -6));
  // A case gives either `failure`, for a file that cannot be measured, or `reasons`, for one that
  // is damaged but still readable.
  const cases: readonly {
    name: string;
    bytes: Uint8Array;
    failure?: string;
    reasons?: readonly QualityReason[];
  }[] = [
    {
      name: 'not a WAV file',
      bytes: new TextEncoder().encode('ID3 not a wave at all'),
      failure: 'notWav',
    },
    { name: 'an empty file', bytes: new Uint8Array(0), failure: 'notWav' },
    { name: 'a zero-length data chunk', bytes: wavFixture({ dataBytes: 0 }), failure: 'noData' },
    { name: 'a header and no data chunk', bytes: tone.subarray(0, 36), failure: 'noData' },
    {
      name: 'floating point samples',
      bytes: wavFixture({ formatTag: 3, bitsPerSample: 32 }),
      failure: 'notPcm16',
    },
    { name: '24-bit PCM', bytes: wavFixture({ bitsPerSample: 24 }), failure: 'notPcm16' },
    { name: 'a compressed WAV', bytes: wavFixture({ formatTag: 85 }), failure: 'notPcm16' },
    {
      name: 'data shorter than the header says',
      bytes: tone.subarray(0, tone.length - 48_000),
      reasons: ['truncated'],
    },
    { name: 'an odd byte count', bytes: oddLength(tone), reasons: ['oddByteCount'] },
  ];

  it.each(cases)('$name', ({ bytes, failure, reasons }) => {
    const quality = measureWavQuality(bytes);
    if (failure !== undefined) {
      // Comparing the whole object also proves that a failed measurement carries no verdict or
      // measures.
      expect(quality).toEqual({ measured: false, failure });
      return;
    }
    expect(quality.measured && quality.reasons).toEqual(reasons);
    expect(quality.measured && quality.verdict).toBe('usable');
  });

  // An `Int16Array` cannot be laid over a buffer at an odd byte offset; the constructor throws.
  // `subarray(1)` creates exactly that position, so the reader has to cope with it and give equal
  // results.
  it('reads samples at an odd offset in memory as the same samples', () => {
    const shifted = new Uint8Array(tone.length + 1);
    shifted.set(tone, 1);
    expect(measureWavQuality(shifted.subarray(1))).toEqual(measureWavQuality(tone));
  });

  it('never throws on any bytes, and every result can be worded', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 200 }),
        fc.integer({ min: 0, max: 60 }),
        (tail, cut) => {
          // The first 44 bytes are the tone's real header, up to the end of the data size field.
          // It announces 12 s of samples, while at most 200 random bytes follow.
          const bytes = new Uint8Array(44 + tail.length);
          bytes.set(tone.subarray(0, 44));
          bytes.set(tail, 44);
          // Three kinds of input are tried: a valid header with random data, the same bytes cut
          // anywhere from 0 to 60, often inside the header, and random bytes with no header.
          for (const sample of [bytes, bytes.subarray(0, cut), tail]) {
            const quality = measureWavQuality(sample);
            expect(qualityLine(quality, soundQualityEn).length).toBeGreaterThan(0);
          }
        },
      ),
    );
  });
});

/**
 * Returns a copy with one more byte of sample data, leaving half a sample at the end. The data
 * size at offset 40, little-endian, is raised by one as well; otherwise the added byte would lie
 * outside the declared data and the count would still be even.
 */
function oddLength(wav: Uint8Array): Uint8Array {
  const odd = new Uint8Array(wav.length + 1);
  odd.set(wav);
  const view = new DataView(odd.buffer);
  view.setUint32(40, view.getUint32(40, true) + 1, true);
  return odd;
}

describe('the quality line', () => {
  // The narrow no-break space groups French thousands and precedes the percent sign and the colon,
  // while units such as dBFS follow an ordinary no-break space. The two look alike on screen, so
  // both are written as escapes.
  const nnbsp = '\u202f';
  // The 2 s square has 2 × 48,000 samples, all at full scale, hence 96,000 and 100.0%. For silence
  // the line ends after naming it, without the levels, which would be infinite.
  const cases = [
    {
      name: 'a good sound',
      bytes: wavOf(sine(15, 1000, -6)),
      en: 'Good · no problem found · peak −6.0\u00a0dBFS, average −9.0\u00a0dBFS · background −9.0\u00a0dBFS',
      fr: 'Bon · aucun problème relevé · crête −6,0\u00a0dBFS, moyenne −9,0\u00a0dBFS · fond −9,0\u00a0dBFS',
    },
    {
      name: 'a short clipped sound',
      bytes: wavOf(fullScaleSquare(2, 100)),
      en: 'Poor (clipped, short) · 96,000 clipped samples (100.0%) · peak 0.0\u00a0dBFS, average 0.0\u00a0dBFS · background 0.0\u00a0dBFS · Short: 20 to 30 seconds help the analysis',
      fr: `Médiocre (écrêté, court) · 96${nnbsp}000 échantillons écrêtés (100,0${nnbsp}%) · crête 0,0\u00a0dBFS, moyenne 0,0\u00a0dBFS · fond 0,0\u00a0dBFS · Court${nnbsp}: 20 à 30 secondes aident l’analyse`,
    },
    {
      name: 'silence with a gap reported',
      bytes: wavOf(new Int16Array(testRate * 12)),
      en: 'Poor (no signal) · no signal: digital silence',
      fr: `Médiocre (aucun signal) · aucun signal${nnbsp}: silence numérique`,
    },
    {
      name: 'a file that cannot be measured',
      bytes: wavFixture({ formatTag: 3, bitsPerSample: 32 }),
      en: 'Quality not measured: only 16-bit PCM WAV files can be measured',
      fr: `Qualité non mesurée${nnbsp}: seuls les fichiers WAV PCM 16\u00a0bits peuvent être mesurés`,
    },
  ];

  it.each(cases)('words $name in the language asked for', ({ bytes, en, fr }) => {
    const quality = measureWavQuality(bytes);
    expect(qualityLine(quality, soundQualityEn)).toBe(en);
    expect(qualityLine(quality, soundQualityFr)).toBe(fr);
  });

  // One clipped sample among 30 × 48,000 = 1,440,000 is about 0.00007%, which two decimals would
  // show as zero, so the text says less than 0.01%. The 0.2 s cut lowers the average by only some
  // 0.03 dB, and it still reads −9.0.
  it('writes a tiny clipped share and the gaps', () => {
    const tone = withCut(sine(30, 1000, -6), 10, 0.2);
    // A single full-scale sample is enough to move the peak from −6 to 0.0.
    tone[5] = 32767;
    const quality = measureWavQuality(wavOf(tone));
    expect(qualityLine(quality, soundQualityEn)).toBe(
      'Usable (clipped, gaps) · 1 clipped sample (< 0.01%) · peak 0.0\u00a0dBFS, average −9.0\u00a0dBFS · background −9.0\u00a0dBFS · 1 gap in the recording',
    );
    expect(qualityLine(quality, soundQualityFr)).toContain(`(<${nnbsp}0,01${nnbsp}%)`);
  });

  it('gives the pictures a text alternative with the verdict and levels', () => {
    const quality = measureWavQuality(wavOf(sine(15, 1000, -6)));
    expect(pictureAlternative('spectrogram', 15, quality, soundQualityFr)).toBe(
      'Spectrogramme du son, 15,0\u00a0s, de 20\u00a0Hz à 24\u00a0kHz. Bon · aucun problème relevé · crête −6,0\u00a0dBFS, moyenne −9,0\u00a0dBFS · fond −9,0\u00a0dBFS',
    );
  });
});

describe('the waveform envelope', () => {
  // Nine samples over three columns make three each: 0, 5, −3 give −3 and 5; 7, −8, 2 give −8 and
  // 7. The last column holds both ends of the 16-bit range, which must come through unchanged.
  it('gives each column the lowest and highest sample it covers', () => {
    const read = readPcm16(wavOf(Int16Array.from([0, 5, -3, 7, -8, 2, 1, 32767, -32768])));
    if (!read.ok) throw new Error(read.failure);
    const envelope = waveformEnvelope(read.pcm, 3);
    expect([...envelope.min]).toEqual([-3, -8, -32768]);
    expect([...envelope.max]).toEqual([5, 7, 32767]);
  });

  // With two frames for four columns, each frame fills two neighbouring columns instead of leaving
  // empty ones.
  it('shows a frame in every column when there are fewer frames than columns', () => {
    const read = readPcm16(wavOf(Int16Array.from([100, -200])));
    if (!read.ok) throw new Error(read.failure);
    const envelope = waveformEnvelope(read.pcm, 4);
    expect([...envelope.max]).toEqual([100, 100, -200, -200]);
  });

  // A peak of −6 dBFS is about 16,400, so 15,000 leaves a small margin. Each column covers 4 s /
  // 200 = 20 ms, one full period at 50 Hz, so even the slowest part shows a crest and a trough in
  // every column.
  it('follows a chirp whose level is steady across the picture', () => {
    const read = readPcm16(wavOf(chirp(4, 50, 8000, -6)));
    if (!read.ok) throw new Error(read.failure);
    const envelope = waveformEnvelope(read.pcm, 200);
    for (let c = 0; c < 200; c++) {
      expect(envelope.max[c]).toBeGreaterThan(15_000);
      expect(envelope.min[c]).toBeLessThan(-15_000);
    }
  });
});

describe('one pass for the quality and the waveform', () => {
  it('gives the same envelope and quality as each on its own', () => {
    // The cut and the full-scale sample give the shared pass a gap and a clipped sample to find,
    // so the equality covers more than the levels.
    const samples = withCut(noise(0.5, -12, 7), 0.2, 0.1);
    samples[100] = 32767;
    const read = readPcm16(wavOf(samples));
    if (!read.ok) throw new Error(read.failure);
    // The counts cover a single column, uneven divisions (24,000 frames over 7 or 640), one frame
    // per column, and more columns than frames.
    for (const columns of [1, 7, 640, samples.length, samples.length + 3]) {
      const overview = measureSound(read.pcm, columns);
      // The quality must not depend on how many columns were asked for along with it.
      expect(overview.quality).toEqual(measureWavQuality(wavOf(samples)));
      const alone = waveformEnvelope(read.pcm, columns);
      expect(overview.envelope?.min, `${columns}`).toEqual(alone.min);
      expect(overview.envelope?.max, `${columns}`).toEqual(alone.max);
    }
  });
});
