// The platform recorder of the browser. The microphone is opened with the browser's voice
// processing switched off; the browser's own capture rate and channel count are whatever the
// device gives (constraints for them are not honoured). Where the browser hands out the
// track's own frames, a worker mixes them down, resamples them and writes the file
// (track-capture.worker.ts): on a busy device they arrive whole, where the audio graph would
// fill in silence or drop sound. Elsewhere an audio context running at the rate asked for
// resamples the track, and the capture node, fixed to one channel, mixes it down; the worklet
// turns it into 16-bit samples that are streamed to the file as they arrive.
import type {
  AudioEncoder,
  PlatformAudioRecorder,
  RecordConfig,
} from '../../../ports/capture/audio-recorder.port';
import { isLiveLevel } from '../../../domain/capture/live-level';
import type { LiveLevel } from '../../../domain/capture/live-level';
import { gapInMicros } from '../../../domain/capture/recording-gaps';
import type { FrameGap, RecordingGap } from '../../../domain/capture/recording-gaps';
import { OpfsWavWriter } from './opfs-wav-writer.web';
import pcmCaptureWorkletUrl from '../../../worker/capture/pcm-capture.worklet.ts?worker&url';
import { recorderStartedMark, recorderStoppingMark } from './recorder-marks.web';
import { TrackCaptureClient, canCaptureTrack, trackFrames } from './track-capture-client.web';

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
  /**
   * `frames` records the track's frames where the browser offers them (the default), `graph`
   * always goes through the audio graph.
   */
  readonly route?: 'frames' | 'graph';
}

type ActiveRecording = GraphRecording | TrackRecording;

interface TrackRecording {
  readonly kind: 'frames';
  readonly path: string;
  readonly stream: MediaStream;
  readonly capture: TrackCaptureClient;
}

interface GraphRecording {
  readonly kind: 'graph';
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
  private readonly _route: 'frames' | 'graph';
  private _active: ActiveRecording | undefined;
  private _lastGaps: readonly RecordingGap[] = [];
  private _disposed = false;
  private readonly _levelListeners = new Set<(level: LiveLevel) => void>();
  private readonly _tellLevel = (level: LiveLevel): void => {
    for (const listener of this._levelListeners) listener(level);
  };

  constructor(options: WebAudioRecorderOptions = {}) {
    this._openRoot = options.openRoot ?? (() => navigator.storage.getDirectory());
    this._route = options.route ?? 'frames';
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
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
        channelCount: config.numChannels,
      },
      video: false,
    });
    const track = stream.getAudioTracks()[0];
    if (
      this._route === 'frames' &&
      track !== undefined &&
      canCaptureTrack(track, config.sampleRate)
    ) {
      try {
        const root = await this._openRoot();
        const capture = await TrackCaptureClient.start(
          trackFrames(track),
          root,
          path,
          config.sampleRate,
          this._tellLevel,
        );
        this._active = { kind: 'frames', path, stream, capture };
      } catch (error) {
        stopTracks(stream);
        throw error;
      }
      performance.mark(recorderStartedMark);
      return;
    }
    await this._startGraph(config, path, stream);
  }

  private async _startGraph(
    config: RecordConfig,
    path: string,
    stream: MediaStream,
  ): Promise<void> {
    const opened: Partial<Mutable<GraphRecording>> = { kind: 'graph', path, stream, gaps: [] };
    try {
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
        } else if (isLiveLevel(data)) {
          this._tellLevel(data);
        } else if (isGapMessage(data)) {
          gaps.push(gapInMicros(data, rate));
        }
      };
      opened.source = opened.context.createMediaStreamSource(stream);
      opened.source.connect(opened.node);
      await running(opened.context);
      this._active = opened as GraphRecording;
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
    if (active.kind === 'frames') {
      try {
        this._lastGaps = Object.freeze([...(await active.capture.stop())]);
      } finally {
        stopTracks(active.stream);
      }
      return active.path;
    }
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

  onLevel(listener: (level: LiveLevel) => void): () => void {
    this._levelListeners.add(listener);
    return () => {
      this._levelListeners.delete(listener);
    };
  }

  async cancel(): Promise<void> {
    const active = this._active;
    if (active === undefined) return;
    this._active = undefined;
    if (active.kind === 'frames') {
      try {
        await active.capture.cancel();
      } finally {
        stopTracks(active.stream);
      }
      return;
    }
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
async function releaseAudio(opened: Partial<GraphRecording>): Promise<void> {
  opened.source?.disconnect();
  opened.node?.disconnect();
  if (opened.stream !== undefined) stopTracks(opened.stream);
  if (opened.context !== undefined && opened.context.state !== 'closed') {
    await opened.context.close().catch(() => undefined);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
