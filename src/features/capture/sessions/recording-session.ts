// One microphone recording as its dialog shows and drives it. Start, stop and reset run one
// after the other through a queue; each of them may be suspended for a long time (a permission
// prompt, the recorder starting or finishing its file), and the dialog may close meanwhile, so
// after every such step the work checks whether the session was closed and then gives up
// silently, leaving the clean-up to close.
import { Listeners } from '../../../domain/listeners';
import type { Listener } from '../../../domain/listeners';
import { SerialQueue } from '../../../domain/serial-queue';
import { nowMicros } from '../../../domain/timestamp';
import type { Timestamp } from '../../../domain/timestamp';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { CaptureDraft } from '../../../domain/capture/capture-draft';
import {
  CaptureFailure,
  MicrophonePermissionFailure,
  captureError,
} from '../../../domain/capture/capture-failure';
import { CapturedWavFormat } from '../../../domain/capture/captured-wav-format';
import type { RecorderPort } from '../../../ports/capture/recorder.port';

export const recordingPhases = [
  'idle',
  'starting',
  'recording',
  'stopping',
  'ready',
  'error',
  'closed',
] as const;
export type RecordingPhase = (typeof recordingPhases)[number];

/** Everything a view shows of a session; a new object after every change. */
export interface RecordingState {
  readonly phase: RecordingPhase;
  /** Microseconds: the stopwatch while recording, the checked duration once stopped. */
  readonly elapsed: number;
  /** The last successful recording. */
  readonly draft: CaptureDraft | undefined;
  readonly message: string | undefined;
  /** The last start failed on the microphone permission. */
  readonly permissionDenied: boolean;
  readonly canValidate: boolean;
}

export interface RecordingSessionOptions {
  /** Wall-clock time, UTC microseconds. */
  readonly clock?: () => Timestamp;
  /** A monotonic time in milliseconds, for the stopwatch. */
  readonly monotonicNow?: () => number;
}

/** Shortest recording that can be kept, in microseconds. */
export const minimumRecordingMicros = 3_000_000;
/** Longest recording that can be kept, in microseconds. */
export const maximumRecordingMicros = 60_000_000;
/** The stopwatch time at which a recording stops by itself, before the file can pass 60 s. */
export const automaticStopMicros = 59_500_000;
export const recordingTickMs = 250;

export class RecordingSession {
  readonly minimumDuration = minimumRecordingMicros;
  readonly maximumDuration = maximumRecordingMicros;

  private readonly _port: RecorderPort;
  private readonly _clock: () => Timestamp;
  private readonly _monotonicNow: () => number;
  private _listeners = new Listeners();
  private _phase: RecordingPhase = 'idle';
  private _draft: CaptureDraft | undefined;
  private _message: string | undefined;
  private _elapsed = 0;
  private _permissionDenied = false;
  private _backgroundRequested = false;
  private _closed = false;
  private _closing: Promise<void> | undefined;
  private _startedAt: Timestamp | undefined;
  private _stopwatchStartedAt: number | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private readonly _queue = new SerialQueue();
  private _state: RecordingState;

  constructor(port: RecorderPort, options: RecordingSessionOptions = {}) {
    this._port = port;
    this._clock = options.clock ?? nowMicros;
    this._monotonicNow = options.monotonicNow ?? (() => performance.now());
    this._state = this._buildState();
  }

  get port(): RecorderPort {
    return this._port;
  }

  get phase(): RecordingPhase {
    return this._phase;
  }

  get draft(): CaptureDraft | undefined {
    return this._draft;
  }

  get message(): string | undefined {
    return this._message;
  }

  get elapsed(): number {
    return this._elapsed;
  }

  get permissionDenied(): boolean {
    return this._permissionDenied;
  }

