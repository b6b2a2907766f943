// A platform player for tests: it records what it is asked, answers like a player would
// (a resume reports `playing`, a pause `paused`), and lets the test report events and failures.
import type {
  PlatformAudioPlayer,
  PlatformPlayerState,
  ReleaseMode,
} from '../../../ports/media/audio-player.port';
import { BroadcastStream } from '../../../domain/event-stream';

export class ScriptedPlatformPlayer implements PlatformAudioPlayer {
  readonly onPositionChanged = new BroadcastStream<number>();
  readonly onDurationChanged = new BroadcastStream<number>();
  readonly onPlayerStateChanged = new BroadcastStream<PlatformPlayerState>();
  readonly calls: string[] = [];
  /** Runs inside `setSourceDeviceFile`, after the call is recorded; may hold it or fail it. */
  onSetSource: (path: string) => Promise<void> = () => Promise.resolve();
  onDispose: () => Promise<void> = () => Promise.resolve();
  /** The path of the last source set. */
  source: string | undefined;

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.calls.push(`releaseMode ${mode}`);
    return Promise.resolve();
  }

  async setSourceDeviceFile(path: string): Promise<void> {
    this.calls.push('source');
    await this.onSetSource(path);
    this.source = path;
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    this.onPlayerStateChanged.add('playing');
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.onPlayerStateChanged.add('paused');
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.onPlayerStateChanged.add('stopped');
    return Promise.resolve();
  }

  seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.onPositionChanged.add(position);
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    await this.onDispose();
  }
}
