/*
 * Drives an UpdateCoordinator with scripted clients in place of real ones, and checks the status
 * texts it shows and the offer it holds. The helper coordinated() ties one status, one language
 * object and one set of clients together; a test then replaces the clients' functions before it
 * calls the coordinator. Promises from deferred() hold a step open, so that a test can look at the
 * coordinator midway. For a new web build, scriptedBuilds() and saves() record the order of
 * takeover and reload against running saves.
 */
import { describe, expect, it, vi } from 'vitest';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { LanguageCode } from '../../../domain/messages/language-code';
import type { BuildUpdatesPort, WaitingBuild } from '../../../ports/app/build-updates.port';
import { deferred } from '../../capture/testing/deferred';
import { LocalizedStatus } from './localized-status';
import { availableUpdate, ScriptedUpdateClients } from '../testing/scripted-update-clients';
import { UpdateCoordinator, downloadPercent, whenNotSaving } from './update-coordinator';
import type { SaveActivity } from './update-coordinator';

const unavailable = 'Check or download unavailable. Your version and data are preserved.';
const ready = 'Update verified and ready to install.';

/** A coordinator over scripted clients, with every status text it showed. */
function coordinated(options: { builds?: BuildUpdatesPort; saves?: SaveActivity } = {}) {
  // An object and not a plain string: the status reads the code through a closure, so a test can
  // switch the language after the status was built.
  const language: { code: LanguageCode } = { code: 'en' };
  const status = new LocalizedStatus(
    (t) => t.updateStatus.checkingAtLaunch,
    () => DomainMessages.of(language.code),
  );
  const shown: string[] = [];
  // Each text is stored as it reads at the moment of the change, so a later language switch does
  // not alter the list. The launch text was set before this subscription and therefore never
  // appears in it.
  status.subscribe(() => shown.push(status.value));
  const clients = new ScriptedUpdateClients();
  const coordinator = new UpdateCoordinator({
    // The arrow looks up create at each call, so a test that replaces it after the coordinator was
    // built still takes effect.
    createClient: () => clients.create(),
    status,
    builds: options.builds,
    whenIdle: () => whenNotSaving(options.saves ?? { saving: false, subscribe: () => () => {} }),
  });
  return { coordinator, clients, status, shown, language };
}

/** A coordinator holding the verified package of version 1.2.0. */
async function withPackageReady() {
  const setup = coordinated();
  setup.clients.check = () => Promise.resolve(availableUpdate(120, '1.2.0'));
  // This already counts as one check, so tests that start from here expect clients.checks to begin
  // at 1.
  await setup.coordinator.check();
  return setup;
}

