// The update client where this build holds no package updater: the channel is still asked who
// the installed application is, and every check then fails closed, before any request to the
// hub. The status says only that the check is unavailable.
import type { MethodChannel } from '../../../ports/capture/method-channel.port';
import { pilotMethods } from '../../../ports/capture/method-channel.port';
import type { UpdateClient } from '../../../ports/app/update-client.port';

/** No installed package could be verified; never shown, the status words it. */
export class UpdatesUnavailable extends Error {
  override readonly name = 'UpdatesUnavailable';
}

export function unavailableUpdateClient(channel: MethodChannel): UpdateClient {
  return {
    async check() {
      const identity: unknown = await channel.invokeMethod(pilotMethods.version);
      throw new UpdatesUnavailable(
        identity === null || identity === undefined
          ? 'No installed package answers for this application.'
          : 'This build cannot verify packages.',
      );
    },
    download() {
      return Promise.reject(new UpdatesUnavailable('This build cannot download packages.'));
    },
    install() {
      return Promise.reject(new UpdatesUnavailable('This build cannot install packages.'));
    },
    dispose() {
      // Nothing is open.
    },
  };
}
