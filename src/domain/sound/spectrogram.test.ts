/*
 * Builds tones and sweeps of known level and frequency, passes them through the WAV reader into
 * the spectrogram, and compares the resulting cells with the row where the frequency must fall.
 */
import { describe, expect, it } from 'vitest';
import { readPcm16 } from './wav-pcm';
import type { PcmSamples } from './wav-pcm';
import { frequencyAt, rowOf, spectrogramLevels } from './spectrogram';
import { chirp, sine, wavOf } from './testing/synthetic-sounds';

function pcmOf(samples: Int16Array): PcmSamples {
  const read = readPcm16(wavOf(samples));
  if (!read.ok) throw new Error(read.failure);
  return read.pcm;
}

describe('the spectrogram', () => {
  it('puts a −6 dBFS tone at −6 dBFS in its row and far less elsewhere', () => {
    const picture = spectrogramLevels(pcmOf(sine(2, 1000, -6)), 40, 120);
    const row = rowOf(1000, 120);
    // Column 20 of 40 is centred on frame 49200 of 96000, so its 4096-frame transform meets no
    // zero padding.
    const at = (r: number) => picture.levels[r * 40 + 20] as number;
    // 1000 Hz lies at bin 85.33, between two bins, so the Hann window reads slightly under the
    // peak.
    expect(Math.abs(at(row) - -6)).toBeLessThan(1);
    expect(at(rowOf(100, 120))).toBeLessThan(-60);
    expect(at(rowOf(10_000, 120))).toBeLessThan(-60);
  });

  it('follows a chirp up the logarithmic axis, from 20 Hz at the bottom to 24 kHz at the top', () => {
    expect(frequencyAt(0, 100)).toBeCloseTo(20);
    expect(frequencyAt(100, 100)).toBeCloseTo(24_000);
    const seconds = 4;
    const width = 80;
    const height = 100;
    const picture = spectrogramLevels(pcmOf(chirp(seconds, 100, 10_000, -6)), width, height);
    for (const c of [10, 40, 70]) {
      // The transform is centred on the column's middle, hence the half: column 40 gives 2.025 s,
      // about 1029 Hz.
      const t = ((c + 0.5) / width) * seconds;
      const hz = 100 * 100 ** (t / seconds);
      const strongest = strongestRow(picture.levels, width, height, c);
      expect(Math.abs(strongest - rowOf(hz, height)), `column ${c}`).toBeLessThanOrEqual(2);
    }
  });

  it('gives a first picture of the same layout from fewer transforms', () => {
    const pcm = pcmOf(chirp(2, 100, 10_000, -6));
    const quick = spectrogramLevels(pcm, 64, 50, 4);
    const full = spectrogramLevels(pcm, 64, 50);
    expect(quick.levels.length).toBe(full.levels.length);
    // Column 8 is a multiple of the step 4, so both pictures transform it; column 9 would merely
    // repeat it in the quick one.
    expect(strongestRow(quick.levels, 64, 50, 8)).toBe(strongestRow(full.levels, 64, 50, 8));
  });
});

function strongestRow(levels: Float32Array, width: number, height: number, column: number): number {
  let best = 0;
  for (let r = 1; r < height; r++) {
    // On a tie the upper row, the higher frequency, wins.
    if ((levels[r * width + column] as number) > (levels[best * width + column] as number))
      best = r;
  }
  return best;
}
