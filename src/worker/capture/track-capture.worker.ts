// Records the microphone track's own frames, away from the page: the browser's audio graph
// fills its input with silence, or drops pieces of sound, whenever the device is too busy to
// feed it in time, whereas the track's frames arrive whole, with timestamps. Each frame is
// mixed down to mono, resampled to the file's rate and streamed into the WAV file as 16-bit
// PCM.
//
// A frame that begins later than the previous one ended comes after sound the source itself
// dropped. Those samples do not exist, and nothing is put in their place: the file holds the
// sound as it came, one frame after the other, and the place is told as a gap with the time
// missing. (Filling that time with silence was tried: with Chromium's capture, the timestamps
// leap ahead while the samples keep up with real time, so the file then lasted longer than the
// recording.) Runs of exact silence in the frames themselves are told as gaps too. The level of
// the samples written is told every 50 ms for the meter the user watches while recording.
import { LevelMeter } from '../../domain/capture/live-level';
import type { LiveLevel } from '../../domain/capture/live-level';
import { PcmResampler } from '../../domain/capture/pcm-resampler';
import {
  FrameTimestampGaps,
  SilentRunDetector,
  gapInMicros,
  minimumGapFrames,
} from '../../domain/capture/recording-gaps';
import type { FrameGap, RecordingGap } from '../../domain/capture/recording-gaps';
import { OpfsWavWriter } from '../../platform/web/capture/opfs-wav-writer.web';
import type { TrackCaptureReply, TrackCaptureRequest } from './track-capture-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TrackCaptureRequest>) => void) | null;
  postMessage(message: TrackCaptureReply): void;
}

const scope = globalThis as unknown as WorkerScope;

/** The frames of one source rate: a change of rate (a new device) begins another stretch. */
interface Stretch {
  readonly rate: number;
  readonly resampler: PcmResampler;
  readonly silence: SilentRunDetector;
  /** Where the stretch begins in the recording. */
  readonly startMicros: number;
  /** Source frames in it so far. */
  frames: number;
}

class TrackCapture {
  private readonly _gaps: RecordingGap[] = [];
  private readonly _timestamps = new FrameTimestampGaps();
  private _stretch: Stretch | undefined;
  private _channels: Float32Array[] = [];
  private _failure: { readonly error: unknown } | undefined;
  private readonly _reading: Promise<void>;
  private _stopping = false;
  private readonly _meter: LevelMeter;

  constructor(
    private readonly _reader: ReadableStreamDefaultReader<AudioData>,
    private readonly _writer: OpfsWavWriter,
    private readonly _rate: number,
  ) {
    this._meter = new LevelMeter(_rate);
    this._reading = this._read();
  }

  async stop(): Promise<readonly RecordingGap[]> {
    await this._endReading();
    if (this._failure !== undefined) {
      await this._writer.abort();
      throw this._failure.error;
    }
    this._endStretch();
    await this._writer.finish();
    return [...this._gaps].sort((a, b) => a.startMicros - b.startMicros);
  }

  async cancel(): Promise<void> {
    await this._endReading();
    await this._writer.abort();
  }

  private async _endReading(): Promise<void> {
    this._stopping = true;
    await this._reader.cancel().catch(() => undefined);
    await this._reading;
  }

  private async _read(): Promise<void> {
    try {
      for (;;) {
        const { value: frame, done } = await this._reader.read();
        if (done) break;
        try {
          this._take(frame);
        } finally {
          frame.close();
        }
      }
    } catch (error) {
      // A stream cancelled by the stop ends its pending read with done; anything else is a fault.
      this._failure = { error };
    }
    if (!this._stopping) scope.postMessage({ kind: 'ended' });
  }

  private _take(frame: AudioData): void {
    const stretch = this._stretchAt(frame.sampleRate);
    const missing = this._timestamps.next(frame.timestamp, frame.duration);
    if (missing > 0) this._tellMissing(stretch, missing);
    const mono = this._mixdown(frame);
    for (const gap of stretch.silence.push(mono)) this._tell(stretch, gap);
    this._write(stretch.resampler.push(mono));
    stretch.frames += mono.length;
  }

