// The samples a platform decoder gives (floating point, one array per channel) as the 16-bit
// interleaved PCM the measurements read, converted as the recorder converts the microphone's.
import type { PcmSamples } from './wav-pcm';

export function pcmOfDecoded(channels: readonly Float32Array[], sampleRate: number): PcmSamples {
  const count = channels.length;
  const frames = count === 0 ? 0 : Math.min(...channels.map((channel) => channel.length));
  const samples = new Int16Array(frames * count);
  for (let ch = 0; ch < count; ch++) {
    const channel = channels[ch] as Float32Array;
    for (let i = 0, at = ch; i < frames; i++, at += count) {
      const sample = channel[i] as number;
      const clamped = sample > 1 ? 1 : sample < -1 ? -1 : sample;
      samples[at] = Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
    }
  }
  return {
    samples,
    sampleRate,
    channels: Math.max(1, count),
    truncated: false,
    oddByteCount: false,
  };
}
