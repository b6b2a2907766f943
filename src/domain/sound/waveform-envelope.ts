// The min/max envelope a waveform is drawn from: for each column of the picture, the lowest and
// highest sample of the frames it covers, all channels together.
import type { PcmSamples } from './wav-pcm';

export interface WaveformEnvelope {
  /** The lowest sample of each column, from −32768 to 32767. */
  readonly min: Int16Array;
  /** The highest sample of each column. */
  readonly max: Int16Array;
  /** The sound's length, which the columns share evenly. */
  readonly durationSeconds: number;
}

/**
 * Column `c` covers frames ⌊c·F/N⌋ up to ⌊(c+1)·F/N⌋ of the F frames; where there are fewer
 * frames than columns, each column shows at least the frame it falls on.
 */
export function waveformEnvelope(pcm: PcmSamples, columns: number): WaveformEnvelope {
  const { samples, channels, sampleRate } = pcm;
  const width = Math.max(0, Math.floor(columns));
  const min = new Int16Array(width);
  const max = new Int16Array(width);
  const frames = channels > 0 ? Math.floor(samples.length / channels) : 0;
  const durationSeconds = sampleRate > 0 ? frames / sampleRate : 0;
  if (frames === 0 || width === 0) return { min, max, durationSeconds };
  for (let c = 0; c < width; c++) {
    const first = Math.floor((c * frames) / width);
    const last = Math.max(first + 1, Math.floor(((c + 1) * frames) / width));
    let low = 32767;
    let high = -32768;
    for (let i = first * channels, end = last * channels; i < end; i++) {
      const s = samples[i] as number;
      if (s < low) low = s;
      if (s > high) high = s;
    }
    min[c] = low;
    max[c] = high;
  }
  return { min, max, durationSeconds };
}
