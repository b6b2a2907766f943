// The page's side of a recording made from the microphone track's frames in a worker
// (track-capture.worker.ts). The page only opens the track's stream of frames and hands it
// over; reading, resampling and writing happen in the worker.
import { PcmResampler } from '../../../domain/capture/pcm-resampler';
import type { LiveLevel } from '../../../domain/capture/live-level';
import type { RecordingGap } from '../../../domain/capture/recording-gaps';
import type {
  TrackCaptureReply,
  TrackCaptureRequest,
} from '../../../worker/capture/track-capture-protocol';

/** Frames the track may hold while the worker is busy (10 ms each) before it drops any. */
const bufferedFrames = 100;

interface AudioTrackProcessor {
  readonly readable: ReadableStream<AudioData>;
}

type AudioTrackProcessorConstructor = new (init: {
  track: MediaStreamTrack;
  maxBufferSize?: number;
}) => AudioTrackProcessor;

function processorConstructor(): AudioTrackProcessorConstructor | undefined {
  const candidate = (globalThis as { MediaStreamTrackProcessor?: unknown })
    .MediaStreamTrackProcessor;
  return typeof candidate === 'function'
    ? (candidate as AudioTrackProcessorConstructor)
    : undefined;
}

/**
 * Whether this browser hands out an audio track's frames and the track's rate can be brought to
 * `sampleRate`; otherwise the recording goes through the audio graph.
 */
export function canCaptureTrack(track: MediaStreamTrack, sampleRate: number): boolean {
  if (processorConstructor() === undefined || typeof Worker === 'undefined') return false;
  const rate = track.getSettings().sampleRate;
  return rate === undefined || PcmResampler.supports(rate, sampleRate);
}

/** The track's frames, as a stream the worker can be handed. */
export function trackFrames(track: MediaStreamTrack): ReadableStream<AudioData> {
  const Processor = processorConstructor();
  if (Processor === undefined) throw new Error('This browser gives no frames of a track.');
  return new Processor({ track, maxBufferSize: bufferedFrames }).readable;
}

export class TrackCaptureClient {
  private _ended: () => void = () => undefined;
  /** Settles once the worker has taken the last frame of a source that ended or failed by itself. */
  readonly ended = new Promise<void>((resolve) => {
    this._ended = resolve;
  });
  private _pending:
    { resolve: (reply: TrackCaptureReply) => void; reject: (error: unknown) => void } | undefined;

  private constructor(
    private readonly _worker: Worker,
    private readonly _onLevel: (level: LiveLevel) => void,
  ) {
    _worker.onmessage = (event: MessageEvent<TrackCaptureReply>) => {
      if (event.data.kind === 'ended') {
        this._ended();
        return;
      }
      if (event.data.kind === 'level') {
        this._onLevel(event.data);
        return;
      }
      const pending = this._pending;
      this._pending = undefined;
      pending?.resolve(event.data);
    };
    _worker.onerror = (event) => {
      event.preventDefault();
      const pending = this._pending;
      this._pending = undefined;
      pending?.reject(new Error(`The recording worker failed: ${event.message}`));
    };
  }

  /**
   * Begins writing `frames` (they are transferred) to the WAV file at `path` under `root`;
   * `onLevel` hears the level of what is written, every 50 ms.
   */
  static async start(
    frames: ReadableStream<AudioData>,
    root: FileSystemDirectoryHandle,
    path: string,
    sampleRate: number,
    onLevel: (level: LiveLevel) => void = () => undefined,
  ): Promise<TrackCaptureClient> {
    const client = new TrackCaptureClient(
      new Worker(new URL('../../../worker/capture/track-capture.worker.ts', import.meta.url), {
        type: 'module',
      }),
      onLevel,
    );
    try {
      await client._ask({ kind: 'start', frames, root, path, sampleRate }, [frames]);
      return client;
    } catch (error) {
      client._worker.terminate();
      throw error;
    }
  }

  /** Completes the file; returns its gaps. */
  async stop(): Promise<readonly RecordingGap[]> {
    try {
      const reply = await this._ask({ kind: 'stop' });
      return reply.kind === 'stopped' ? reply.gaps : [];
    } finally {
      this._worker.terminate();
    }
  }

  /** Ends the recording and removes its file. */
  async cancel(): Promise<void> {
    try {
      await this._ask({ kind: 'cancel' });
    } finally {
      this._worker.terminate();
    }
  }

  private async _ask(
    request: TrackCaptureRequest,
    transfer: Transferable[] = [],
  ): Promise<TrackCaptureReply> {
    const reply = await new Promise<TrackCaptureReply>((resolve, reject) => {
      this._pending = { resolve, reject };
      this._worker.postMessage(request, transfer);
    });
    if (reply.kind === 'failed') throw new Error(reply.message);
    return reply;
  }
}
