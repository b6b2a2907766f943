// The continuity of a recorded steady tone: where it breaks off (a buffer lost moves the sine's
// phase) or falls silent (a buffer filled in), after the silence it starts with.

export const sampleRate = 48_000;

// A sine satisfies x[n+1] + x[n-1] = 2 cos(w) x[n]. On the recorded tone the difference stays
// within a few units (16-bit rounding and two resamplers: 0.02 % of the amplitude), while a
// buffer lost or repeated moves the phase and leaves a difference of up to amplitude x w (6 %
// of the amplitude for a single sample, more for a buffer). Only a loss of a whole number of
// 25 ms (11 periods of 440 Hz, 1200 samples; five 10 ms buffers at the least) keeps the phase
// and shows in the duration alone. Differences above 0.5 % of the amplitude count as a break;
// breaks closer than 10 ms together count as one.
const breakThreshold = 0.005;
const breakMergeSamples = sampleRate / 100;
// Silence: the tone crosses zero with a slope of about 900 units a sample, so two samples in a
// row this close to zero never happen on it.
const silenceLevel = 4;
const silenceRunSamples = 8;
// The tone has begun at the first sample this loud: the fake device starts with silence, then
// the tone at whatever phase it has, a step the resamplers ring around for a fraction of a
// millisecond; the sine is followed from 2 ms later on.
const onsetLevel = 64;
const settleSamples = sampleRate / 500;

export interface ToneBreak {
  /** Where it begins in the recording, in ms. */
  readonly atMs: number;
  /** How much silence it holds, in ms (none when samples went missing without a pause). */
  readonly silenceMs: number;
}

export interface ToneCheck {
  readonly samples: number;
  /** Samples before the tone began (the fake device's own silence, then the resampler's). */
  readonly leadingSilence: number;
  readonly toneHz: number;
  /** Amplitude of the tone, in 16-bit units. */
  readonly amplitude: number;
  /** Every break of the tone after its onset: the sine broken off, or silence. */
  readonly breaks: readonly ToneBreak[];
  /** The largest difference from the sine away from the breaks, as a fraction of the amplitude. */
  readonly steadyResidual: number;
}

/** The data chunk's offset and size, walking the chunks as the strict check does. */
function dataChunk(bytes: Uint8Array): { readonly offset: number; readonly size: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let found: { offset: number; size: number } | undefined;
  let offset = 12;
  while (bytes.length - offset >= 8) {
    const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    const size = view.getUint32(offset + 4, true);
    if (id === 'data') found = { offset: offset + 8, size };
    offset += 8 + size + (size % 2);
  }
  if (found === undefined) throw new Error('The recording has no data chunk.');
  return found;
}

export function pcmSamples(bytes: Uint8Array): Int16Array {
  const { offset, size } = dataChunk(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset + offset, size);
  return Int16Array.from({ length: size >> 1 }, (_, i) => view.getInt16(i * 2, true));
}

export function checkTone(samples: Int16Array): ToneCheck {
  const onset = samples.findIndex((sample) => Math.abs(sample) > onsetLevel);
  if (onset < 0) throw new Error('The recording holds no tone.');
  const at = (index: number): number => samples[index] ?? 0;
  const last = samples.length - 1;
  const settled = onset + settleSamples;
  // The tone's own 2 cos(w), fitted over the whole recording after the onset.
  let cross = 0;
  let power = 0;
  for (let n = settled; n < last; n++) {
    cross += at(n) * (at(n - 1) + at(n + 1));
    power += at(n) * at(n);
  }
  const twoCos = cross / power;
  const amplitude = Math.sqrt((2 * power) / (last - settled));

  // The samples where the tone breaks: off the sine, or in a run of silence.
  const off = new Uint8Array(samples.length);
  for (let n = settled; n < last; n++) {
    const residual = Math.abs(at(n + 1) + at(n - 1) - twoCos * at(n)) / amplitude;
    if (residual > breakThreshold) off[n] = 1;
  }
  const silent = new Uint8Array(samples.length);
  let runStart = -1;
  for (let n = onset; n <= samples.length; n++) {
    const quiet = n < samples.length && Math.abs(at(n)) <= silenceLevel;
    if (quiet && runStart < 0) runStart = n;
    if (!quiet && runStart >= 0) {
      if (n - runStart >= silenceRunSamples) silent.fill(1, runStart, n);
      runStart = -1;
    }
  }
  const breaks: ToneBreak[] = [];
  let current: { start: number; end: number; silence: number } | undefined;
  const close = () => {
    if (current === undefined) return;
    breaks.push({
      atMs: (current.start * 1000) / sampleRate,
      silenceMs: (current.silence * 1000) / sampleRate,
    });
    current = undefined;
  };
  for (let n = onset; n < samples.length; n++) {
    if (off[n] === 0 && silent[n] === 0) continue;
    if (current !== undefined && n - current.end > breakMergeSamples) close();
    current ??= { start: n, end: n, silence: 0 };
    current.end = n;
    current.silence += silent[n] ?? 0;
  }
  close();

  // The tone away from the breaks (10 ms either side of them): its frequency fitted again, and
  // how closely it follows the sine there, the margin below the threshold.
  const clear = new Uint8Array(samples.length);
  let lastBreak = -Infinity;
  for (let n = settled; n < last; n++) {
    if (off[n] === 1 || silent[n] === 1) lastBreak = n;
    clear[n] = n - lastBreak > breakMergeSamples ? 1 : 0;
  }
  lastBreak = Infinity;
  for (let n = last - 1; n >= settled; n--) {
    if (off[n] === 1 || silent[n] === 1) lastBreak = n;
    if (lastBreak - n <= breakMergeSamples) clear[n] = 0;
  }
  let clearCross = 0;
  let clearPower = 0;
  for (let n = settled; n < last; n++) {
    if (clear[n] === 0) continue;
    clearCross += at(n) * (at(n - 1) + at(n + 1));
    clearPower += at(n) * at(n);
  }
  const clearTwoCos = clearCross / clearPower;
  let steady = 0;
  for (let n = settled; n < last; n++) {
    if (clear[n] === 0) continue;
    steady = Math.max(steady, Math.abs(at(n + 1) + at(n - 1) - clearTwoCos * at(n)) / amplitude);
  }
  return {
    samples: samples.length,
    leadingSilence: onset,
    toneHz: (Math.acos(clearTwoCos / 2) * sampleRate) / (2 * Math.PI),
    amplitude,
    breaks,
    steadyResidual: steady,
  };
}
