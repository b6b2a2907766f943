// What a player view asks of the device: one sound at a time, played from a private copy of its
// bytes. Every operation but `release` runs after the previous one has finished, whatever its
// outcome, so a press on play while the copy is still being written plays once it is in place.
// Durations and positions are in microseconds.
import type { EventStream } from '../../domain/event-stream';

export const playbackStates = ['stopped', 'playing', 'paused', 'completed'] as const;
export type PlaybackState = (typeof playbackStates)[number];

export interface PlaybackPort {
  /**
   * Copies the bytes to a new temporary file, named with the extension of `name`, and makes it
   * the player's source; fails with a `CaptureFailure` for no bytes or more than 20 MiB.
   */
  load(bytes: Uint8Array, name: string): Promise<void>;
  /** Starts or resumes playback; nothing before the first load. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes back to the start; the source stays loaded. */
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  readonly state: EventStream<PlaybackState>;
  /** The total duration, once the player knows it. */
  readonly duration: EventStream<number>;
  readonly position: EventStream<number>;
  /** Failures the player reports while it plays. */
  readonly errors: EventStream<unknown>;
  /**
   * Once: waits for the queued work, frees the player, deletes the temporary copies and closes
   * the four streams; a failure to free the player is passed on after the clean-up.
   */
  release(): Promise<void>;
}
