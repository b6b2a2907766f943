// The pilot channel as the web app answers it. A browser has no platform code that could have
// recorded a photo-upload consent before the app's own record, so `loadPhotoConsent` answers
// false; the record itself lives in the origin's private file system (see photo-consent.ts).
// No package is installed on the web: "version" answers nothing, so an update check fails
// closed before any request, and there is no installer to hand a package to.
import { pilotChannelName, pilotMethods } from '../../../ports/capture/method-channel.port';
import type { MethodChannel } from '../../../ports/capture/method-channel.port';

export const webPilotChannel: MethodChannel = {
  name: pilotChannelName,
  invokeMethod(method: string): Promise<unknown> {
    if (method === pilotMethods.loadPhotoConsent) return Promise.resolve(false);
    if (method === pilotMethods.version) return Promise.resolve(null);
    if (method === pilotMethods.installUpdate) {
      return Promise.reject(new Error('The web app has no package installer.'));
    }
    return Promise.reject(new Error(`The pilot channel has no method ${method} on the web.`));
  },
};
