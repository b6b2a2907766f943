// The platform's audio player, as the playback port drives it: one local file at a time, with
// its position, duration and state reported as events. Durations and positions are in
// microseconds. Failures while the sound plays arrive as errors of the state events.
import type { EventStream } from '../../domain/event-stream';

/** What the player says it is doing; `disposed` once it was freed. */
export type PlatformPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** At the end of the sound: `stop` goes back to the start and keeps the file as the source. */
export type ReleaseMode = 'stop';

export interface PlatformAudioPlayer {
  readonly onPositionChanged: EventStream<number>;
  readonly onDurationChanged: EventStream<number>;
  readonly onPlayerStateChanged: EventStream<PlatformPlayerState>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Makes the file the source; fails when the platform cannot open or decode it. */
  setSourceDeviceFile(path: string): Promise<void>;
  /** Starts or resumes playback; resolves once the sound plays. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  /** Frees the player and its source for good. */
  dispose(): Promise<void>;
}
