/*
 * Checks what the web pilot channel answers, first by calling it directly and then through the
 * update client built on top of it. Both tests use the one shared channel object and need no
 * setup.
 */
import { describe, expect, it } from 'vitest';
import { availableUpdate } from '../../../features/pilot/testing/scripted-update-clients';
import { unavailableUpdateClient } from '../../../features/pilot/updates/unavailable-update-client';
import { webPilotChannel } from './pilot-channel.web';

describe('the web pilot channel', () => {
  it('answers that no package is installed, and has no installer', async () => {
    await expect(webPilotChannel.invokeMethod('version')).resolves.toBeNull();
    await expect(
      webPilotChannel.invokeMethod('installUpdate', { path: '/x.apk' }),
    ).rejects.toThrow();
    // Consent resolves to false instead of rejecting, so a caller gets a plain "no".
    await expect(webPilotChannel.invokeMethod('loadPhotoConsent')).resolves.toBe(false);
  });

  it('makes every check of the update client without an updater fail closed', async () => {
    const client = unavailableUpdateClient(webPilotChannel);
    await expect(client.check()).rejects.toThrow();
    // The update is scripted because check() rejects and so hands out none to try.
    const update = availableUpdate(2, '0.2.0');
    await expect(client.download(update, () => undefined)).rejects.toThrow();
    await expect(client.install(update, '/x.apk')).rejects.toThrow();
  });
});
