// The update client against the hub stand-in over the Node HTTPS adapter and real files: the
// whole road from the installed identity to the installer, and every switch of the stand-in.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DomainEn } from '../../../domain/messages/domain-messages';
import { photoAnalysisEn } from '../../../domain/messages/photo-analysis';
import { updateClientEn } from '../../../domain/messages/update-client';
import { NodeFileSystem } from '../../../platform/node/file-system.node';
import { nodeSha256 } from '../../../platform/node/sha256.node';
import { installation, sha256Hex, startTestHub } from '../../../platform/node/testing/hub-fixtures';
import type { TestHub } from '../../../platform/node/testing/hub-fixtures';
import type { DownloadScenario, UpdateCheckScenario } from '../../../../tools/hub/hub.mjs';
import { standInCertificateDigest } from '../../../../tools/hub/update-certificate.mjs';
import { packageDigest } from '../../../../tools/hub/update-package.mjs';
import { ScriptedMethodChannel } from '../../capture/testing/scripted-method-channel';
import { pilotChannelName } from '../../../ports/capture/method-channel.port';
import { createPilotUpdater } from './pilot-updater';
import type { DeadlineTimer, PilotUpdater } from './pilot-updater';
import { ManualDeadline } from '../testing/scripted-hub';

const t = updateClientEn;
/**
 * One hub serves all tests of this file, while the folder and the channel are made anew before
 * each test.
 */
let hub: TestHub;
let root: string;
let channel: ScriptedMethodChannel;

beforeAll(async () => {
  hub = await startTestHub();
});

afterAll(async () => {
  await hub.hub.close();
});

beforeEach(async () => {
  // The tests read the log by position, such as log[0] for the check and log[2] for the download,
  // so entries left by an earlier test would shift them.
  hub.hub.reset();
  root = await mkdtemp(join(tmpdir(), 'kestran-updates-'));
  channel = new ScriptedMethodChannel(pilotChannelName);
  channel.answer('version', {
    versionCode: 12,
    package: 'com.kestran.auto.kestran_auto',
    certificate: standInCertificateDigest,
  });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const updaters: PilotUpdater[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out its members, so no updater is disposed again after
  // a later test.
  for (const updater of updaters.splice(0)) updater.dispose();
});

/**
 * Without a timer the key is left out altogether, so the updater falls back on its own timing.
 */
function newUpdater(timer?: DeadlineTimer): PilotUpdater {
  const updater = createPilotUpdater({
    connector: hub.connector,
    hubOrigin: hub.hub.origin,
    channel,
    files: new NodeFileSystem(),
    sha256: nodeSha256,
    directories: {
      // Both directories lie under the test's own root, so removing the root clears every package
      // and partial file.
      applicationSupport: () => Promise.resolve(join(root, 'support')),
      temporary: () => Promise.resolve(join(root, 'tmp')),
    },
    texts: () => new DomainEn(),
    installationId: () => Promise.resolve(installation),
    ...(timer === undefined ? {} : { timer }),
  });
  updaters.push(updater);
  return updater;
}

const packageFolder = (): string => join(root, 'support', 'kestran_updates');
const paths = (): string[] => hub.hub.log.map((entry) => entry.path);

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // Reached when the promise resolves; outside the try, so it is not mistaken for the awaited
  // failure.
  throw new Error('expected a failure');
}

