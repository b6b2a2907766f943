// What a player view shows and does for one sound: play/pause, stop and seek through a port of
// its own, the last state, position and duration the port reported, and the failure to show.
// The sound's bytes are copied to the port on the first press only, so a long list of players
// that are never pressed costs nothing. A port is replaced when the view is given another
// sound; each port belongs to one generation, and events of an earlier one are dropped, so a
// sound that is going away can never move the controls of the next.
import { Listeners } from '../../../domain/listeners';
import type { Listener } from '../../../domain/listeners';
import type { PlaybackPort, PlaybackState } from '../../../ports/media/playback.port';

/** The bytes, or how to get them when they are first needed (decoding stored media, say). */
export type PlaybackBytes = Uint8Array | (() => Uint8Array);

/** `unavailable`: an action failed; `interrupted`: the player failed while it played. */
export type PlayerErrorKind = 'unavailable' | 'interrupted';

/** A failure to show; worded by the view, in the language of the moment. */
export interface PlayerError {
  readonly kind: PlayerErrorKind;
  readonly cause: unknown;
}

export interface AudioEvidencePlayerState {
  readonly state: PlaybackState;
  /** Microseconds. */
  readonly position: number;
  /** Microseconds; zero until the player knows the duration. */
  readonly total: number;
  readonly loaded: boolean;
  readonly busy: boolean;
  readonly error: PlayerError | undefined;
}

export class AudioEvidencePlayerModel {
  private readonly _createPort: () => PlaybackPort;
  private _listeners = new Listeners();
  private _bytes: PlaybackBytes | undefined;
  private _name = '';
  private _shown = false;
  private _port: PlaybackPort | undefined;
  private _subscriptions: (() => void)[] = [];
  private _generation = 0;
  private _playbackState: PlaybackState = 'stopped';
  private _position = 0;
  private _total = 0;
  private _loaded = false;
  private _busy = false;
  private _error: PlayerError | undefined;
  // Counts the times the application left the foreground, so a load that was running then does
  // not start the sound behind the user's back.
  private _backgrounds = 0;
  private _state: AudioEvidencePlayerState;

  constructor(createPort: () => PlaybackPort) {
    this._createPort = createPort;
    this._state = this._buildState();
  }

  /** Grows by one every time a new port is connected. */
  get generation(): number {
    return this._generation;
  }

  get port(): PlaybackPort | undefined {
    return this._port;
  }

  /** The current state; the same object until the next change (for `useSyncExternalStore`). */
  readonly getState = (): AudioEvidencePlayerState => this._state;

  readonly subscribe = (listener: Listener): (() => void) => this._listeners.add(listener);

  /**
   * The view is shown with this sound. The first time, and whenever the bytes (another array or
   * function) or the name change, the old port is released and a new one connected; the same
   * sound keeps its port and its playback.
   */
  show(bytes: PlaybackBytes, name: string): void {
    if (this._shown && bytes === this._bytes && name === this._name) return;
    if (this._shown) this._disconnect();
    this._bytes = bytes;
    this._name = name;
    this._shown = true;
    this._connect();
  }

  /** The view went away: its port is released, which deletes the temporary copy. */
  hide(): void {
    if (!this._shown) return;
    this._shown = false;
    this._disconnect();
  }

  /** Play or pause; the first press copies the bytes to the port. */
  readonly toggle = (): Promise<void> =>
    this._action(async (port) => {
      if (!this._loaded) {
        const backgrounds = this._backgrounds;
        await port.load(bytesOf(this._bytes), this._name);
        if (!this._isCurrent(port)) return;
        this._loaded = true;
        this._notify();
        if (this._backgrounds !== backgrounds) return;
      }
      await (this._playbackState === 'playing' ? port.pause() : port.play());
    });

  readonly stop = (): Promise<void> => this._action((port) => port.stop());

  /** `position` in milliseconds, from the slider. */
  readonly seek = (position: number): Promise<void> =>
    this._action((port) => port.seek(Math.round(position) * 1000));

  /** The application was paused, hidden or detached: the sound stops, and stays stopped. */
  onBackground(): void {
    this._backgrounds++;
    this._port?.stop().catch(() => undefined);
  }

  private async _action(work: (port: PlaybackPort) => Promise<void>): Promise<void> {
    const port = this._port;
    if (this._busy || port === undefined) return;
    this._busy = true;
    this._error = undefined;
    this._notify();
    try {
      await work(port);
    } catch (failure) {
      // A failure of a sound the view no longer shows is not the current sound's.
      if (this._isCurrent(port)) this._error = { kind: 'unavailable', cause: failure };
    } finally {
      this._busy = false;
      this._notify();
    }
  }

  private _connect(): void {
    const generation = ++this._generation;
    const port = this._createPort();
    this._port = port;
    const apply = (change: () => void) => {
      if (generation !== this._generation || !this._shown) return;
      change();
      this._notify();
    };
    this._subscriptions = [
      port.state.listen((state) => {
        apply(() => {
          this._playbackState = state;
          if (state === 'completed') this._position = 0;
        });
      }),
      port.position.listen((position) => {
        apply(() => (this._position = position));
      }),
      port.duration.listen((total) => {
        apply(() => (this._total = total));
      }),
      port.errors.listen((error) => {
        apply(() => (this._error = { kind: 'interrupted', cause: error }));
      }),
    ];
    this._notify();
  }

  private _disconnect(): void {
    for (const cancel of this._subscriptions.splice(0)) cancel();
    const port = this._port;
    this._port = undefined;
    port?.release().catch(() => undefined);
    this._loaded = false;
    this._playbackState = 'stopped';
    this._position = 0;
    this._total = 0;
    this._notify();
  }

  // Read through a call: the port and the flag change while an action is suspended.
  private _isCurrent(port: PlaybackPort): boolean {
    return this._shown && this._port === port;
  }

  private _notify(): void {
    this._state = this._buildState();
    this._listeners.notify();
  }

  private _buildState(): AudioEvidencePlayerState {
    return Object.freeze({
      state: this._playbackState,
      position: this._position,
      total: this._total,
      loaded: this._loaded,
      busy: this._busy,
      error: this._error,
    });
  }
}

function bytesOf(bytes: PlaybackBytes | undefined): Uint8Array {
  if (bytes === undefined) return new Uint8Array(0);
  return typeof bytes === 'function' ? bytes() : bytes;
}
