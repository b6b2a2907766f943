/*
 * Runs the update host and the data page's card together in a real browser, with scripted update
 * clients in place of the network and the installer. Each test sets what the clients answer,
 * renders the host, then reads the status text, the banner and the record of client calls. The
 * host checks as soon as it mounts, so an answer has to be scripted before rendering. The clients,
 * the lifecycle listeners and the shared update state are rebuilt before each test, which keeps
 * counts such as the number of checks starting from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../features/capture/testing/deferred';
import {
  availableUpdate,
  ScriptedUpdateClients,
} from '../../features/pilot/testing/scripted-update-clients';
import { SharedUpdateState } from '../../features/pilot/updates/update-coordinator';
import { L } from '../../l10n/l';
import type { AppLifecycleListener } from '../../ports/app/app-lifecycle.port';
import { PilotPanel } from '../data/PilotPanel';
import { renderThemed, unmountAll } from '../shared/testing/renderThemed';
import { PilotUpdateHost } from './PilotUpdateHost';
import { WithDevices } from './testing/withDevices';
import { UpdateStateContext } from './updateStateContext';

/**
 * Reads no stored language and drops writes, so a language selected in one test is not remembered
 * for the next.
 */
const noPreferences = { read: () => Promise.resolve(undefined), write: () => Promise.resolve() };

let clients: ScriptedUpdateClients;
let lifecycle: Set<AppLifecycleListener>;
let shared: SharedUpdateState;

beforeEach(async () => {
  // Set before the load, so that the load cannot pick up a stored choice; each test then starts in
  // English even after one that switched to French.
  L.instance.preferences = noPreferences;
  await L.instance.load(['en']);
  clients = new ScriptedUpdateClients();
  lifecycle = new Set();
  shared = new SharedUpdateState();
  await page.viewport(390, 844);
});

afterEach(() => {
  unmountAll();
});

/** The host over a stand-in of the shell holding the data page's card. */
function showHost() {
  // The shared state is passed in from outside so that tests can inspect it directly, even after
  // the host has unmounted.
  return renderThemed(
    <UpdateStateContext value={shared}>
      <WithDevices
        createUpdateClient={() => clients.create()}
        watchAppLifecycle={(listener) => {
          // Registers the host's listener, and the returned function removes it again, as the
          // host's cleanup expects.
          lifecycle.add(listener);
          return () => lifecycle.delete(listener);
        }}
      >
        <PilotUpdateHost>
          {/* The card sits below the top of the page, as on the data page. */}
          <main data-testid="shell-stand-in" style={{ paddingTop: '160px' }}>
            <PilotPanel />
          </main>
        </PilotUpdateHost>
      </WithDevices>
    </UpdateStateContext>,
  );
}

const status = () => page.getByTestId('update-status');
const banner = () => page.getByTestId('update-banner');
/**
 * Calls the listeners directly, so the host's resume handler has run by the time this returns.
 */
const returnToForeground = () => {
  for (const listener of lifecycle) listener.onResume();
};

/**
 * Leaves the host with a verified package on offer. Waiting for the banner matters: it appears
 * only after the check and the download have both finished.
 */
async function showWithPackageReady(version = '1.2.0') {
  clients.check = () => Promise.resolve(availableUpdate(120, version));
  showHost();
  await expect.element(banner()).toBeVisible();
}

