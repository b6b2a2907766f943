// The one failure kind of the capture subsystem. Its message is already in the user's language
// and is what a capture screen shows; every other error a capture meets (platform, file system)
// is replaced by a caller-chosen sentence, so raw technical text never reaches the user.
import { DomainMessages } from '../messages/domain-messages';

export class CaptureFailure extends Error {
  override readonly name: string = 'CaptureFailure';

  /** What a capture screen shows for this failure. */
  get displayText(): string {
    return this.message;
  }

  override toString(): string {
    return this.displayText;
  }
}

/** The microphone permission was refused. */
export class MicrophonePermissionFailure extends CaptureFailure {
  override readonly name: string = 'MicrophonePermissionFailure';

  /** True when the platform will no longer show its permission request. */
  constructor(readonly settingsRequired: boolean) {
    super('');
  }

  // Worded when shown, not when raised: the language may change while the screen is open.
  override get displayText(): string {
    const texts = DomainMessages.current.capture;
    return this.settingsRequired ? texts.permissionDeniedSettingsRequired : texts.permissionDenied;
  }
}

/** The text a capture screen shows for `error`: its own for capture failures, else `fallback`. */
export function captureError(error: unknown, fallback: string): string {
  return error instanceof CaptureFailure ? error.displayText : fallback;
}
