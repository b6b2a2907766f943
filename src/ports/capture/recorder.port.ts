// What a recording session asks of the microphone: permission, one checked recording at a time.
import type { CaptureDraft } from '../../domain/capture/capture-draft';
import type { LiveLevel } from '../../domain/capture/live-level';

export interface RecorderPort {
  /** True when the permission is held; otherwise fails with a `MicrophonePermissionFailure`. */
  hasPermission(): Promise<boolean>;
  /** Whether the permission is held, without showing anything. */
  microphonePermissionGranted(): Promise<boolean>;
  openMicrophoneSettings(): Promise<void>;
  supportsWav(): Promise<boolean>;
  start(): Promise<void>;
  /** Ends the recording and returns it, read back and checked. */
  stop(): Promise<CaptureDraft>;
  /** Ends any recording and discards it with its temporary files. */
  cancel(): Promise<void>;
  /** Frees the microphone and the temporary files for good. */
  release(): Promise<void>;
  /** Hears the level of the sound being recorded, every 50 ms, where the platform measures it. */
  onLevel?(listener: (level: LiveLevel) => void): () => void;
}