describe('the update check', () => {
  it('says it is checking, then that there is no update, in the language of each read', async () => {
    const { coordinator, clients, status, shown, language } = coordinated();
    expect(status.value).toBe('Checking for updates at launch.');
    await coordinator.check();
    expect(shown).toEqual(['Checking for an update…', 'No update available']);
    language.code = 'fr';
    expect(status.value).toBe('Aucune mise à jour disponible');
    expect(clients.checks).toBe(1);
    expect(coordinator.offer).toBeUndefined();
  });

  it('downloads an update found, shows its progress, then holds the update with its file', async () => {
    const { coordinator, clients, shown, status, language } = coordinated();
    const update = availableUpdate(120, '1.2.0');
    clients.check = () => Promise.resolve(update);
    clients.download = (_update, onProgress) => {
      // 1,234,567 of 10,000,000 is 12.3 percent, shown as 12. The text is read inside the download
      // because the ready status replaces it as soon as the promise resolves.
      onProgress(1_234_567, 10_000_000);
      expect(status.value).toBe('Update: 12%');
      language.code = 'fr';
      expect(status.value).toBe('Mise à jour : 12 %');
      // Set back before the download ends, since the ready text is recorded in the language
      // current at that moment.
      language.code = 'en';
      return Promise.resolve('/support/kestran_updates/pilot-120.apk');
    };
    await coordinator.check();
    expect(shown).toEqual([
      'Checking for an update…',
      'Update 1.2.0: downloading…',
      'Update: 12%',
      ready,
    ]);
    expect(coordinator.offer).toEqual({
      kind: 'package',
      update,
      packagePath: '/support/kestran_updates/pilot-120.apk',
    });
  });

  it.each([
    [
      'the check',
      (c: ScriptedUpdateClients) =>
        (c.check = () => Promise.reject(new Error('Incompatible manifest.'))),
    ],
    [
      'the download',
      (c: ScriptedUpdateClients) => {
        c.check = () => Promise.resolve(availableUpdate(120, '1.2.0'));
        c.download = () => Promise.reject(new Error('Package too large.'));
      },
    ],
    [
      'the client maker',
      (c: ScriptedUpdateClients) => {
        // Throws at once instead of returning a rejected promise, so the coordinator must have
        // client creation inside its error handling too; otherwise the awaited check would reject.
        c.create = () => {
          throw new Error('no hub');
        };
      },
    ],
  ])('shows only the fail-closed status when %s fails', async (_step, script) => {
    const { coordinator, clients, shown } = coordinated();
    script(clients);
    await coordinator.check();
    expect(shown.at(-1)).toBe(unavailable);
    // The scripted errors contain "manifest", "large" and "hub", one word each, so a match here
    // would mean that an internal reason had reached the status.
    expect(shown.filter((text) => /manifest|large|hub/.test(text))).toEqual([]);
    expect(coordinator.offer).toBeUndefined();
    expect(coordinator.checking).toBe(false);
  });

  it('runs one check at a time, with a new client each time and the previous one disposed', async () => {
    const { coordinator, clients } = coordinated();
    const held = deferred<undefined>();
    // The first check stays pending on this promise, so that the second call and the resume both
    // arrive while it runs.
    clients.check = () => held.promise;
    const first = coordinator.check();
    void coordinator.check();
    coordinator.resume();
    expect(clients.checks).toBe(1);
    held.resolve(undefined);
    await first;
    clients.check = () => Promise.resolve(undefined);
    await coordinator.check();
    expect(clients.calls.map((call) => call.client)).toEqual([0, 1]);
    // Two entries only: the calls made during the first check created no client. The latest client
    // stays open until a further check or the disposal of the coordinator.
    expect(clients.disposed).toEqual([true, false]);
  });

  it('starts no check on return to the foreground while a package is ready; a manual one does', async () => {
    const { coordinator, clients } = await withPackageReady();
    coordinator.resume();
    expect(clients.checks).toBe(1);
    await coordinator.check();
    expect(clients.checks).toBe(2);
  });

  it('checks on return to the foreground when no package is ready', async () => {
    const { coordinator, clients } = coordinated();
    await coordinator.check();
    coordinator.resume();
    // Read without waiting, so resume() has to reach the client's check in the same turn.
    expect(clients.checks).toBe(2);
  });

  it('keeps the verified pair when a later check finds nothing, fails, or is still downloading', async () => {
    const { coordinator, clients, shown } = await withPackageReady();
    // Kept for comparison by identity: toBe passes only while the coordinator holds this very
    // object, not an equal copy.
    const pair = coordinator.offer;
    clients.check = () => Promise.resolve(undefined);
    await coordinator.check();
    expect(shown.at(-1)).toBe('No update available');
    expect(coordinator.offer).toBe(pair);

    clients.check = () => Promise.reject(new Error('offline'));
    await coordinator.check();
    expect(coordinator.offer).toBe(pair);

    // A newer update found is not offered before its own file is verified.
    const newer = deferred<string>();
    clients.check = () => Promise.resolve(availableUpdate(130, '1.3.0'));
    clients.download = () => newer.promise;
    const running = coordinator.check();
    await vi.waitFor(() => {
      expect(shown.at(-1)).toBe('Update 1.3.0: downloading…');
    });
    expect(coordinator.offer).toBe(pair);
    // Installing during the newer download must use version 1.2.0 with its own file. Pairing
    // version 1.3.0 with the older path would hand the installer a size and checksum that belong
    // to another package.
    await coordinator.install();
    expect(clients.calls.at(-1)?.args).toEqual([
      availableUpdate(120, '1.2.0'),
      '/support/kestran_updates/pilot-120.apk',
    ]);
    newer.resolve('/support/kestran_updates/pilot-130.apk');
    await running;
    expect(coordinator.offer).toMatchObject({
      update: { version: '1.3.0' },
      packagePath: '/support/kestran_updates/pilot-130.apk',
    });
  });

  it('sets nothing once the host is gone, and aborts the client', async () => {
    const { coordinator, clients, shown } = coordinated();
    const download = deferred<string>();
    clients.check = () => Promise.resolve(availableUpdate(120, '1.2.0'));
    // The progress call runs when the download settles, which is after dispose() here, so it
    // stands for a late report from an aborted transfer. The path still passes through finally.
    clients.download = (_update, onProgress) =>
      download.promise.finally(() => {
        onProgress(5, 10);
      });
    const running = coordinator.check();
    await vi.waitFor(() => {
      expect(clients.calls.map((call) => call.method)).toContain('download');
    });
    coordinator.dispose();
    expect(clients.disposed).toEqual([true]);
    // A copy, because the subscriber keeps pushing into the same array and a comparison with
    // itself would always pass.
    const before = [...shown];
    download.resolve('/support/kestran_updates/pilot-120.apk');
    await running;
    expect(shown).toEqual(before);
    expect(coordinator.offer).toBeUndefined();
    await coordinator.check();
    expect(clients.checks).toBe(1);
  });
});