describe('PilotUpdateHost and PilotPanel', () => {
  it('checks at start-up, and the status follows the language without a new check', async () => {
    // Holding the answer back keeps the check pending, which makes the intermediate status
    // observable.
    const answer = deferred<undefined>();
    clients.check = () => answer.promise;
    showHost();
    await expect.element(status()).toHaveTextContent('Checking for an update…');
    answer.resolve(undefined);
    await expect.element(status()).toHaveTextContent('No update available');
    await L.instance.select('fr');
    await expect.element(status()).toHaveTextContent('Aucune mise à jour disponible');
    await expect
      .element(page.getByTestId('pilot-panel'))
      .toHaveTextContent(
        'Les analyses Internet sont soumises aux quotas et à la disponibilité du service. Elles ne sont pas illimitées.',
      );
    // The language switch must re-render the text only; a second check here would mean that the
    // host's effect had run again.
    expect(clients.checks).toBe(1);
    expect(banner().query()).toBeNull();
  });

  it('shows the download progress as a whole percentage', async () => {
    const finish = deferred<string>();
    clients.check = () => Promise.resolve(availableUpdate(120, '1.2.0'));
    clients.download = (_update, onProgress) => {
      // 1,234,567 of 10,000,000 bytes is 12.3%, shown as 12%. The unresolved promise then holds
      // the download at that point while the language changes.
      onProgress(1_234_567, 10_000_000);
      return finish.promise;
    };
    showHost();
    await expect.element(status()).toHaveTextContent('Update: 12%');
    await L.instance.select('fr');
    await expect.element(status()).toHaveTextContent('Mise à jour : 12 %');
    finish.resolve('/support/kestran_updates/pilot-120.apk');
    await expect.element(status()).toHaveTextContent('Mise à jour vérifiée, prête à installer.');
    await expect
      .element(page.getByTestId('update-banner-text'))
      .toHaveTextContent('KESTRAN AUTO 1.2.0 prête');
    await expect
      .element(page.getByRole('button', { name: 'Installer la mise à jour' }))
      .toBeVisible();
  });

  it('starts no check on return to the foreground while a package is ready; the card does', async () => {
    await showWithPackageReady();
    returnToForeground();
    expect(clients.checks).toBe(1);
    // Replaced before the click, so the second check finds nothing while the package from the
    // first is still on offer.
    clients.check = () => Promise.resolve(undefined);
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await expect.poll(() => clients.checks).toBe(2);
    // One entry per client in order of creation: the manual check released the first client, and
    // the second is still held.
    expect(clients.disposed).toEqual([true, false]);
    // Nothing was found this time: the banner still offers the package verified before.
    await expect.element(status()).toHaveTextContent('No update available');
    await expect.element(banner()).toHaveTextContent('KESTRAN AUTO 1.2.0 ready');
  });

  it('keeps the banner when the installer asks for the permission', async () => {
    // The installer answers without installing, so the offer has to survive for another attempt
    // once the permission is granted.
    clients.install = () => Promise.resolve('permissionRequired');
    await showWithPackageReady();
    await page.getByRole('button', { name: 'Install update' }).click();
    await expect
      .element(status())
      .toHaveTextContent('Allow KESTRAN AUTO to install its updates in Android.');
    await expect.element(banner()).toBeVisible();
    // The last recorded call must be the install, with the offered update and the path its
    // download produced. The match is partial, so other fields of the update do not matter.
    expect(clients.calls.at(-1)).toMatchObject({
      method: 'install',
      args: [{ version: '1.2.0' }, '/support/kestran_updates/pilot-120.apk'],
    });
  });

  it('shows only the fail-closed status when the check fails', async () => {
    clients.check = () => Promise.reject(new Error('Incompatible Android identity.'));
    showHost();
    await expect
      .element(status())
      .toHaveTextContent('Check or download unavailable. Your version and data are preserved.');
    // The error's own message must not reach the page; the user sees only the general status.
    expect(document.body.textContent).not.toContain('Incompatible');
    expect(banner().query()).toBeNull();
  });

  it('shows the version as text only', async () => {
    // The version carries markup with a script handler. It must appear literally, and no img
    // element may be created from it.
    await showWithPackageReady('<img src=x onerror="window.injected=1">2.0');
    const text = page.getByTestId('update-banner-text');
    await expect.element(text).toHaveTextContent('KESTRAN AUTO <img src=x');
    expect(text.element().querySelector('img')).toBeNull();
  });

  // The third value tells whether the text and the button share a line: both languages wrap at 390
  // px, and French fits at 1280 px.
  it.each([
    [390, 'en', false],
    [390, 'fr', false],
    [1280, 'fr', true],
  ] as const)(
    'lays the banner 12 px inside the top edges, on one line when it fits (%i px, %s)',
    async (width, language, oneLine) => {
      // Overrides the size set before each test, and like the language it is set before rendering
      // so that the first layout is the one measured.
      await page.viewport(width, 800);
      await L.instance.select(language);
      await showWithPackageReady();
      const box = banner().element().getBoundingClientRect();
      expect([box.left, box.top, window.innerWidth - box.right]).toEqual([12, 12, 12]);
      const label = page.getByTestId('update-banner-text').element().getBoundingClientRect();
      const button = page.getByTestId('update-install').element().getBoundingClientRect();
      // One line: the text and the button spread to the card's two ends; otherwise the button
      // goes under the text. The card's border and padding hold both 13 px from its edges.
      expect(button.top < label.bottom).toBe(oneLine);
      // Zero decimal digits accept a difference below half a pixel, which absorbs fractional
      // layout.
      if (oneLine) expect(box.right - button.right).toBeCloseTo(13, 0);
      else expect(button.top).toBeGreaterThanOrEqual(label.bottom);
      expect(label.left - box.left).toBeCloseTo(13, 0);
      // Whichever of the two reaches further right must stay inside the card's border and padding,
      // with the same half pixel of tolerance: 13 - 0.5 = 12.5.
      expect(box.right - Math.max(button.right, label.right)).toBeGreaterThanOrEqual(12.5);
    },
  );

  it('lets go of the manual check and of its client when it leaves', async () => {
    const view = showHost();
    // Waits for the first check to end, so that the unmount is tested on an idle host and not on a
    // running check.
    await expect.element(status()).toHaveTextContent('No update available');
    expect(shared.manualCheck).toBeDefined();
    view.unmount();
    expect(shared.manualCheck).toBeUndefined();
    expect(clients.disposed).toEqual([true]);
    // The status keeps its last text for whoever shows it next.
    expect(shared.status.value).toBe('No update available');
  });
});

describe('PilotPanel without a host', () => {
  // With no host mounted, nothing has registered a manual check in the shared state, so the click
  // finds nothing to run and the status keeps its initial text.
  it('shows the status at launch and its button does nothing', async () => {
    renderThemed(
      <UpdateStateContext value={shared}>
        <PilotPanel />
      </UpdateStateContext>,
    );
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await expect.element(status()).toHaveTextContent('Checking for updates at launch.');
  });
});
