// The recorder port over the platform's recorder, its microphone channel and a temporary
// storage of its own. A recording is handed over only once it has been read back from its file
// and passed the strict WAV check; the file itself never leaves the port.
import { nowMicros, toMillis } from '../../../domain/timestamp';
import type { Timestamp } from '../../../domain/timestamp';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { recorderConfiguration } from '../../../ports/capture/audio-recorder.port';
import type { PlatformAudioRecorder } from '../../../ports/capture/audio-recorder.port';
import { CaptureDraft } from '../../../domain/capture/capture-draft';
import type { LiveLevel } from '../../../domain/capture/live-level';
import {
  CaptureFailure,
  MicrophonePermissionFailure,
} from '../../../domain/capture/capture-failure';
import type { CaptureStorage } from '../storage/capture-storage';
import { CapturedWavFormat } from '../../../domain/capture/captured-wav-format';
import type { MicrophoneChannel } from './microphone-channel';
import type { RecorderPort } from '../../../ports/capture/recorder.port';

export interface RecorderPortParts {
  readonly recorder: PlatformAudioRecorder;
  readonly storage: CaptureStorage;
  readonly channel: MicrophoneChannel;
  /** The current time, UTC microseconds. */
  readonly clock?: () => Timestamp;
}

export function createRecorderPort(parts: RecorderPortParts): RecorderPort {
  return new NativeRecorderPort(parts);
}

export class NativeRecorderPort implements RecorderPort {
  private readonly _recorder: PlatformAudioRecorder;
  private readonly _storage: CaptureStorage;
  private readonly _channel: MicrophoneChannel;
  private readonly _clock: () => Timestamp;
  private _path: string | undefined;
  private _startedAt: Timestamp | undefined;
  private _released = false;

  constructor(parts: RecorderPortParts) {
    this._recorder = parts.recorder;
    this._storage = parts.storage;
    this._channel = parts.channel;
    this._clock = parts.clock ?? nowMicros;
  }

  /**
   * Never resolves to false: a refusal is thrown, so the caller's catch gets the reason. The
   * failure carries true only for 'settingsRequired'; any other answer but 'granted' gives false.
   */
  async hasPermission(): Promise<boolean> {
    const permission = await this._channel.request();
    if (permission === 'granted') return true;
    throw new MicrophonePermissionFailure(permission === 'settingsRequired');
  }

  microphonePermissionGranted(): Promise<boolean> {
    return this._channel.isGranted();
  }

  openMicrophoneSettings(): Promise<void> {
    return this._channel.openSettings();
  }

  supportsWav(): Promise<boolean> {
    return this._recorder.isEncoderSupported('wav');
  }

  async start(): Promise<void> {
    if (this._released) throw new CaptureFailure(DomainMessages.current.capture.microphoneClosed);
    const path = await this._storage.allocateRecordingPath();
    // Path and start time are noted before the recorder runs, because stop compares the path the
    // recorder returns with this one and builds the draft's name and creation time from the start
    // time.
    this._path = path;
    this._startedAt = this._clock();
    await this._recorder.start(recorderConfiguration, path);
  }

  async stop(): Promise<CaptureDraft> {
    const returned = await this._recorder.stop();
    const path = this._path;
    const startedAt = this._startedAt;
    // A second stop after a successful one also ends here: the kept path is undefined by then, so
    // whatever the recorder returns fails one of the first two tests.
    if (returned === undefined || returned !== path || startedAt === undefined) {
      throw new CaptureFailure(DomainMessages.current.capture.audioFileNotFinished);
    }
    const bytes = await this._storage.readRecording(path);
    // The result is not used; a file that fails the check has to end stop by throwing. The path
    // and the storage then stay as they are until cancel or release clears them.
    CapturedWavFormat.inspect(bytes);
    const draft = new CaptureDraft({
      bytes,
      name: `bruit_${toMillis(startedAt)}.wav`,
      kind: 'audio',
      createdAt: startedAt,
      gaps: this._recorder.gapsOfLastRecording(),
    });
    this._path = undefined;
    // Released only after the bytes have been read and checked, since the recording lives in this
    // storage.
    await this._storage.release();
    return draft;
  }

  async cancel(): Promise<void> {
    if (this._released) return;
    await this._recorder.cancel();
    this._path = undefined;
    this._startedAt = undefined;
    await this._storage.release();
  }

  onLevel(listener: (level: LiveLevel) => void): () => void {
    // A recorder without level reports gives a removal that does nothing, so callers can call it
    // in either case.
    return this._recorder.onLevel?.(listener) ?? (() => undefined);
  }

  async release(): Promise<void> {
    if (this._released) return;
    // Set before the first await, so that a second release or a cancel arriving during disposal
    // returns at once and start refuses.
    this._released = true;
    this._path = undefined;
    this._startedAt = undefined;
    // The error is wrapped in an object so that even a thrown undefined still counts as a failure.
    let disposal: { error: unknown } | undefined;
    try {
      await this._recorder.dispose();
    } catch (error) {
      disposal = { error };
    }
    try {
      await this._storage.release();
    } catch (error) {
      // The recorder's failure wins; a storage failure is reported only when disposal itself
      // succeeded.
      disposal ??= { error };
    }
    if (disposal !== undefined) throw disposal.error;
  }
}
