// The one pass over a sound's samples that both its quality and its waveform are read from. The
// samples are walked in stretches that end at every 50 ms window and at every column of the
// waveform, so each sample is looked at once, for its square and its extremes. Clipped samples
// are then counted only in the windows whose extremes reach full scale, and runs of zeros are
// looked for only around every `minimumRun`th sample that is zero: a run long enough to count
// always holds one of them.
import type { PcmSamples } from './wav-pcm';

export interface PcmScan {
  readonly highest: number;
  readonly lowest: number;
  /** Samples whose magnitude is at least `clipping`. */
  readonly clipped: number;
  /** The sum of all squared samples. */
  readonly squares: number;
  /** The RMS of each window, in order. */
  readonly windowRms: Float64Array;
  /** Runs of at least `minimumRun` zeros between two non-zero samples. */
  readonly zeroRuns: number;
  /** Each column's lowest and highest sample, when columns were asked for. */
  readonly columnMin: Int16Array;
  readonly columnMax: Int16Array;
}

export interface ScanLayout {
  /** Frames per window; the last window also takes what is left over. */
  readonly windowFrames: number;
  /** Columns that share the frames evenly; 0 for none, and no more than the frames. */
  readonly columns: number;
  /** Zero samples that make a run worth counting. */
  readonly minimumRun: number;
  readonly clipping: number;
}

export function scanPcm(pcm: PcmSamples, layout: ScanLayout): PcmScan {
  const { samples, channels } = pcm;
  const frames = Math.floor(samples.length / channels);
  const count = frames * channels;
  const windowSamples = layout.windowFrames * channels;
  const windowCount = Math.max(1, Math.floor(frames / layout.windowFrames));
  const columns = Math.min(layout.columns, frames);
  const windowRms = new Float64Array(windowCount);
  const columnMin = new Int16Array(columns);
  const columnMax = new Int16Array(columns);
  const { minimumRun, clipping } = layout;
  const columnEnd = (c: number): number => Math.floor(((c + 1) * frames) / columns) * channels;

  let squares = 0;
  let clipped = 0;
  let highest = -32768;
  let lowest = 32767;
  let w = 0;
  let windowStart = 0;
  let windowEnd = windowCount === 1 ? count : windowSamples;
  let windowSum = 0;
  let windowHigh = -32768;
  let windowLow = 32767;
  let c = 0;
  let nextColumn = columns > 0 ? columnEnd(0) : count + 1;
  let columnHigh = -32768;
  let columnLow = 32767;
  let i = 0;
  while (i < count) {
    const end = windowEnd < nextColumn ? windowEnd : nextColumn;
    // Four samples a turn into two sums side by side: one chain of additions would make each
    // sample wait for the one before.
    let even = 0;
    let odd = 0;
    let high = -32768;
    let low = 32767;
    for (const last = end - 3; i < last; i += 4) {
      const a = samples[i] as number;
      const b = samples[i + 1] as number;
      const c = samples[i + 2] as number;
      const d = samples[i + 3] as number;
      even += a * a + b * b;
      odd += c * c + d * d;
      if (a > high) high = a;
      if (a < low) low = a;
      if (b > high) high = b;
      if (b < low) low = b;
      if (c > high) high = c;
      if (c < low) low = c;
      if (d > high) high = d;
      if (d < low) low = d;
    }
    for (; i < end; i++) {
      const a = samples[i] as number;
      even += a * a;
      if (a > high) high = a;
      if (a < low) low = a;
    }
    const sum = even + odd;
    windowSum += sum;
    if (high > windowHigh) windowHigh = high;
    if (low < windowLow) windowLow = low;
    if (high > columnHigh) columnHigh = high;
    if (low < columnLow) columnLow = low;
    if (i === nextColumn) {
      columnMin[c] = columnLow;
      columnMax[c] = columnHigh;
      c++;
      nextColumn = c < columns ? columnEnd(c) : count + 1;
      columnHigh = -32768;
      columnLow = 32767;
    }
    if (i === windowEnd) {
      // RMS of a window: the square root of the mean of its squared samples.
      windowRms[w] = Math.sqrt(windowSum / (windowEnd - windowStart));
      squares += windowSum;
      if (windowHigh >= clipping || windowLow <= -clipping) {
        clipped += countClipped(samples, windowStart, windowEnd, clipping);
      }
      if (windowHigh > highest) highest = windowHigh;
      if (windowLow < lowest) lowest = windowLow;
      w++;
      windowStart = windowEnd;
      windowEnd = w === windowCount - 1 ? count : windowEnd + windowSamples;
      windowSum = 0;
      windowHigh = -32768;
      windowLow = 32767;
    }
  }
  const zeroRuns = countZeroRuns(samples, count, minimumRun);
  return { highest, lowest, clipped, squares, windowRms, zeroRuns, columnMin, columnMax };
}

/**
 * Runs of at least `minimumRun` zeros with a sound on either side: not the device starting,
 * nor the sound ending.
 */
function countZeroRuns(samples: Int16Array, count: number, minimumRun: number): number {
  const step = Math.max(1, minimumRun);
  let runs = 0;
  let seen = 0;
  for (let probe = 0; probe < count; probe += step) {
    if (probe < seen || samples[probe] !== 0) continue;
    const run = zeroRunAround(samples, probe, count);
    seen = run.end;
    if (run.start > 0 && run.end < count && run.end - run.start >= minimumRun) runs++;
  }
  return runs;
}

/** The whole run of zeros around the zero at `at`, within the first `count` samples. */
function zeroRunAround(
  samples: Int16Array,
  at: number,
  count: number,
): { readonly start: number; readonly end: number } {
  let first = at;
  while (first > 0 && samples[first - 1] === 0) first--;
  let last = at + 1;
  while (last < count && samples[last] === 0) last++;
  return { start: first, end: last };
}

function countClipped(samples: Int16Array, start: number, end: number, clipping: number): number {
  let clipped = 0;
  for (let i = start; i < end; i++) {
    const s = samples[i] as number;
    if (s >= clipping || s <= -clipping) clipped++;
  }
  return clipped;
}
