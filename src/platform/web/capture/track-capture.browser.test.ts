// The track capture worker on frames made here: a 440 Hz tone at 44.1 kHz in two channels of
// different levels, 10 ms per frame as the browser hands them out, with frames missing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapturedWavFormat } from '../../../domain/capture/captured-wav-format';
import { TrackCaptureClient } from './track-capture-client.web';
import { opfsSandbox } from '../testing/opfs-sandbox';
import type { OpfsSandbox } from '../testing/opfs-sandbox';

const sourceRate = 44_100;
const frameLength = 441;
const toneHz = 440;
// Left and right at different levels: the mixdown is their mean, 0.4.
const levels = [0.6, 0.2] as const;

/** Frame `index` of the tone, timed from the source's start as the browser times them. */
function toneFrame(index: number): AudioData {
  const data = new Float32Array(frameLength * levels.length);
  levels.forEach((level, channel) => {
    for (let i = 0; i < frameLength; i++) {
      const t = (index * frameLength + i) / sourceRate;
      data[channel * frameLength + i] = level * Math.sin(2 * Math.PI * toneHz * t);
    }
  });
  return new AudioData({
    format: 'f32-planar',
    sampleRate: sourceRate,
    numberOfFrames: frameLength,
    numberOfChannels: levels.length,
    timestamp: (index * frameLength * 1_000_000) / sourceRate,
    data,
  });
}

/** The frames of `indices`, then the end of the source, or `failure` instead of the end. */
function frames(indices: readonly number[], failure?: Error): ReadableStream<AudioData> {
  return new ReadableStream<AudioData>({
    start(controller) {
      for (const index of indices) controller.enqueue(toneFrame(index));
      if (failure === undefined) controller.close();
      else controller.error(failure);
    },
  });
}

async function fileBytes(path: string): Promise<Uint8Array | undefined> {
  let directory = await navigator.storage.getDirectory();
  const parts = path.split('/');
  const name = parts.pop() ?? '';
  try {
    for (const part of parts) directory = await directory.getDirectoryHandle(part);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return undefined;
  }
}

function samplesOf(bytes: Uint8Array): Int16Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset + 44, bytes.byteLength - 44);
  return Int16Array.from({ length: view.byteLength / 2 }, (_, i) => view.getInt16(i * 2, true));
}

let sandbox: OpfsSandbox;
let path: string;

describe('TrackCaptureClient', () => {
  beforeEach(async () => {
    sandbox = opfsSandbox();
    path = `${sandbox.root}/recording.wav`;
    await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(sandbox.root, {
      create: true,
    });
  });

  afterEach(async () => {
    await sandbox.remove();
  });

  it('writes the mixdown at 48 kHz as the frames come and tells where frames were dropped', async () => {
    // One second of frames, of which the source dropped the 51st and the 71st to 73rd.
    const kept = Array.from({ length: 100 }, (_, i) => i).filter(
      (i) => i !== 50 && (i < 70 || i > 72),
    );
    const client = await TrackCaptureClient.start(
      frames(kept),
      await navigator.storage.getDirectory(),
      path,
      48_000,
    );
    await client.ended;
    const gaps = await client.stop();
    // Placed in the file, which holds the 96 frames one after the other.
    expect(gaps).toEqual([
      { startMicros: 500_000, lengthMicros: 10_000 },
      { startMicros: 690_000, lengthMicros: 30_000 },
    ]);
    const bytes = (await fileBytes(path)) ?? new Uint8Array(0);
    expect(CapturedWavFormat.inspect(bytes)).toMatchObject({
      sampleRate: 48_000,
      channels: 1,
      bitsPerSample: 16,
      duration: 960_000,
    });
    // The tone at the mixdown's level, taken up again after each gap where the source went on;
    // near a gap (the filter's reach, about 1 ms) the two sides blend.
    const samples = samplesOf(bytes);
    let worst = 0;
    samples.forEach((sample, n) => {
      const fileMs = n / 48;
      if (fileMs < 1.5 || fileMs > 958.5) return;
      if (gaps.some((gap) => Math.abs(fileMs - gap.startMicros / 1000) < 1.5)) return;
      const missedMs = gaps
        .filter((gap) => gap.startMicros / 1000 <= fileMs)
        .reduce((total, gap) => total + gap.lengthMicros / 1000, 0);
      const t = (fileMs + missedMs) / 1000;
      worst = Math.max(worst, Math.abs(sample - 0.4 * 0x7fff * Math.sin(2 * Math.PI * toneHz * t)));
    });
    expect(worst).toBeLessThan(8);
  });

  it('fails the stop of a source that broke and removes the file', async () => {
    const client = await TrackCaptureClient.start(
      frames([0, 1, 2], new Error('The device went away.')),
      await navigator.storage.getDirectory(),
      path,
      48_000,
    );
    await client.ended;
    await expect(client.stop()).rejects.toThrow('The device went away.');
    expect(await fileBytes(path)).toBeUndefined();
  });
});
