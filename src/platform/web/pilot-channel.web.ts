// The pilot channel as the web app answers it. A browser has no platform code that could have
// recorded a photo-upload consent before the app's own record, so `loadPhotoConsent` answers
// false; the record itself lives in the origin's private file system (see photo-consent.ts).
import type { MethodChannel } from '../../ports/method-channel.port';
import { pilotChannelName, pilotMethods } from '../../features/pilot/photo-consent';

export const webPilotChannel: MethodChannel = {
  name: pilotChannelName,
  invokeMethod(method: string): Promise<unknown> {
    if (method === pilotMethods.loadPhotoConsent) return Promise.resolve(false);
    return Promise.reject(new Error(`The pilot channel has no method ${method} on the web.`));
  },
};