describe('the update road', () => {
  it('finds, downloads, verifies and hands over a package, then reuses it', async () => {
    const size = 10_000_000;
    hub.hub.setScenario({ updateCheck: 'available', packageBytes: size });
    const updater = newUpdater();
    const update = await updater.check();
    expect(update).toMatchObject({ code: 13, version: '2.0.0-standin' });
    // Narrows the type for the lines below; an undefined update has already failed the expectation
    // above.
    if (update === undefined) return;
    // The 12 in the body is the version code the channel answered, so the check depends on the
    // identity having been read first.
    expect(hub.hub.log[0]?.check).toEqual({
      product_code: 'KESTRAN_AUTO',
      platform: 'ANDROID',
      current_version_code: 12,
      client_protocol_version: '1.0',
      release_channel: 'STABLE',
    });

    const progress: [number, number][] = [];
    const path = await updater.download(update, (received, total) => {
      progress.push([received, total]);
    });
    expect(path).toBe(join(packageFolder(), 'pilot-13.apk'));
    expect(sha256Hex(await readFile(path))).toBe(packageDigest(size));
    // The folder holds the finished package alone: the partial file is gone once the package is
    // verified.
    expect(await readdir(packageFolder())).toEqual(['pilot-13.apk']);
    // More than one report shows that the package is passed on in pieces; the last must reach the
    // full 10,000,000 bytes.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([size, size]);
    expect(progress.every(([, total]) => total === size)).toBe(true);
    // The session request comes after the check and before the download: the check needs no token,
    // the download does.
    expect(paths()).toEqual([
      '/api/auto/updates/check',
      '/api/auto/session',
      '/api/auto/updates/download',
    ]);
    expect(hub.hub.log[2]?.authorized).toBe(true);

    channel.answer('installUpdate', 'closeToUpdate');
    expect(await updater.install(update, path)).toBe('closeToUpdate');
    // The path is the caller's, but digest, size and version code come from the accepted manifest,
    // so the installer can compare the file with them.
    expect(channel.arguments.at(-1)).toEqual({
      path,
      sha256: packageDigest(size),
      bytes: size,
      versionCode: 13,
    });

    // The next check's updater finds the verified file and asks for no download.
    const next = newUpdater();
    const again = await next.check();
    if (again === undefined) throw new Error('no update offered');
    expect(await next.download(again, () => undefined)).toBe(path);
    // The log still holds the first updater's download, so a count of 1 means the second one sent
    // none.
    expect(paths().filter((p) => p.endsWith('/download'))).toHaveLength(1);
  });

  it('fails closed without asking the hub when the platform names no installed package', async () => {
    channel.answer('version', null);
    expect(await failureOf(newUpdater().check())).toBe(t.incompatibleIdentity);
    // The empty log shows that the identity is judged before the first request, not merely before
    // an offer is accepted.
    expect(paths()).toEqual([]);
  });
});

describe('the manifests of the stand-in', () => {
  // Undefined stands for an answer of no update, a text for the expected failure. The 502 row
  // takes its words from the photo analysis catalogue, as the hub client words a failing service
  // and no manifest is judged.
  it.each<[UpdateCheckScenario, string | undefined]>([
    ['none', undefined],
    ['false-with-junk', undefined],
    ['protocol-1.1', t.incompatibleManifest],
    ['missing-available', t.notAuthorised],
    ['same-version', t.notAuthorised],
    ['checksum-upper', t.notAuthorised],
    ['checksum-63', t.notAuthorised],
    ['size-999999', t.notAuthorised],
    ['size-100000001', t.notAuthorised],
    ['trailing-slash', t.notAuthorised],
    ['other-certificate', t.notAuthorised],
    ['other-application', t.notAuthorised],
    ['502', photoAnalysisEn.serviceUnavailable],
  ])('%s', async (updateCheck, message) => {
    hub.hub.setScenario({ updateCheck });
    const checking = newUpdater().check();
    if (message === undefined) expect(await checking).toBeUndefined();
    else expect(await failureOf(checking)).toBe(message);
  });
});

describe('the downloads of the stand-in', () => {
  // The three messages keep apart an answer that is refused, a complete body with the wrong
  // digest, and a transfer that breaks off. 'one-more' is refused here, whereas a scripted answer
  // that states the right length and then sends an extra byte fails as too large.
  it.each<[DownloadScenario, string]>([
    ['wrong-length', t.downloadRefused],
    ['wrong-type', t.downloadRefused],
    ['one-more', t.downloadRefused],
    ['one-less', t.downloadRefused],
    ['gzip', t.downloadRefused],
    ['401', t.downloadRefused],
    ['redirect', t.downloadRefused],
    ['changed-byte', t.integrityFailed],
    ['cut', t.downloadInterrupted],
  ])('%s fails, leaving no partial file', async (download, message) => {
    hub.hub.setScenario({ updateCheck: 'available', download });
    const updater = newUpdater();
    const update = await updater.check();
    if (update === undefined) throw new Error('no update offered');
    expect(await failureOf(updater.download(update, () => undefined))).toBe(message);
    // readdir would reject if the folder were missing, so this expects the folder to exist and to
    // be empty.
    expect(await readdir(packageFolder())).toEqual([]);
  });

  it('stops a drip-fed download at the time limit', async () => {
    hub.hub.setScenario({ updateCheck: 'available', download: 'drip', dripMs: 5_000 });
    const deadline = new ManualDeadline();
    const updater = newUpdater(deadline.timer);
    const update = await updater.check();
    if (update === undefined) throw new Error('no update offered');
    // The limit is made to elapse from within a progress report, so it strikes after bytes have
    // arrived and the test need not wait for real time to pass.
    const running = updater.download(update, () => {
      deadline.elapse();
    });
    expect(await failureOf(running)).toBe(t.downloadInterrupted);
    expect(await readdir(packageFolder())).toEqual([]);
  });
});