  /** Sound the source never delivered, just before what the file holds now. */
  private _tellMissing(stretch: Stretch, micros: number): void {
    const { startMicros } = gapInMicros({ startFrame: stretch.frames, frames: 0 }, stretch.rate);
    this._gaps.push({
      startMicros: Math.round(stretch.startMicros) + startMicros,
      lengthMicros: Math.round(micros),
    });
  }

  private _stretchAt(rate: number): Stretch {
    const current = this._stretch;
    if (current?.rate === rate) return current;
    const startMicros = this._endStretch();
    const stretch: Stretch = {
      rate,
      resampler: new PcmResampler(rate, this._rate),
      silence: new SilentRunDetector(minimumGapFrames(rate)),
      startMicros,
      frames: 0,
    };
    this._stretch = stretch;
    return stretch;
  }

  /** Completes the current stretch; returns where the recording has got to. */
  private _endStretch(): number {
    const stretch = this._stretch;
    if (stretch === undefined) return 0;
    this._stretch = undefined;
    const open = stretch.silence.finish();
    if (open !== undefined) this._tell(stretch, open);
    this._write(stretch.resampler.finish());
    return stretch.startMicros + (stretch.frames * 1_000_000) / stretch.rate;
  }

  private _tell(stretch: Stretch, gap: FrameGap): void {
    const { startMicros, lengthMicros } = gapInMicros(gap, stretch.rate);
    this._gaps.push({ startMicros: Math.round(stretch.startMicros) + startMicros, lengthMicros });
  }

  /** The frame's channels averaged into one. */
  private _mixdown(frame: AudioData): Float32Array {
    const length = frame.numberOfFrames;
    const count = frame.numberOfChannels;
    if (this._channels.length !== count || this._channels[0]?.length !== length) {
      this._channels = Array.from({ length: count }, () => new Float32Array(length));
    }
    const mono = new Float32Array(length);
    for (let channel = 0; channel < count; channel++) {
      const samples = this._channels[channel] ?? new Float32Array(length);
      frame.copyTo(samples, { planeIndex: channel, format: 'f32-planar' });
      for (let i = 0; i < length; i++) mono[i] = (mono[i] ?? 0) + (samples[i] ?? 0) / count;
    }
    return mono;
  }

  private _write(samples: Float32Array): void {
    if (samples.length === 0) return;
    const pcm = new Int16Array(samples.length);
    for (let i = 0; i < samples.length; i++) {
      const sample = samples[i] ?? 0;
      const clamped = sample > 1 ? 1 : sample < -1 ? -1 : sample;
      pcm[i] = Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
    }
    this._meter.push(pcm, tellLevel);
    this._writer.append(pcm);
  }
}

function tellLevel(level: LiveLevel): void {
  scope.postMessage({ kind: 'level', ...level });
}

let capture: TrackCapture | undefined;

async function handle(request: TrackCaptureRequest): Promise<TrackCaptureReply> {
  switch (request.kind) {
    case 'start': {
      if (capture !== undefined) throw new Error('A recording is already in progress.');
      const writer = await OpfsWavWriter.create(request.root, request.path, {
        sampleRate: request.sampleRate,
        channels: 1,
      });
      capture = new TrackCapture(request.frames.getReader(), writer, request.sampleRate);
      return { kind: 'started' };
    }
    case 'stop': {
      const active = capture;
      capture = undefined;
      return { kind: 'stopped', gaps: (await active?.stop()) ?? [] };
    }
    case 'cancel': {
      const active = capture;
      capture = undefined;
      await active?.cancel();
      return { kind: 'cancelled' };
    }
  }
}

scope.onmessage = (event) => {
  handle(event.data).then(
    (reply) => {
      scope.postMessage(reply);
    },
    (error: unknown) => {
      scope.postMessage({
        kind: 'failed',
        message: error instanceof Error ? error.message : String(error),
      });
    },
  );
};
