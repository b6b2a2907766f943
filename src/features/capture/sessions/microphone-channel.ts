// The microphone permission as the recorder sees it, over the platform's microphone channel.
// The request may keep a permission prompt on screen for as long as the user takes, so it has
// no time limit; the two quiet calls must answer within a few seconds.
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { microphoneMethods } from '../../../ports/capture/method-channel.port';
import type { MethodChannel } from '../../../ports/capture/method-channel.port';

export const microphonePermissions = ['granted', 'denied', 'settingsRequired'] as const;
export type MicrophonePermission = (typeof microphonePermissions)[number];

export interface MicrophoneChannel {
  /** Asks for the permission, showing the platform's request when it still may. */
  request(): Promise<MicrophonePermission>;
  /** Whether the permission is held, without showing anything. */
  isGranted(): Promise<boolean>;
  /** Opens the place where the user can allow the microphone. */
  openSettings(): Promise<void>;
}

/** How long the quiet calls may take, in milliseconds. */
export const microphoneCallTimeoutMs = 4000;

export class MicrophoneCallTimeout extends Error {
  override readonly name = 'MicrophoneCallTimeout';
}

export class AndroidMicrophoneChannel implements MicrophoneChannel {
  constructor(private readonly _channel: MethodChannel) {}

  async request(): Promise<MicrophonePermission> {
    const reply = await this._channel.invokeMethod(microphoneMethods.request);
    if (!isMicrophonePermission(reply)) {
      throw new CaptureFailure(DomainMessages.current.capture.invalidPermissionResponse);
    }
    return reply;
  }

  async isGranted(): Promise<boolean> {
    const reply = await withTimeout(this._channel.invokeMethod(microphoneMethods.isGranted));
    return reply === true;
  }

  async openSettings(): Promise<void> {
    await withTimeout(this._channel.invokeMethod(microphoneMethods.openSettings));
  }
}

function isMicrophonePermission(value: unknown): value is MicrophonePermission {
  return typeof value === 'string' && (microphonePermissions as readonly string[]).includes(value);
}

function withTimeout<T>(call: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new MicrophoneCallTimeout('The microphone channel did not answer in time.'));
    }, microphoneCallTimeoutMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
