// Signals with known levels for the quality checks, their tests and their benchmarks.
import { pcmWavHeader } from '../../capture/wav-header';

export const testRate = 48_000;

/** The sample amplitude of a level in dBFS (full scale 32768), rounded to a whole sample. */
export function amplitudeOf(dbfs: number): number {
  return Math.round(32768 * 10 ** (dbfs / 20));
}

/** A sine of `frequency` Hz whose peak is at `peakDbfs`. */
export function sine(seconds: number, frequency: number, peakDbfs: number): Int16Array {
  const samples = new Int16Array(Math.round(seconds * testRate));
  const amplitude = amplitudeOf(peakDbfs);
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(amplitude * Math.sin((2 * Math.PI * frequency * i) / testRate));
  }
  return samples;
}

/** A square wave at full scale: every sample clipped. */
export function fullScaleSquare(seconds: number, frequency: number): Int16Array {
  const samples = new Int16Array(Math.round(seconds * testRate));
  const half = testRate / frequency / 2;
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.floor(i / half) % 2 === 0 ? 32767 : -32768;
  }
  return samples;
}

/** Gaussian noise whose RMS is `rmsDbfs`, from a fixed seed so every run is the same. */
export function noise(seconds: number, rmsDbfs: number, seed = 1): Int16Array {
  const samples = new Int16Array(Math.round(seconds * testRate));
  const sigma = 32768 * 10 ** (rmsDbfs / 20);
  let state = seed >>> 0 || 1;
  const uniform = (): number => {
    // xorshift32: small, fast and the same everywhere.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) + 1) / 4294967297;
  };
  for (let i = 0; i < samples.length; i++) {
    const gaussian = Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
    samples[i] = Math.max(-32768, Math.min(32767, Math.round(sigma * gaussian)));
  }
  return samples;
}

/** The same samples with `seconds` of exact zeros from `atSeconds` on. */
export function withCut(samples: Int16Array, atSeconds: number, seconds: number): Int16Array {
  const cut = Int16Array.from(samples);
  const start = Math.round(atSeconds * testRate);
  cut.fill(0, start, start + Math.round(seconds * testRate));
  return cut;
}

/**
 * A sine sweeping exponentially from `fromHz` to `toHz` over `seconds` at `peakDbfs`: at time t
 * its frequency is fromHz·(toHz/fromHz)^(t/seconds).
 */
export function chirp(seconds: number, fromHz: number, toHz: number, peakDbfs: number): Int16Array {
  const samples = new Int16Array(Math.round(seconds * testRate));
  const amplitude = amplitudeOf(peakDbfs);
  const ratio = Math.log(toHz / fromHz);
  const scale = (2 * Math.PI * fromHz * seconds) / ratio;
  for (let i = 0; i < samples.length; i++) {
    const t = i / testRate;
    const phase = scale * (Math.exp((ratio * t) / seconds) - 1);
    samples[i] = Math.round(amplitude * Math.sin(phase));
  }
  return samples;
}

/** A 48 kHz 16-bit PCM WAV file of the samples (`channels` interleaved). */
export function wavOf(samples: Int16Array, channels = 1): Uint8Array<ArrayBuffer> {
  const header = pcmWavHeader({
    sampleRate: testRate,
    channels,
    bitsPerSample: 16,
    dataBytes: samples.byteLength,
  });
  const file = new Uint8Array(header.length + samples.byteLength);
  file.set(header, 0);
  const view = new DataView(file.buffer);
  for (let i = 0; i < samples.length; i++) {
    view.setInt16(header.length + 2 * i, samples[i] as number, true);
  }
  return file;
}
