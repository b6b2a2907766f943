// The browser's side of the microphone channel. The browser keeps the permission per site: the
// Permissions API says whether it is held, refused for good ("denied": the browser will not
// prompt again), or still to be asked, in which case opening the microphone once shows the
// prompt. A page cannot open the browser's site settings, so the settings call fails with a
// sentence telling the user where they are.
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import {
  microphoneChannelName,
  microphoneMethods,
} from '../../../ports/capture/method-channel.port';
import type { MethodChannel } from '../../../ports/capture/method-channel.port';
import type { MicrophonePermission } from '../../../features/capture/sessions/microphone-channel';
import { DomainMessages } from '../../../domain/messages/domain-messages';

/** What the channel needs of the browser. */
export interface MicrophoneAccess {
  /** The permission as the browser reports it; undefined where it cannot say. */
  permissionState(): Promise<PermissionState | undefined>;
  /** Opens the microphone, showing the browser's prompt when the permission is still to ask. */
  open(): Promise<MediaStream>;
}

export const browserMicrophoneAccess: MicrophoneAccess = {
  async permissionState() {
    try {
      return (await navigator.permissions.query({ name: 'microphone' })).state;
    } catch {
      return undefined;
    }
  },
  open: () => navigator.mediaDevices.getUserMedia({ audio: true, video: false }),
};

export function createWebMicrophoneChannel(
  access: MicrophoneAccess = browserMicrophoneAccess,
): MethodChannel {
  return {
    name: microphoneChannelName,
    async invokeMethod(method: string): Promise<unknown> {
      switch (method) {
        case microphoneMethods.request:
          return requestMicrophone(access);
        case microphoneMethods.isGranted:
          return (await access.permissionState()) === 'granted';
        case microphoneMethods.openSettings:
          throw new CaptureFailure(DomainMessages.current.capture.browserMicrophoneSettings);
        default:
          throw new Error(
            `No implementation found for method ${method} on ${microphoneChannelName}`,
          );
      }
    },
  };
}

async function requestMicrophone(access: MicrophoneAccess): Promise<MicrophonePermission> {
  const state = await access.permissionState();
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'settingsRequired';
  try {
    const stream = await access.open();
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    // The user refused the prompt just shown. Any other failure (no device, a device in use) is
    // not an answer about the permission and is passed on as it is.
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied';
    throw error;
  }
}
