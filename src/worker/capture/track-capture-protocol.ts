// What the page and the track capture worker say to each other (track-capture.worker.ts).
import type { LiveLevel } from '../../domain/capture/live-level';
import type { RecordingGap } from '../../domain/capture/recording-gaps';

export type TrackCaptureRequest =
  | {
      readonly kind: 'start';
      /** The microphone track's frames, transferred. */
      readonly frames: ReadableStream<AudioData>;
      /** The folder the recording path is read from, and the path. */
      readonly root: FileSystemDirectoryHandle;
      readonly path: string;
      /** The rate of the file; the frames are resampled to it. */
      readonly sampleRate: number;
    }
  | { readonly kind: 'stop' }
  | { readonly kind: 'cancel' };

export type TrackCaptureReply =
  | { readonly kind: 'started' }
  /** The file is complete; every gap of it, in order. */
  | { readonly kind: 'stopped'; readonly gaps: readonly RecordingGap[] }
  | { readonly kind: 'cancelled' }
  /** The frames ended, or failed, before the recording was stopped (the track ended). */
  | { readonly kind: 'ended' }
  /** The level of the last 50 ms written, while recording. */
  | ({ readonly kind: 'level' } & LiveLevel)
  | { readonly kind: 'failed'; readonly message: string };
