// The playback port over the platform's audio player and a temporary storage of its own. The
// player plays a private copy of the bytes, never the stored evidence, and the copy is deleted
// when the port is released. The player is made on the first load only, so a port that is
// never used costs nothing.
import type {
  PlatformAudioPlayer,
  PlatformPlayerState,
} from '../../../ports/media/audio-player.port';
import type { CaptureStorage } from '../storage/capture-storage';
import { BroadcastStream } from '../../../domain/event-stream';
import type { PlaybackPort, PlaybackState } from '../../../ports/media/playback.port';
import { SerialQueue } from '../../../domain/serial-queue';

export interface AudioplayersPortParts {
  readonly storage: CaptureStorage;
  /** Makes the platform player, on the first load. */
  readonly createPlayer: () => PlatformAudioPlayer;
}

export class AudioplayersPort implements PlaybackPort {
  readonly state = new BroadcastStream<PlaybackState>();
  readonly duration = new BroadcastStream<number>();
  readonly position = new BroadcastStream<number>();
  readonly errors = new BroadcastStream<unknown>();

  private readonly _storage: CaptureStorage;
  private readonly _createPlayer: () => PlatformAudioPlayer;
  private _player: PlatformAudioPlayer | undefined;
  private _subscriptions: (() => void)[] = [];
  private _released = false;
  private _releasing: Promise<void> | undefined;
  private readonly _queue = new SerialQueue();

  constructor(parts: AudioplayersPortParts) {
    this._storage = parts.storage;
    this._createPlayer = parts.createPlayer;
  }

  get released(): boolean {
    return this._released;
  }

  load(bytes: Uint8Array, name: string): Promise<void> {
    return this._enqueue(async () => {
      const player = this._ensurePlayer();
      const path = await this._storage.writePlayback(bytes, name);
      await player.setReleaseMode('stop');
      await player.setSourceDeviceFile(path);
    });
  }

  play(): Promise<void> {
    return this._enqueue(() => this._player?.resume());
  }

  pause(): Promise<void> {
    return this._enqueue(() => this._player?.pause());
  }

  stop(): Promise<void> {
    return this._enqueue(() => this._player?.stop());
  }

  seek(position: number): Promise<void> {
    return this._enqueue(() => this._player?.seek(position));
  }

  release(): Promise<void> {
    this._releasing ??= this._release();
    return this._releasing;
  }

  private async _release(): Promise<void> {
    this._released = true;
    await this._queue.idle();
    for (const cancel of this._subscriptions.splice(0)) cancel();
    const player = this._player;
    this._player = undefined;
    let disposal: { error: unknown } | undefined;
    try {
      await player?.dispose();
    } catch (error) {
      disposal = { error };
    }
    try {
      await this._storage.release();
    } catch (error) {
      disposal ??= { error };
    } finally {
      this.state.close();
      this.duration.close();
      this.position.close();
      this.errors.close();
    }
    if (disposal !== undefined) throw disposal.error;
  }

  private _ensurePlayer(): PlatformAudioPlayer {
    if (this._player !== undefined) return this._player;
    const player = this._createPlayer();
    this._player = player;
    const reportError = (error: unknown) => {
      this.errors.add(error);
    };
    this._subscriptions.push(
      player.onPositionChanged.listen((position) => {
        this.position.add(position);
      }, reportError),
      player.onDurationChanged.listen((duration) => {
        this.duration.add(duration);
      }, reportError),
      player.onPlayerStateChanged.listen((state) => {
        this.state.add(playbackStateOf(state));
      }, reportError),
    );
    return player;
  }

  private _enqueue(work: () => Promise<void> | undefined): Promise<void> {
    // The next operation waits for this one however it ends; its failure is its caller's alone.
    return this._queue.run(async () => {
      if (this._released) return;
      await work();
    });
  }
}

function playbackStateOf(state: PlatformPlayerState): PlaybackState {
  switch (state) {
    case 'playing':
    case 'paused':
    case 'completed':
      return state;
    default:
      return 'stopped';
  }
}
