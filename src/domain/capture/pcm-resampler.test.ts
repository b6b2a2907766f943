/*
 * Runs generated signals through PcmResampler and measures what comes out. The resample helper
 * pushes the input in pieces and joins the parts with the tail from finish; fitSine then separates
 * the expected tone from everything else. The tests cover level and purity in the passband,
 * removal of tones above it, independence from piece size, steady levels, equal rates and refused
 * ratios.
 */
import { describe, expect, it } from 'vitest';
import { PcmResampler } from './pcm-resampler';

function sine(rate: number, hz: number, seconds: number, amplitude = 0.5): Float32Array {
  return Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate),
  );
}

/** Runs `input` through a resampler in pieces of `piece` samples, the end included. */
function resample(input: Float32Array, from: number, to: number, piece: number): Float32Array {
  const resampler = new PcmResampler(from, to);
  const parts: Float32Array[] = [];
  for (let at = 0; at < input.length; at += piece) {
    parts.push(resampler.push(input.subarray(at, at + piece)));
  }
  // An output sample needs half the filter's taps from the input after it, so the last ones appear
  // only here; without this call the output would be too short.
  parts.push(resampler.finish());
  const out = new Float32Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The sine of `hz` that best fits `samples` away from their ends (least squares), and what is
 * left once it is taken away, as a share of its amplitude (RMS).
 */
function fitSine(samples: Float32Array, rate: number, hz: number) {
  // Leaves out 10 ms at each end (480 samples at 48 kHz), where the filter reaches into the zeros
  // before the start or the extension past the end, neither of which is the sine.
  const margin = Math.round(rate * 0.01);
  let ss = 0;
  let sc = 0;
  let cc = 0;
  let ys = 0;
  let yc = 0;
  for (let n = margin; n < samples.length - margin; n++) {
    const s = Math.sin((2 * Math.PI * hz * n) / rate);
    const c = Math.cos((2 * Math.PI * hz * n) / rate);
    const y = samples[n] ?? 0;
    ss += s * s;
    sc += s * c;
    cc += c * c;
    ys += y * s;
    yc += y * c;
  }
  // The two normal equations are solved by determinants. Fitting a sine and a cosine together
  // leaves the phase free, so only level and purity are judged.
  const det = ss * cc - sc * sc;
  const a = (ys * cc - yc * sc) / det;
  const b = (yc * ss - ys * sc) / det;
  let residual = 0;
  for (let n = margin; n < samples.length - margin; n++) {
    const fitted =
      a * Math.sin((2 * Math.PI * hz * n) / rate) + b * Math.cos((2 * Math.PI * hz * n) / rate);
    residual += ((samples[n] ?? 0) - fitted) ** 2;
  }
  const amplitude = Math.hypot(a, b);
  const rms = Math.sqrt(residual / (samples.length - 2 * margin));
  // At -75 dB the residual RMS is about 0.018 % of the amplitude.
  return { amplitude, residualDb: 20 * Math.log10(rms / amplitude) };
}

const db = (ratio: number) => 20 * Math.log10(ratio);

describe('PcmResampler', () => {
  // The passband reaches 90 % of 22.05 kHz; whatever the filter lets through besides the tone
  // (images of it, ripple between phases, steps at piece boundaries) is in the residual.
  it.each([100, 440, 1000, 5000, 12_000, 19_000])(
    'keeps a %d Hz sine at 44.1 kHz as that sine at 48 kHz, at its level',
    (hz) => {
      const out = resample(sine(44_100, hz, 0.5), 44_100, 48_000, 441);
      const fit = fitSine(out, 48_000, hz);
      expect(Math.abs(db(fit.amplitude / 0.5))).toBeLessThan(0.05);
      expect(fit.residualDb).toBeLessThan(-75);
    },
  );

  it.each([
    [96_000, 30_000],
    [96_000, 25_000],
    [88_200, 26_000],
  ])('from %d Hz removes a %d Hz tone the output cannot hold', (from, hz) => {
    const out = resample(sine(from, hz, 0.5), from, 48_000, 480);
    // Drops 50 ms at each end, where the tone starts and stops abruptly and is no longer a pure
    // tone.
    const steady = out.subarray(2400, out.length - 2400);
    const rms = Math.sqrt(steady.reduce((sum, y) => sum + y * y, 0) / steady.length);
    // Compared with the RMS of the input tone, its amplitude over √2. Unfiltered, 30 kHz would
    // fold back to 18 kHz at nearly full level.
    expect(db(rms / (0.5 / Math.SQRT2))).toBeLessThan(-75);
  });

  it('gives the same samples whatever pieces the input arrives in, and lasts as long', () => {
    const input = sine(44_100, 440, 0.3);
    const whole = resample(input, 44_100, 48_000, input.length);
    // 13,230 input samples make exactly 14,400 at 160/147.
    expect(whole.length).toBe(Math.ceil((input.length * 160) / 147));
    for (const piece of [1, 7, 441, 1000]) {
      const pieces = resample(input, 44_100, 48_000, piece);
      // Checked before the values, since the comparison below walks only the samples in pieces and
      // would not notice missing ones.
      expect(pieces.length).toBe(whole.length);
      expect(Math.max(...pieces.map((y, i) => Math.abs(y - (whole[i] ?? 0))))).toBeLessThan(1e-6);
    }
  });

  it('keeps a steady level exactly, with no ripple between phases', () => {
    // This ratio uses 102 taps, with 50 zeros ahead of the first sample; they are out of reach
    // after about 55 outputs, well before the 200 skipped.
    const out = resample(new Float32Array(44_100 / 10).fill(0.25), 44_100, 48_000, 441);
    // To its last sample; before the first, the recording had not begun.
    const steady = out.subarray(200);
    expect(Math.max(...steady.map((y) => Math.abs(y - 0.25)))).toBeLessThan(1e-6);
  });

  it('hands 48 kHz samples on untouched', () => {
    // Equal rates bypass the filter: push returns a copy and finish adds nothing, so exact
    // equality can be asked.
    const input = sine(48_000, 440, 0.1);
    expect(resample(input, 48_000, 48_000, 480)).toEqual(input);
  });

  // 47,999 to 48,000 shares no divisor, so it would need 48,000 phases of 102 taps, far above the
  // table limit of 1,048,576; the other two rates are not positive whole numbers.
  it.each([
    [47_999, 48_000],
    [0, 48_000],
    [44_100.5, 48_000],
  ])('refuses a change from %d Hz to %d Hz it cannot make', (from, to) => {
    expect(PcmResampler.supports(from, to)).toBe(false);
    expect(() => new PcmResampler(from, to)).toThrow(RangeError);
  });
});
