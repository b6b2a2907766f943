// Runs on the audio rendering thread. It turns the microphone's mono signal into 16-bit PCM
// and hands it to the page in batches, so the page is woken a dozen times a second rather than
// for every 128-frame render quantum. Nothing here touches the signal beyond that conversion.
// The page sends "flush" when the recording stops; the last partial batch follows, then
// "flushed", and the processor ends.

// The worklet scope's own globals, which the DOM typings do not describe.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new () => AudioWorkletProcessor & {
    process(inputs: Float32Array[][]): boolean;
  },
): void;

const processorName = 'kestran-pcm-capture';
const batchFrames = 4096;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private _batch = new Int16Array(batchFrames);
  private _filled = 0;
  private _running = true;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data !== 'flush' || !this._running) return;
      this._running = false;
      this._post();
      this.port.postMessage('flushed');
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this._running) return false;
    // No channel at all means no input is connected any more: there is nothing to record.
    const samples = inputs[0]?.[0];
    if (samples === undefined) return true;
    for (const sample of samples) {
      const clamped = sample > 1 ? 1 : sample < -1 ? -1 : sample;
      this._batch[this._filled++] = Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
      if (this._filled === batchFrames) this._post();
    }
    return true;
  }

  private _post(): void {
    if (this._filled === 0) return;
    const batch = this._batch.slice(0, this._filled);
    this.port.postMessage(batch, [batch.buffer]);
    this._filled = 0;
  }
}

registerProcessor(processorName, PcmCaptureProcessor);
