// One camera shot as its dialog shows and drives it. Open, capture, retake and background run
// one after the other through a queue; opening the camera and taking the picture can take long
// (a permission prompt, a slow sensor), and the dialog may close meanwhile, so after each of
// those steps the work checks whether the session was closed and then gives up silently,
// leaving the camera to close. The camera is held only while its preview is on screen.
import { Listeners } from '../../../domain/listeners';
import type { Listener } from '../../../domain/listeners';
import { SerialQueue } from '../../../domain/serial-queue';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { CaptureDraft } from '../../../domain/capture/capture-draft';
import { CaptureFailure, captureError } from '../../../domain/capture/capture-failure';
import type { PhotoCapturePort } from '../../../ports/capture/photo-capture.port';
import { maxPhotoBytes } from '../../../domain/capture/photo-draft';

export const photoPhases = [
  'idle',
  'opening',
  'preview',
  'capturing',
  'ready',
  'error',
  'suspended',
  'closed',
] as const;
export type PhotoPhase = (typeof photoPhases)[number];

/** Everything a view shows of a session; a new object after every change. */
export interface PhotoState<Preview> {
  readonly phase: PhotoPhase;
  /** The photo just taken, in `ready`. */
  readonly draft: CaptureDraft | undefined;
  readonly message: string | undefined;
  /** The live camera, while the session shows it (`preview`, `capturing`). */
  readonly preview: Preview | undefined;
}

export class PhotoSession<Preview = unknown> {
  private readonly _port: PhotoCapturePort<Preview>;
  private _listeners = new Listeners();
  private _phase: PhotoPhase = 'idle';
  private _draft: CaptureDraft | undefined;
  private _message: string | undefined;
  private _closed = false;
  private _closing: Promise<void> | undefined;
  private readonly _queue = new SerialQueue();
  private _state: PhotoState<Preview>;

  constructor(port: PhotoCapturePort<Preview>) {
    this._port = port;
    this._state = this._buildState();
  }

  get port(): PhotoCapturePort<Preview> {
    return this._port;
  }

  get phase(): PhotoPhase {
    return this._phase;
  }

  get draft(): CaptureDraft | undefined {
    return this._draft;
  }

  get message(): string | undefined {
    return this._message;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The current state; the same object until the next change (for `useSyncExternalStore`). */
  readonly getState = (): PhotoState<Preview> => this._state;

  /** Registers a listener told after every visible change; returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => this._listeners.add(listener);

  /** Opens the camera and shows its preview. */
  open(): Promise<void> {
    return this._queue.run(() => this._open());
  }

  /** Takes the photo; the camera is let go once it is taken. */
  capture(): Promise<void> {
    return this._queue.run(() => this._capture());
  }

  /** Drops the photo taken and opens the camera again. */
  retake(): Promise<void> {
    return this._queue.run(() => this._retake());
  }

  /** The application left the foreground: the camera is let go; a photo taken is kept. */
  onBackground(): Promise<void> {
    return this._queue.run(() => this._background());
  }

  /** The application is in front again: a camera let go for the background opens again. */
  async resume(): Promise<void> {
    await this._queue.idle();
    if (this._closed || this._phase !== 'suspended') return;
    await this.open();
  }

  /**
   * Ends the session for good once the queued work has finished: the camera is let go and the
   * photo dropped. A failure to let the camera go is passed on, the session closed all the same.
   */
  close(): Promise<void> {
    this._closing ??= this._close();
    return this._closing;
  }

  /** Closes the session, ignoring any failure, and forgets every listener. */
  dispose(): void {
    this.close().catch(() => undefined);
    this._listeners = new Listeners();
  }

  private async _open(): Promise<void> {
    if (this._closed || this._phase === 'ready' || this._phase === 'preview') return;
    this._phase = 'opening';
    this._message = undefined;
    this._notify();
    try {
      await this._port.initialize();
      if (this._wasClosed()) return;
      this._phase = 'preview';
      this._notify();
    } catch (failure) {
      // The port lets go of a camera it failed to open; this makes sure of it whatever the port.
      await this._releaseQuietly();
      if (this._wasClosed()) return;
      this._message = captureError(failure, DomainMessages.current.photo.openFailed);
      this._phase = 'error';
      this._notify();
    }
  }

  private async _capture(): Promise<void> {
    if (this._closed || this._phase !== 'preview') return;
    this._phase = 'capturing';
    this._notify();
    try {
      const draft = await this._port.capture();
      if (draft.bytes.length === 0 || draft.bytes.length > maxPhotoBytes) {
        throw new CaptureFailure(DomainMessages.current.photo.photoEmptyOrTooLarge);
      }
      if (this._wasClosed()) return;
      await this._port.release();
      if (this._wasClosed()) return;
      this._draft = draft;
      this._phase = 'ready';
      this._notify();
    } catch (failure) {
      await this._releaseQuietly();
      if (this._wasClosed()) return;
      this._draft = undefined;
      this._message = captureError(failure, DomainMessages.current.photo.captureFailed);
      this._phase = 'error';
      this._notify();
    }
  }

  private async _retake(): Promise<void> {
    if (this._closed || this._phase !== 'ready') return;
    this._draft = undefined;
    this._phase = 'idle';
    await this._open();
  }

  private async _background(): Promise<void> {
    if (this._closed || this._phase === 'ready' || this._phase === 'error') return;
    try {
      await this._port.release();
      if (this._wasClosed()) return;
      this._phase = 'suspended';
    } catch (failure) {
      if (this._wasClosed()) return;
      this._message = captureError(failure, DomainMessages.current.photo.releaseFailed);
      this._phase = 'error';
    }
    this._notify();
  }

  private async _close(): Promise<void> {
    this._closed = true;
    await this._queue.idle();
    try {
      await this._port.release();
    } finally {
      this._draft = undefined;
      this._phase = 'closed';
      this._state = this._buildState();
    }
  }

  // The closed flag changes while an operation is suspended; reading it through a call keeps
  // the type checker from assuming it still holds the value seen before the suspension.
  private _wasClosed(): boolean {
    return this._closed;
  }

  private async _releaseQuietly(): Promise<void> {
    try {
      await this._port.release();
    } catch {
      // The failure being reported matters more; close lets the camera go again.
    }
  }

  private _notify(): void {
    if (this._closed) return;
    this._state = this._buildState();
    this._listeners.notify();
  }

  private _buildState(): PhotoState<Preview> {
    const live = this._phase === 'preview' || this._phase === 'capturing';
    return Object.freeze({
      phase: this._phase,
      draft: this._draft,
      message: this._message,
      preview: live ? this._port.preview() : undefined,
    });
  }
}
