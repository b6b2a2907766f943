// The capture node on a known signal, rendered offline: a 440 Hz tone at 48 kHz with holes of
// digital silence where a busy device's audio input would have run dry.
import { describe, expect, it } from 'vitest';
import pcmCaptureWorkletUrl from './pcm-capture.worklet.ts?worker&url';

const rate = 48_000;

interface Rendered {
  readonly samples: Int16Array;
  readonly gaps: unknown[];
  readonly levels: { readonly peak: number; readonly rms: number; readonly clipped: number }[];
}

/** Renders `signal` through the capture node and gathers what the node posts. */
async function capture(signal: Float32Array<ArrayBuffer>): Promise<Rendered> {
  const context = new OfflineAudioContext({
    numberOfChannels: 1,
    length: signal.length,
    sampleRate: rate,
  });
  await context.audioWorklet.addModule(pcmCaptureWorkletUrl);
  const node = new AudioWorkletNode(context, 'kestran-pcm-capture', {
    numberOfInputs: 1,
    numberOfOutputs: 0,
    channelCount: 1,
    channelCountMode: 'explicit',
  });
  const batches: Int16Array[] = [];
  const gaps: unknown[] = [];
  const levels: Rendered['levels'] = [];
  let flushed: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    flushed = resolve;
  });
  node.port.onmessage = (event: MessageEvent<unknown>) => {
    if (event.data instanceof Int16Array) batches.push(event.data);
    else if (event.data === 'flushed') flushed();
    else if ((event.data as { kind?: unknown }).kind === 'level') {
      levels.push(event.data as Rendered['levels'][number]);
    } else gaps.push(event.data);
  };
  const buffer = context.createBuffer(1, signal.length, rate);
  buffer.copyToChannel(signal, 0);
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.connect(node);
  source.start();
  await context.startRendering();
  node.port.postMessage('flush');
  await done;
  const samples = new Int16Array(batches.reduce((total, batch) => total + batch.length, 0));
  let at = 0;
  for (const batch of batches) {
    samples.set(batch, at);
    at += batch.length;
  }
  return { samples, gaps, levels };
}

function tone(frames: number, holes: readonly [start: number, length: number][]) {
  const signal = new Float32Array(frames);
  for (let i = 0; i < frames; i++) signal[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
  signal.fill(0, 0, 1500);
  for (const [start, length] of holes) signal.fill(0, start, start + length);
  return signal;
}

describe('the PCM capture node', () => {
  it('tells each hole of silence in the sound where it lies, and leaves the samples as they came', async () => {
    const signal = tone(rate, [
      [12_000, 446],
      [30_001, 480],
      // Shorter than a gap: a few exact zeros can be sound.
      [40_000, 100],
    ]);
    const { samples, gaps } = await capture(signal);
    expect(gaps).toEqual([
      { kind: 'gap', startFrame: 12_000, frames: 446 },
      { kind: 'gap', startFrame: 30_001, frames: 480 },
    ]);
    // Every quantum rendered reached the page, converted and nothing more.
    expect(samples.length).toBe(rate);
    expect(samples.subarray(12_000, 12_446).every((sample) => sample === 0)).toBe(true);
    expect(samples[12_446]).toBe(Math.round((signal[12_446] ?? Number.NaN) * 0x7fff));
  });

  it('tells the level of the samples it hands over, every 50 ms', async () => {
    const { levels } = await capture(tone(rate, []));
    expect(levels).toHaveLength(20);
    // The tone is at half of full scale: a peak of −6 dBFS and an RMS of −9 dBFS.
    expect(levels[10]).toMatchObject({ peak: 16384, clipped: 0 });
    expect(20 * Math.log10((levels[10]?.rms ?? 0) / 32768)).toBeCloseTo(-9.03, 1);
  });

  it('tells nothing of a steady sound after its leading silence', async () => {
    const { gaps } = await capture(tone(rate / 2, []));
    expect(gaps).toEqual([]);
  });
});
