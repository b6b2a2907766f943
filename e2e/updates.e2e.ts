// The update check and the installed app's own update, end to end. The web app has no installed
// package: every check fails closed before any request to the hub. A second build served over
// the first is offered by the banner; installing it loads the page again into it, with the
// device's data as it was, while a second tab keeps its own store rules.
import { createServer } from 'node:http';
import type { RequestListener, Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { diagnosticCase, evidence, vehicle } from '../src/application/testing/fixtures';
import { AppSnapshot } from '../src/domain/snapshot';
import { DomainMessages } from '../src/domain/messages/domain-messages';
import { lookupAppLocalizations } from '../src/l10n/app-localizations';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { createBuildHandler } from '../tools/serve.mjs';
import { buildWithVersion } from './second-build';
import { useTestPages } from './test-pages-flows';

/**
 * Resolved against this module's own address, so the tests find the build whatever folder they are
 * started from.
 */
const firstBuild = fileURLToPath(new URL('../dist', import.meta.url));
/**
 * The build in dist must have been made from this same package version: a test below compares it
 * with the version the running page declares.
 */
const firstVersion = (
  JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
/**
 * With 1.4.0 in package.json this gives 1.4.0-next.1. It has to differ from the first version, or
 * the checks after installing could not tell the two builds apart.
 */
const secondVersion = `${firstVersion}-next.1`;
const hubOrigin = 'https://127.0.0.1:8767';

/** A server on loopback whose build the test switches, as a new release replaces the old. */
interface SwitchingServer {
  readonly url: string;
  /**
   * Takes effect from the next request. The address stays the same, so the browser keeps its
   * service worker and stored data for that origin across the switch.
   */
  serve(handler: RequestListener): void;
  close(): Promise<void>;
}

/**
 * Starts one HTTP server and resolves once it listens. The handler sits in a variable that is read
 * at every request; handing `first` straight to createServer would fix the build for the server's
 * whole life.
 */
async function switchingServer(first: RequestListener): Promise<SwitchingServer> {
  let current = first;
  const server: Server = createServer((request, response) => {
    current(request, response);
  });
  // Port 0 lets the system pick a free port, so workers running side by side do not collide. The
  // number is known only once listening has begun, hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // address() gives null when the server is not listening and a string for a pipe; past this line
  // the port can be read.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    serve: (handler) => {
      current = handler;
    },
    close: () =>
      new Promise((resolve) => {
        // The callback comes once the last connection has ended. close() goes first so that no new
        // connection is accepted while the open ones are cut.
        server.close(() => {
          resolve();
        });
        // A browser may keep connections open for reuse; cutting them lets the callback above run
        // without waiting for them.
        server.closeAllConnections();
      }),
  };
}

/** Two vehicles, a case of the first holding one of its three items. */
const deviceState = new AppSnapshot({
  vehicles: [vehicle('va'), vehicle('vb')],
  cases: [diagnosticCase('ca', 'va', ['e1'])],
  evidence: [
    evidence('e1', { vehicleId: 'va', byteLength: 2048 }),
    evidence('e2', { vehicleId: 'vb', byteLength: 10 }),
    evidence('e3', { byteLength: 3 }),
  ],
});

async function openData(page: Page): Promise<void> {
  await page.getByTestId('nav-data').click();
  await expect(page.getByTestId('data-page')).toBeVisible();
}

/** Records every text the update status shows from now on, changes made between frames too. */
async function recordStatusTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const element = document.querySelector('[data-testid="update-status"]');
    if (element === null) throw new Error('no update status');
    // The list starts with the text on show, so the first entry is the status from before the
    // action under test.
    const seen: string[] = [element.textContent];
    // Leaves out a text equal to the last one kept, so several mutations that describe one change
    // add a single entry.
    const record = (text: string | null) => {
      if (text !== null && text !== seen.at(-1)) seen.push(text);
    };
    // Mutations arrive in batches, after the fact. If the text goes from A to B and back to A
    // within one batch, the old values are A, a repeat, then B, and the final read adds A: the
    // list is A, B, A. Reading the element alone would miss B.
    new MutationObserver((records) => {
      for (const change of records) {
        if (change.type === 'characterData') record(change.oldValue);
        // When a text node is replaced instead of edited there is no old value; the removed node
        // still carries the earlier text.
        for (const node of change.removedNodes) record(node.textContent);
      }
      record(element.textContent);
    }).observe(element, {
      subtree: true,
      childList: true,
      characterData: true,
      characterDataOldValue: true,
    });
    // The observer keeps pushing into this same array, so a later evaluate reads the texts
    // gathered so far. It lives on the window and is lost with the next page load.
    (window as { statusTexts?: string[] }).statusTexts = seen;
  });
}

/**
 * outputPath lies in the running test's own folder, so the phone and desktop projects do not
 * overwrite each other's pictures.
 */
