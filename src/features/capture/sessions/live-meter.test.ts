/*
 * Runs synthetic sines through the level meter and its blocks through the live meter, then uses
 * handmade blocks where exact timing matters. The live meter adds up block lengths, so the order
 * and number of blocks decide when its warnings change.
 */
import { describe, expect, it } from 'vitest';
import { LevelMeter } from '../../../domain/capture/live-level';
import type { LiveLevel } from '../../../domain/capture/live-level';
import { sine } from '../../../domain/sound/testing/synthetic-sounds';
import { LiveMeter } from './live-meter';

function levelsOf(samples: Int16Array, pieces = 7): LiveLevel[] {
  const meter = new LevelMeter(48_000);
  const levels: LiveLevel[] = [];
  // Pieces of odd sizes, as the recorder's buffers come.
  const step = Math.ceil(samples.length / pieces);
  // One second at 48 kHz is cut into pieces of 6858 samples, which do not line up with the
  // 2400-sample blocks, so blocks must be carried across pushes.
  for (let at = 0; at < samples.length; at += step) {
    meter.push(samples.subarray(at, at + step), (level) => levels.push(level));
  }
  return levels;
}

describe('the live level', () => {
  it('tells a block every 50 ms with the peak and RMS of the samples written', () => {
    const levels = levelsOf(sine(1, 1000, -6));
    expect(levels).toHaveLength(20);
    const meter = new LiveMeter();
    const reading = meter.take(levels[5] as LiveLevel);
    // A sine's RMS lies about 3 dB under its peak, hence -9 for -6.
    expect(reading).toMatchObject({ peakDbfs: -6, rmsDbfs: -9, clipping: false, quiet: false });
  });

  it('warns of clipping at full scale and holds the warning a second', () => {
    const meter = new LiveMeter();
    const clipped = { peak: 32768, rms: 20000, clipped: 3, seconds: 0.05 };
    const calm = { peak: 8000, rms: 4000, clipped: 0, seconds: 0.05 };
    expect(meter.take(clipped)).toMatchObject({ peakDbfs: 0, clipping: true });
    // Nineteen calm blocks make 0.95 s, still under the one-second hold; the twentieth reaches it.
    for (let i = 0; i < 19; i++) expect(meter.take(calm).clipping).toBe(true);
    expect(meter.take(calm).clipping).toBe(false);
  });

  it('says the sound is very quiet only after two seconds under −45 dBFS', () => {
    const meter = new LiveMeter();
    const quiet = levelsOf(sine(2.5, 1000, -50));
    const readings = quiet.map((level) => meter.take(level).quiet);
    // Index 39 is the fortieth block: 40 × 0.05 s = 2 s.
    expect(readings.indexOf(true)).toBe(39);
    expect(meter.take({ peak: 4000, rms: 2000, clipped: 0, seconds: 0.05 }).quiet).toBe(false);
  });
});
