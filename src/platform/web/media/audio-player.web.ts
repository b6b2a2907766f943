// The platform player of the browser: an audio element playing a local file through an object
// URL of it (the page's content policy allows media from blob: URLs). The element has no
// "stopped" state of its own, so stop is a pause back at the start that reports `stopped`
// rather than `paused`.
import type {
  PlatformAudioPlayer,
  PlatformPlayerState,
  ReleaseMode,
} from '../../../ports/media/audio-player.port';
import { BroadcastStream } from '../../../domain/event-stream';

/** The element could not open or play its source; `code` is the element's error code. */
export class MediaPlaybackError extends Error {
  override readonly name = 'MediaPlaybackError';
  constructor(
    readonly code: number | undefined,
    message: string,
  ) {
    super(message);
  }
}

const microsPerSecond = 1_000_000;

export class WebAudioPlayer implements PlatformAudioPlayer {
  readonly onPositionChanged = new BroadcastStream<number>();
  readonly onDurationChanged = new BroadcastStream<number>();
  readonly onPlayerStateChanged = new BroadcastStream<PlatformPlayerState>();

  private readonly _audio: HTMLAudioElement;
  private readonly _openFile: (path: string) => Promise<Blob>;
  private readonly _detach: () => void;
  private _url: string | undefined;
  private _sourceReady = false;
  // Set while a stop's pause is on its way, so that its event is not reported as a pause.
  private _stopping = false;
  private _disposed = false;

  constructor(openFile: (path: string) => Promise<Blob>, audio: HTMLAudioElement = new Audio()) {
    this._openFile = openFile;
    this._audio = audio;
    audio.preload = 'metadata';
    this._detach = this._attach();
  }

  // The element keeps its source after the end, and the end handler goes back to the start:
  // that is the one mode there is.
  setReleaseMode(_mode: ReleaseMode): Promise<void> {
    return Promise.resolve();
  }

  async setSourceDeviceFile(path: string): Promise<void> {
    this._ensureUsable();
    const file = await this._openFile(path);
    this._ensureUsable();
    this._dropSource();
    const url = URL.createObjectURL(file);
    this._url = url;
    const audio = this._audio;
    try {
      await new Promise<void>((resolve, reject) => {
        const settle = (outcome: () => void) => {
          audio.removeEventListener('loadedmetadata', onReady);
          audio.removeEventListener('error', onError);
          outcome();
        };
        const onReady = () => {
          settle(resolve);
        };
        const onError = () => {
          settle(() => {
            reject(mediaError(audio, 'The audio file could not be opened.'));
          });
        };
        audio.addEventListener('loadedmetadata', onReady);
        audio.addEventListener('error', onError);
        audio.src = url;
        audio.load();
      });
    } catch (error) {
      this._dropSource();
      throw error;
    }
    this._sourceReady = true;
    this.onPlayerStateChanged.add('stopped');
  }

  async resume(): Promise<void> {
    this._ensureUsable();
    // Without a source the element's promise would wait for one for ever.
    if (!this._sourceReady) return;
    this._stopping = false;
    await this._audio.play();
  }

  pause(): Promise<void> {
    return this._step(() => {
      this._audio.pause();
    });
  }

  stop(): Promise<void> {
    return this._step(() => {
      if (!this._sourceReady) return;
      if (!this._audio.paused) {
        this._stopping = true;
        this._audio.pause();
      }
      this._audio.currentTime = 0;
      this.onPlayerStateChanged.add('stopped');
    });
  }

  seek(position: number): Promise<void> {
    return this._step(() => {
      if (this._sourceReady) this._audio.currentTime = Math.max(0, position) / microsPerSecond;
    });
  }

  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    this._detach();
    this._audio.pause();
    this._dropSource();
    this.onPlayerStateChanged.add('disposed');
    this.onPositionChanged.close();
    this.onDurationChanged.close();
    this.onPlayerStateChanged.close();
    return Promise.resolve();
  }

  private _attach(): () => void {
    const audio = this._audio;
    const reportPosition = () => {
      this.onPositionChanged.add(Math.round(audio.currentTime * microsPerSecond));
    };
    const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
      ['timeupdate', reportPosition],
      ['seeked', reportPosition],
      [
        'durationchange',
        () => {
          // A stream's duration is unknown (infinite); a file's is what the header says.
          if (Number.isFinite(audio.duration) && audio.duration >= 0) {
            this.onDurationChanged.add(Math.round(audio.duration * microsPerSecond));
          }
        },
      ],
      [
        'playing',
        () => {
          this.onPlayerStateChanged.add('playing');
        },
      ],
      [
        'pause',
        () => {
          if (this._stopping) {
            this._stopping = false;
            return;
          }
          // At the end the element pauses first, then reports the end.
          if (!audio.ended) this.onPlayerStateChanged.add('paused');
        },
      ],
      [
        'ended',
        () => {
          this.onPlayerStateChanged.add('completed');
          // Back to the start with the file still loaded, ready for the next press.
          audio.currentTime = 0;
        },
      ],
      [
        'error',
        () => {
          // Before the source is ready the failure belongs to the load that is waiting for it.
          if (!this._sourceReady) return;
          this.onPlayerStateChanged.addError(
            mediaError(audio, 'The audio output or the format failed during playback.'),
          );
        },
      ],
    ];
    for (const [type, handler] of handlers) audio.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of handlers) audio.removeEventListener(type, handler);
    };
  }

  private _dropSource(): void {
    this._sourceReady = false;
    this._stopping = false;
    if (this._url === undefined) return;
    // Without a src attribute the element lets go of the file and reports no error.
    this._audio.removeAttribute('src');
    this._audio.load();
    URL.revokeObjectURL(this._url);
    this._url = undefined;
  }

  /** Runs a step of the element's, which answers at once; a disposed player refuses it. */
  private _step(step: () => void): Promise<void> {
    return new Promise((resolve) => {
      this._ensureUsable();
      step();
      resolve();
    });
  }

  private _ensureUsable(): void {
    if (this._disposed) throw new Error('The audio player has been disposed.');
  }
}

function mediaError(audio: HTMLAudioElement, fallback: string): MediaPlaybackError {
  const error = audio.error;
  return new MediaPlaybackError(error?.code, error?.message || fallback);
}