async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('updates', () => {
  let server: SwitchingServer;
  let first: RequestListener;

  test.beforeAll(async () => {
    first = await createBuildHandler(firstBuild);
    server = await switchingServer(first);
  });

  test.afterAll(async () => {
    await server.close();
  });

  // The tests of the installed app leave the second build in place, so every test starts by going
  // back to the first.
  test.beforeEach(() => {
    server.serve(first);
  });

  for (const language of ['en', 'fr'] as const) {
    test(`the data page shows the check, then that it is unavailable, without asking the hub (${language})`, async ({
      page,
    }, testInfo) => {
      const status = DomainMessages.of(language).updateStatus;
      const other = DomainMessages.of(language === 'en' ? 'fr' : 'en').updateStatus;
      const requests: string[] = [];
      // Attached before the first navigation, so that requests made by the check at launch are
      // counted too.
      page.on('request', (request) => requests.push(request.url()));
      // An aborted request is still reported to the listener above, so the final assertion would
      // catch it even though nothing reaches that port.
      await page.context().route(`${hubOrigin}/**`, (route) => route.abort());
      await page.goto(server.url);
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      await openData(page);
      // The English run makes no choice here and relies on the page opening in English.
      if (language === 'fr') {
        await page.getByTestId('language-selector').getByRole('button', { name: 'FR' }).click();
      }
      const shown = page.getByTestId('update-status');
      // The check at launch has ended by now, in the language of the page.
      await expect(shown).toHaveText(status.unavailable);

      // Recording starts after the launch check has settled and before the click; earlier, the
      // launch's own texts would mix into the list.
      await recordStatusTexts(page);
      await page.getByTestId('check-updates').click();
      // The whole list is compared, so a check that never showed its progress would fail: with
      // repeats left out, only the first entry would be there.
      await expect
        .poll(() => page.evaluate(() => (window as { statusTexts?: string[] }).statusTexts))
        .toEqual([status.unavailable, status.checking, status.unavailable]);
      await picture(page, testInfo, `update-card-${language}`);
      await page.getByTestId('pilot-panel').screenshot({
        path: testInfo.outputPath(`update-card-only-${language}.png`),
      });

      // The status follows a change of language without another check.
      await page
        .getByTestId('language-selector')
        .getByRole('button', { name: language === 'en' ? 'FR' : 'EN' })
        .click();
      await expect(shown).toHaveText(other.unavailable);
      const own = new URL(server.url).origin;
      // Read at the very end, so requests caused by the language change count as well.
      expect(requests.filter((url) => !url.startsWith(own))).toEqual([]);
      await expect(page.getByTestId('update-banner')).toHaveCount(0);
    });
  }

  test.describe('of the installed app', () => {
    let secondFolder: string | undefined;
    let second: RequestListener;
    // Called in the group's body because it registers hooks. The function it returns throws until
    // they have run, so it is called inside a test and not here.
    const testPages = useTestPages();

    test.beforeAll(async () => {
      // Inside a hook this sets the hook's own limit: making a whole build gets two minutes, while
      // the tests keep theirs.
      test.setTimeout(120_000);
      secondFolder = await mkdtemp(join(tmpdir(), 'kestran-second-build-'));
      await buildWithVersion(secondFolder, secondVersion);
      second = await createBuildHandler(secondFolder);
    });

    test.afterAll(async () => {
      if (secondFolder !== undefined) await rm(secondFolder, { recursive: true, force: true });
    });

    test('a new build served over the first is offered, and installing it keeps every record', async ({
      page,
      context,
    }, testInfo) => {
      // The waits below with a limit of their own may take 15 + 20 + 15 + 15 = 65 seconds
      // together, beyond Playwright's usual 30 for a test.
      test.setTimeout(90_000);
      await routeTestPages(context, testPages());
      // The test page is opened under the server's own origin, because browser storage is kept by
      // origin: data seeded elsewhere would be invisible to the app.
      await page.goto(new URL(testPagesBase, server.url).href);
      await page.waitForFunction(() => window.kestranTestPage !== undefined);
      // Arguments are serialised on their way into the page, where a snapshot object would lose
      // its methods, so it travels as encoded text.
      await page.evaluate(
        (text) => window.kestranTestPage?.seedSnapshot(text),
        deviceState.encode(),
      );

      await page.goto(server.url);
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      // The first build's worker keeps its files; the next load runs under it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      // The update part depends on this: a new worker waits behind an active one that still has
      // pages under its control.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(page.getByTestId('update-banner')).toHaveCount(0);

      // A second tab meanwhile finds the store held by the first, and says so.
      const other = await context.newPage();
      await other.goto(server.url);
      await expect(other.getByTestId('storage-failure')).toBeVisible({ timeout: 15_000 });

      // The new release: back in the foreground, the page asks for it; the browser fetches it
      // whole and keeps it waiting.
      server.serve(second);
      // The tab was never really hidden, so the event is sent by hand. The build is switched
      // before it; otherwise the page would look for an update and find the build it already runs.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const banner = page.getByTestId('update-banner');
      await expect(banner).toBeVisible({ timeout: 20_000 });
      const en = lookupAppLocalizations('en').updates;
      await expect(page.getByTestId('update-banner-text')).toHaveText(
        en.bannerReady(secondVersion),
      );
      // The offer alone changes nothing: the running page is still the first build until the user
      // installs.
      await expect(page.locator('meta[name="application-version"]')).toHaveAttribute(
        'content',
        firstVersion,
      );
      await picture(page, testInfo, 'update-banner-en');
      // The banner follows the language, over the data page and its card.
      await openData(page);
      const languages = page.getByTestId('language-selector');
      await languages.getByRole('button', { name: 'FR' }).click();
      await expect(page.getByTestId('update-banner-text')).toHaveText(
        lookupAppLocalizations('fr').updates.bannerReady(secondVersion),
      );
      await picture(page, testInfo, 'update-banner-fr');
      // Back to English, since the install button is looked up by its English label below.
      await languages.getByRole('button', { name: 'EN' }).click();
      await expect(page.getByTestId('update-banner-text')).toHaveText(
        en.bannerReady(secondVersion),
      );

      // A mark on the window does not survive a page load. Finding it gone after installing proves
      // that the page was really loaded again.
      await page.evaluate(() => {
        (window as { beforeInstall?: boolean }).beforeInstall = true;
      });
      // The wait begins before the click; started afterwards, it could miss a quick load and hang
      // until the test's limit.
      const loaded = page.waitForEvent('load');
      await page.getByRole('button', { name: en.installUpdate }).click();
      await loaded;
      await expect(page.getByTestId('kestran-shell')).toBeVisible({ timeout: 15_000 });
      expect(await page.evaluate(() => (window as { beforeInstall?: boolean }).beforeInstall)).toBe(
        undefined,
      );
      await expect(page.locator('meta[name="application-version"]')).toHaveAttribute(
        'content',
        secondVersion,
      );
      await expect(banner).toHaveCount(0);

      // Every record is there, as it was.
      await openData(page);
      // The counts are those of deviceState: vehicles va and vb, case ca, and items e1 to e3.
      await expect(page.getByTestId('storage-counts')).toHaveText(
        '2 vehicles · 1 case · 3 media items',
      );
      await page.getByTestId('nav-media').click();
      for (const name of ['e1.bin', 'e2.bin', 'e3.bin']) {
        await expect(page.getByTestId('media-name').getByText(name, { exact: true })).toBeVisible();
      }
      await page.getByTestId('nav-garage').click();
      await expect(page.getByTestId('vehicle-card')).toHaveCount(2);

      // The second tab still shows its own refusal, and once the first is gone it opens the
      // same data in the new build.
      await expect(other.getByTestId('storage-failure')).toBeVisible();
      // The first page must be closed before the other reloads, or the second tab would find the
      // store held once more.
      await page.close();
      await other.reload();
      await expect(other.getByTestId('kestran-shell')).toBeVisible({ timeout: 15_000 });
      await expect(other.locator('meta[name="application-version"]')).toHaveAttribute(
        'content',
        secondVersion,
      );
      await other.getByTestId('nav-data').click();
      await expect(other.getByTestId('storage-counts')).toHaveText(
        '2 vehicles · 1 case · 3 media items',
      );
    });

    test('a page loaded afresh already runs the new build: its worker takes over without a banner', async ({
      page,
    }) => {
      await page.goto(server.url);
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await expect(page.getByTestId('kestran-shell')).toBeVisible();

      server.serve(second);
      // This load happens while the first build's worker is in control, and the page must still
      // come from the new build.
      await page.reload();
      await expect(page.getByTestId('kestran-shell')).toBeVisible();
      await expect(page.locator('meta[name="application-version"]')).toHaveAttribute(
        'content',
        secondVersion,
      );
      // Asks the worker in control for its version over a message channel, and gives null when
      // none is. The controller is read anew at each poll because it changes when the new worker
      // takes over.
      const controllerVersion = () =>
        page.evaluate(
          () =>
            new Promise<unknown>((resolve) => {
              const worker = navigator.serviceWorker.controller;
              if (worker === null) {
                resolve(null);
                return;
              }
              // port2 goes to the worker with the question, and its answer comes back on port1.
              // Assigning onmessage also starts the port.
              const channel = new MessageChannel();
              channel.port1.onmessage = (event: MessageEvent<{ version?: unknown }>) => {
                resolve(event.data.version);
              };
              worker.postMessage({ type: 'version' }, [channel.port2]);
            }),
        );
      // Polled because the page can be visible before the new worker has taken over from the old
      // one.
      await expect.poll(controllerVersion, { timeout: 20_000 }).toBe(secondVersion);
      await expect(page.getByTestId('update-banner')).toHaveCount(0);
    });
  });
});