// Percentages are rounded down, so 9,999,999 of 10,000,000 gives 99 and 100 appears only with the
// last byte. A total of 0 gives 0 instead of a division by zero.
describe('downloadPercent', () => {
  it.each([
    [1_234_567, 10_000_000, 12],
    [0, 10_000_000, 0],
    [9_999_999, 10_000_000, 99],
    [10_000_000, 10_000_000, 100],
    [100_000_000, 100_000_000, 100],
    [5, 0, 0],
  ])('%i of %i is %i %%', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});

describe('the install', () => {
  it.each([
    ['closeToUpdate', 'Update verified. Close KESTRAN AUTO to finish; data will be preserved.'],
    ['permissionRequired', 'Allow KESTRAN AUTO to install its updates in Android.'],
    ['started', 'Confirm the update in Android.'],
  ])('maps the answer %s to its status and keeps the offer', async (answer, text) => {
    const { coordinator, clients, shown } = await withPackageReady();
    clients.install = () => Promise.resolve(answer);
    const pair = coordinator.offer;
    await coordinator.install();
    expect(shown.at(-1)).toBe(text);
    expect(coordinator.offer).toBe(pair);
    // The button can be pressed again.
    await coordinator.install();
    // The second call reaches the client only if the first answer ended the installing state.
    expect(clients.calls.filter((call) => call.method === 'install')).toHaveLength(2);
  });

  it('says the installation was refused when the installer cannot be called', async () => {
    const { coordinator, clients, shown } = await withPackageReady();
    clients.install = () => Promise.reject(new Error('no installer'));
    await coordinator.install();
    expect(shown.at(-1)).toBe(
      'Installation refused or incompatible package. No uninstall required.',
    );
    expect(coordinator.installing).toBe(false);
  });

  it('does nothing without an offer', async () => {
    const { coordinator, clients } = coordinated();
    await coordinator.install();
    expect(clients.calls).toEqual([]);
  });
});

/** A build port whose waiting build takes over when the test lets it. */
function scriptedBuilds() {
  // One list for all the events, so that their order can be checked as well as their presence.
  const events: string[] = [];
  const takeOver = deferred<undefined>();
  const build: WaitingBuild = {
    version: '0.2.0',
    activate: () => {
      events.push('activate');
      return takeOver.promise;
    },
  };
  const builds: BuildUpdatesPort = {
    watch: () => () => {},
    look: () => events.push('look'),
    reload: () => events.push('reload'),
  };
  return { build, builds, events, takeOver };
}

/** A save activity a test starts and ends. */
function saves() {
  const listeners = new Set<() => void>();
  const activity = {
    saving: false,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(saving: boolean) {
      // Set before the listeners run, so that a listener reading the flag sees the new state.
      activity.saving = saving;
      // Loops over a copy, since a listener may unsubscribe or subscribe while it is called, and a
      // Set also visits entries added during the loop.
      for (const listener of [...listeners]) listener();
    },
  };
  return activity;
}

describe('a new build of the web application', () => {
  it('takes over and reloads only once no save is running', async () => {
    const { build, builds, events, takeOver } = scriptedBuilds();
    const activity = saves();
    const { coordinator } = coordinated({ builds, saves: activity });
    coordinator.offerBuild(build);
    expect(coordinator.offer).toEqual({ kind: 'build', build });
    activity.set(true);
    const installing = coordinator.install();
    await Promise.resolve();
    expect(events).toEqual([]);
    activity.set(false);
    await vi.waitFor(() => {
      expect(events).toEqual(['activate']);
    });
    // A save that started while the new build took over ends before the reload.
    activity.set(true);
    takeOver.resolve(undefined);
    // These turns give the code after activate() the chance to run on, so a reload that ignored
    // the save would already be in the list.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['activate']);
    activity.set(false);
    await installing;
    expect(events).toEqual(['activate', 'reload']);
  });

  it('says the installation was refused when the build cannot take over, and keeps the offer', async () => {
    const { build, builds, events, takeOver } = scriptedBuilds();
    const { coordinator, shown } = coordinated({ builds });
    coordinator.offerBuild(build);
    takeOver.reject(new Error('redundant'));
    await coordinator.install();
    // No reload follows a failed takeover.
    expect(events).toEqual(['activate']);
    expect(shown.at(-1)).toBe(
      'Installation refused or incompatible package. No uninstall required.',
    );
    expect(coordinator.offer?.kind).toBe('build');
  });

  it('gives way to a verified package, and asks for a new build on return to the foreground', async () => {
    const { build, builds, events } = scriptedBuilds();
    const { coordinator, clients } = coordinated({ builds });
    clients.check = () => Promise.resolve(availableUpdate(120, '1.2.0'));
    await coordinator.check();
    coordinator.offerBuild(build);
    expect(coordinator.offer?.kind).toBe('package');
    coordinator.resume();
    // The ready package holds back the hub check but not the look for a web build.
    expect(events).toEqual(['look']);
  });
});
