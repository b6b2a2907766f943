// The platform recorder of the browser. The microphone is opened with the browser's voice
// processing switched off; the browser's own capture rate and channel count are whatever the
// device gives (constraints for them are not honoured), so an audio context running at the
// rate asked for resamples it, and the capture node, fixed to one channel, mixes it down. The
// worklet turns it into 16-bit samples that are streamed to the file as they arrive.
import type {
  AudioEncoder,
  PlatformAudioRecorder,
  RecordConfig,
} from '../../features/capture/audio-recorder.port';
import { gapInMicros } from '../../features/capture/recording-gaps';
import type { FrameGap, RecordingGap } from '../../features/capture/recording-gaps';
import { OpfsWavWriter } from './opfs-wav-writer';
import pcmCaptureWorkletUrl from './pcm-capture.worklet.ts?worker&url';
import { recorderStartedMark, recorderStoppingMark } from './recorder-marks';

const processorName = 'kestran-pcm-capture';
// The last batch normally arrives within one render quantum; a context the platform has
// suspended never answers, and what it held is then lost rather than the whole recording.
const flushTimeoutMs = 1000;
// A context that may not start (no user gesture behind the start, or the platform holding the
// audio device) leaves resume() pending for ever; the start fails instead of hanging.
const resumeTimeoutMs = 3000;

export interface WebAudioRecorderOptions {
  /** The root the recording paths are read from: the origin private file system's. */
  readonly openRoot?: () => Promise<FileSystemDirectoryHandle>;
}

interface ActiveRecording {
  readonly path: string;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly source: MediaStreamAudioSourceNode;
  readonly node: AudioWorkletNode;
  readonly writer: OpfsWavWriter;
  /** The gaps the capture node has told so far, at the context's rate. */
  readonly gaps: RecordingGap[];
}

export class WebAudioRecorder implements PlatformAudioRecorder {
  private readonly _openRoot: () => Promise<FileSystemDirectoryHandle>;
  private _active: ActiveRecording | undefined;
  private _lastGaps: readonly RecordingGap[] = [];
  private _disposed = false;

  constructor(options: WebAudioRecorderOptions = {}) {
    this._openRoot = options.openRoot ?? (() => navigator.storage.getDirectory());
  }

  // WAV is the only encoder asked for; what matters is whether this browser has every piece the
  // chain needs (the microphone API exists only in secure contexts).
  isEncoderSupported(_encoder: AudioEncoder): Promise<boolean> {
    return Promise.resolve(
      typeof AudioContext !== 'undefined' &&
        typeof AudioWorkletNode !== 'undefined' &&
        'mediaDevices' in navigator &&
        typeof FileSystemFileHandle !== 'undefined' &&
        'createWritable' in FileSystemFileHandle.prototype,
    );
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this._disposed) throw new Error('The recorder has been disposed of.');
    if (this._active !== undefined) throw new Error('A recording is already in progress.');
    this._lastGaps = [];
    const opened: Partial<Mutable<ActiveRecording>> = { path, gaps: [] };
    try {
      opened.stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
          autoGainControl: config.autoGain,
          channelCount: config.numChannels,
        },
        video: false,
      });
      opened.context = new AudioContext({ sampleRate: config.sampleRate });
      await opened.context.audioWorklet.addModule(pcmCaptureWorkletUrl);
      // The header states the rate the samples really have.
      opened.writer = await OpfsWavWriter.create(await this._openRoot(), path, {
        sampleRate: opened.context.sampleRate,
        channels: config.numChannels,
      });
      const writer = opened.writer;
      const { gaps } = opened as { gaps: RecordingGap[] };
      const rate = opened.context.sampleRate;
      opened.node = new AudioWorkletNode(opened.context, processorName, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: config.numChannels,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      opened.node.port.onmessage = (event: MessageEvent<unknown>) => {
        const { data } = event;
        if (data instanceof Int16Array && data.buffer instanceof ArrayBuffer) {
          writer.append(data as Int16Array<ArrayBuffer>);
        } else if (isGapMessage(data)) {
          gaps.push(gapInMicros(data, rate));
        }
      };
      opened.source = opened.context.createMediaStreamSource(opened.stream);
      opened.source.connect(opened.node);
      await running(opened.context);
      this._active = opened as ActiveRecording;
      performance.mark(recorderStartedMark);
    } catch (error) {
      await releaseAudio(opened);
      await opened.writer?.abort();
      throw error;
    }
  }

  async stop(): Promise<string | undefined> {
    const active = this._active;
    if (active === undefined) return undefined;
    this._active = undefined;
    performance.mark(recorderStoppingMark);
    try {
      await flush(active.node);
    } finally {
      await releaseAudio(active);
    }
    try {
      await active.writer.finish();
    } catch (error) {
      await active.writer.abort();
      throw error;
    }
    this._lastGaps = Object.freeze([...active.gaps]);
    return active.path;
  }

  gapsOfLastRecording(): readonly RecordingGap[] {
    return this._lastGaps;
  }

  async cancel(): Promise<void> {
    const active = this._active;
    if (active === undefined) return;
    this._active = undefined;
    await releaseAudio(active);
    await active.writer.abort();
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    await this.cancel();
  }
}

async function running(context: AudioContext): Promise<void> {
  if (context.state === 'running') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, resumeTimeoutMs);
  });
  try {
    await Promise.race([context.resume(), timeout]);
  } finally {
    clearTimeout(timer);
  }
  // Read through a call: the state changed while the resume was awaited.
  if (stateOf(context) !== 'running') {
    throw new Error(`The audio context did not start (${stateOf(context)}).`);
  }
}

function stateOf(context: AudioContext): string {
  return context.state;
}

function isGapMessage(data: unknown): data is FrameGap {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<Record<'kind' | 'startFrame' | 'frames', unknown>>;
  return (
    message.kind === 'gap' &&
    typeof message.startFrame === 'number' &&
    typeof message.frames === 'number'
  );
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function flush(node: AudioWorkletNode): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      node.port.removeEventListener('message', onMessage);
      resolve();
    };
    const onMessage = (event: MessageEvent<unknown>): void => {
      if (event.data === 'flushed') done();
    };
    const timer = setTimeout(done, flushTimeoutMs);
    // `onmessage` stays the sample handler; this listener only waits for the end marker.
    node.port.addEventListener('message', onMessage);
    node.port.postMessage('flush');
  });
}

/** Frees the microphone and the audio graph, whatever part of them was opened. */
async function releaseAudio(opened: Partial<ActiveRecording>): Promise<void> {
  opened.source?.disconnect();
  opened.node?.disconnect();
  for (const track of opened.stream?.getTracks() ?? []) track.stop();
  if (opened.context !== undefined && opened.context.state !== 'closed') {
    await opened.context.close().catch(() => undefined);
  }
}
