// Runs on the audio rendering thread. It turns the microphone's mono signal into 16-bit PCM
// and hands it to the page in batches, so the page is woken a dozen times a second rather than
// for every 128-frame render quantum. Nothing here touches the signal beyond that conversion.
// The page sends "flush" when the recording stops; the last partial batch follows, then
// "flushed", and the processor ends. Runs of digital silence the browser put in place of sound
// it did not receive in time are told to the page as gaps (frames from the recording's first
// sample), so the user learns of them; the samples themselves stay as they came. The level of
// the samples written is told every 50 ms for the meter the user watches while recording.
import { LevelMeter } from '../../domain/capture/live-level';
import type { LiveLevel } from '../../domain/capture/live-level';
import { SilentRunDetector, minimumGapFrames } from '../../domain/capture/recording-gaps';
import type { FrameGap } from '../../domain/capture/recording-gaps';

// The worklet scope's own globals, which the DOM typings do not describe.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare const sampleRate: number;
declare function registerProcessor(
  name: string,
  processor: new () => AudioWorkletProcessor & {
    process(inputs: Float32Array[][]): boolean;
  },
): void;

/** A gap as the page receives it. */
interface CaptureGapMessage extends FrameGap {
  readonly kind: 'gap';
}

/** A block's level as the page receives it. */
interface CaptureLevelMessage extends LiveLevel {
  readonly kind: 'level';
}

const processorName = 'kestran-pcm-capture';
const batchFrames = 4096;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private _batch = new Int16Array(batchFrames);
  private _filled = 0;
  private _running = true;
  private readonly _silence = new SilentRunDetector(minimumGapFrames(sampleRate));
  private readonly _meter = new LevelMeter(sampleRate);
  private _quantum = new Int16Array(0);
  private readonly _postLevel = (level: LiveLevel): void => {
    const message: CaptureLevelMessage = { kind: 'level', ...level };
    this.port.postMessage(message);
  };

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data !== 'flush' || !this._running) return;
      this._running = false;
      this._post();
      const open = this._silence.finish();
      if (open !== undefined) this._postGap(open);
      this.port.postMessage('flushed');
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this._running) return false;
    // No channel at all means no input is connected any more: there is nothing to record.
    const samples = inputs[0]?.[0];
    if (samples === undefined) return true;
    for (const gap of this._silence.push(samples)) this._postGap(gap);
    if (this._quantum.length !== samples.length) this._quantum = new Int16Array(samples.length);
    const converted = this._quantum;
    for (let i = 0; i < samples.length; i++) {
      const sample = samples[i] as number;
      const clamped = sample > 1 ? 1 : sample < -1 ? -1 : sample;
      converted[i] = Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
    }
    this._meter.push(converted, this._postLevel);
    for (const value of converted) {
      this._batch[this._filled++] = value;
      if (this._filled === batchFrames) this._post();
    }
    return true;
  }

  private _postGap(gap: FrameGap): void {
    const message: CaptureGapMessage = { kind: 'gap', ...gap };
    this.port.postMessage(message);
  }

  private _post(): void {
    if (this._filled === 0) return;
    const batch = this._batch.slice(0, this._filled);
    this.port.postMessage(batch, [batch.buffer]);
    this._filled = 0;
  }
}

registerProcessor(processorName, PcmCaptureProcessor);