  get backgroundRequested(): boolean {
    return this._backgroundRequested;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** When the recorder began (UTC microseconds), while a recording is known. */
  get startedAt(): Timestamp | undefined {
    return this._startedAt;
  }

  get canValidate(): boolean {
    return (
      this._phase === 'ready' &&
      this._draft !== undefined &&
      this._elapsed >= minimumRecordingMicros &&
      this._elapsed <= maximumRecordingMicros
    );
  }

  /** The current state; the same object until the next change (for `useSyncExternalStore`). */
  readonly getState = (): RecordingState => this._state;

  /** Registers a listener told after every visible change; returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => this._listeners.add(listener);

  start(): Promise<void> {
    return this._queue.run(() => this._start());
  }

  stop(): Promise<void> {
    return this._queue.run(() => this._stop());
  }

  /** Discards the recording and returns to `idle`. */
  reset(): Promise<void> {
    return this._queue.run(() => this._reset());
  }

  /**
   * Ends the session for good once the queued work has finished: the recorder is cancelled and
   * released, its temporary files deleted. A failure to cancel is passed on after the release.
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

  /** The application left the foreground: a recording is stopped and offered as it stands. */
  onBackground(): Promise<void> {
    this._backgroundRequested = true;
    if (this._phase !== 'recording') return Promise.resolve();
    return this.stop();
  }

  /** The application is in front again; a permission allowed meanwhile clears the refusal. */
  async onResume(): Promise<void> {
    this._backgroundRequested = false;
    await this._queue.idle();
    if (this._closed || !this._permissionDenied) return;
    let granted: boolean;
    try {
      granted = await this._port.microphonePermissionGranted();
    } catch {
      granted = false;
    }
    // A start run meanwhile has settled the permission question itself.
    if (!granted || this._wasClosed() || !this._stillDenied()) return;
    this._permissionDenied = false;
    this._message = undefined;
    this._phase = 'idle';
    this._notify();
  }

  private async _start(): Promise<void> {
    if (this._closed || this._phase === 'recording') return;
    this._draft = undefined;
    this._message = undefined;
    this._permissionDenied = false;
    this._elapsed = 0;
    this._backgroundRequested = false;
    this._phase = 'starting';
    this._notify();
    const texts = DomainMessages.current.capture;
    try {
      await this._port.hasPermission();
      if (this._wasClosed()) return;
      // The user went elsewhere while the permission was asked: recording now would capture a
      // scene they are not watching.
      if (this._wentToBackground()) {
        this._phase = 'idle';
        this._message = texts.returnAndPressStart;
        this._notify();
        return;
      }
      if (!(await this._port.supportsWav())) throw new CaptureFailure(texts.cannotRecordWav);
      await this._port.start();
      if (this._wasClosed()) {
        await this._port.cancel();
        return;
      }
      this._startedAt = this._clock();
      this._stopwatchStartedAt = this._monotonicNow();
      this._phase = 'recording';
      this._ticker = setInterval(() => {
        this._tick();
      }, recordingTickMs);
      this._notify();
      if (this._wentToBackground()) void this.stop();
    } catch (failure) {
      if (failure instanceof MicrophonePermissionFailure) this._permissionDenied = true;
      this._stopClock();
      await this._cancelQuietly();
      this._message = captureError(failure, DomainMessages.current.capture.microphoneUnavailable);
      this._phase = 'error';
      this._notify();
    }
  }

  private _tick(): void {
    if (this._closed || this._phase !== 'recording' || this._startedAt === undefined) return;
    this._elapsed = this._stopwatchMicros();
    this._notify();
    if (this._elapsed >= automaticStopMicros) void this.stop();
  }

  private async _stop(): Promise<void> {
    if (this._closed || this._phase !== 'recording') return;
    this._stopClock();
    this._phase = 'stopping';
    this._notify();
    try {
      const draft = await this._port.stop();
      if (this._wasClosed()) return;
      const duration = CapturedWavFormat.inspect(draft.bytes).duration;
      this._draft = draft;
      this._elapsed = duration;
      this._phase = 'ready';
      const texts = DomainMessages.current.capture;
      if (duration < minimumRecordingMicros) {
        this._message = texts.recordingTooShort(Math.floor(duration / 1_000_000));
      } else if (duration > maximumRecordingMicros) {
        this._message = texts.recordingLongerThan60;
      }
      this._notify();
    } catch (failure) {
      await this._cancelQuietly();
      this._draft = undefined;
      this._message = captureError(failure, DomainMessages.current.capture.couldNotFinishAudio);
      this._phase = 'error';
      this._notify();
    }
  }

  private async _reset(): Promise<void> {
    if (this._closed) return;
    this._stopClock();
    try {
      await this._port.cancel();
    } catch (failure) {
      this._message = captureError(
        failure,
        DomainMessages.current.capture.couldNotReleaseMicrophone,
      );
      this._phase = 'error';
      this._notify();
      return;
    }
    this._draft = undefined;
    this._elapsed = 0;
    this._message = undefined;
    this._permissionDenied = false;
    this._phase = 'idle';
    this._notify();
  }

  private async _close(): Promise<void> {
    this._closed = true;
    this._stopClock();
    await this._queue.idle();
    let cancelFailure: { error: unknown } | undefined;
    try {
      await this._port.cancel();
    } catch (error) {
      cancelFailure = { error };
    }
    try {
      await this._port.release();
    } finally {
      this._draft = undefined;
      this._phase = 'closed';
      this._state = this._buildState();
    }
    if (cancelFailure !== undefined) throw cancelFailure.error;
  }

  // The flags below change while an operation is suspended; reading them through a call keeps
  // the type checker from assuming they still hold the value seen before the suspension.
  private _wasClosed(): boolean {
    return this._closed;
  }

  private _wentToBackground(): boolean {
    return this._backgroundRequested;
  }

  private _stillDenied(): boolean {
    return this._permissionDenied;
  }

  private async _cancelQuietly(): Promise<void> {
    try {
      await this._port.cancel();
    } catch {
      // The failure being reported matters more; close cancels again.
    }
  }

  private _stopClock(): void {
    if (this._ticker !== undefined) clearInterval(this._ticker);
    this._ticker = undefined;
    this._stopwatchStartedAt = undefined;
  }

  private _stopwatchMicros(): number {
    if (this._stopwatchStartedAt === undefined) return 0;
    return Math.max(0, Math.floor((this._monotonicNow() - this._stopwatchStartedAt) * 1000));
  }

  private _notify(): void {
    if (this._closed) return;
    this._state = this._buildState();
    this._listeners.notify();
  }

  private _buildState(): RecordingState {
    return Object.freeze({
      phase: this._phase,
      elapsed: this._elapsed,
      draft: this._draft,
      message: this._message,
      permissionDenied: this._permissionDenied,
      canValidate: this.canValidate,
    });
  }
}
