// The platform's audio recorder: it writes one recording at a time to a file it is given.
import { capturedChannels, capturedSampleRate } from '../../domain/capture/captured-wav-format';
import type { LiveLevel } from '../../domain/capture/live-level';
import type { RecordingGap } from '../../domain/capture/recording-gaps';

export type AudioEncoder = 'wav';

/** What the recorder is asked for on every start. */
export interface RecordConfig {
  readonly encoder: AudioEncoder;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** Phone platforms: the microphone source without the platform's own voice processing. */
  readonly audioSource: 'unprocessed';
  readonly useLegacyRecorder: boolean;
  readonly muteOtherAudio: boolean;
  readonly manageBluetooth: boolean;
  readonly useSpeakerphone: boolean;
  readonly audioManagerMode: 'normal';
  /** What an interruption by the platform (a call, another app taking the microphone) does. */
  readonly onInterruption: 'pause';
}

/**
 * The analysis needs the vehicle's sound as the microphone hears it: every processing that
 * shapes speech (gain, echo cancelling, noise removal) would change exactly what is measured.
 */
export const recorderConfiguration: RecordConfig = Object.freeze({
  encoder: 'wav',
  sampleRate: capturedSampleRate,
  numChannels: capturedChannels,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  audioSource: 'unprocessed',
  useLegacyRecorder: false,
  muteOtherAudio: false,
  manageBluetooth: false,
  useSpeakerphone: false,
  audioManagerMode: 'normal',
  onInterruption: 'pause',
});

export interface PlatformAudioRecorder {
  isEncoderSupported(encoder: AudioEncoder): Promise<boolean>;
  /** Begins recording into a new file at `path`. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Ends the recording, completes the file and returns its path; none when nothing was recording. */
  stop(): Promise<string | undefined>;
  /**
   * Where the last recording stopped holds silence in place of the microphone's sound, in
   * order; empty before any stop and when the platform cannot tell.
   */
  gapsOfLastRecording(): readonly RecordingGap[];
  /**
   * Hears the level of the samples written while recording, every 50 ms; returns the way to
   * stop hearing it. A platform without a meter leaves it out.
   */
  onLevel?(listener: (level: LiveLevel) => void): () => void;
  /** Ends the recording and discards its file. */
  cancel(): Promise<void>;
  /** Frees the recorder for good; a recording in progress is discarded. */
  dispose(): Promise<void>;
}
