/*
 * Drives one PilotUpdater through check, download and install against a scripted hub, an in-memory
 * file system and a scripted channel, so that answers, failures and timing are under the test's
 * control. Before each test everything is rebuilt around one valid manifest and package; a case
 * then changes the hub's answer, the channel's reply or the files present, and looks at the
 * message, the requests sent and the files left. Most cases get their update from offered(), which
 * runs a real check, because download and install refuse an object that did not come from one.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { photoAnalysisEn } from '../../../domain/messages/photo-analysis';
import { updateClientEn } from '../../../domain/messages/update-client';
import { nodeSha256 } from '../../../platform/node/sha256.node';
import { MemoryFileSystem, memoryDirectories } from '../../../platform/testing/memory-file-system';
import { packagePiece } from '../../../../tools/hub/update-package.mjs';
import { ScriptedMethodChannel } from '../../capture/testing/scripted-method-channel';
import { pilotChannelName } from '../../../ports/capture/method-channel.port';
import { PilotApi } from '../hub/pilot-api';
import type { PilotUpdate } from './pilot-update';
import { PilotUpdater } from './pilot-updater';
import { ManualDeadline, ScriptedHub } from '../testing/scripted-hub';
import type { ScriptedDownload } from '../testing/scripted-hub';

const t = updateClientEn;
const hubOrigin = 'https://hub.kestran.test';
const certificate = 'C0FFEE'.repeat(10) + 'C0FE';
/**
 * The smallest size a manifest may state, which keeps the hashing quick.
 */
const size = 1_000_000;
const bytes = new Uint8Array(packagePiece(0, size));
/**
 * The digest is computed from the bytes themselves, so the manifest below matches the package
 * without a fixed value to keep in step.
 */
const sha256 = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');
const folder = '/app/support/kestran_updates';
const packagePath = `${folder}/pilot-13.apk`;
const partialPath = `${folder}/pilot-13.part`;
/**
 * Version 12 leaves room for the offered 13. The package name and certificate must equal the
 * expected ones exactly, or check fails before any request.
 */
const identity = {
  versionCode: 12,
  package: 'com.kestran.auto.kestran_auto',
  certificate,
};
const manifest = {
  protocol_version: '1.0',
  product_code: 'KESTRAN_AUTO',
  platform: 'ANDROID',
  release_channel: 'STABLE',
  update_available: true,
  result_code: 'UPDATE_AVAILABLE',
  latest_version_code: 13,
  latest_version_name: '2.0.0',
  application_id: 'com.kestran.auto.kestran_auto',
  certificate_sha256: certificate,
  checksum_algorithm: 'SHA256',
  checksum_value: sha256(bytes),
  file_size_bytes: size,
  download_reference: `${hubOrigin}/api/auto/updates/download`,
};
/**
 * The length is text, as in a real header, and must agree with file_size_bytes.
 */
const packageHeaders = {
  'content-type': 'application/vnd.android.package-archive',
  'content-length': String(size),
};

/**
 * Cuts the data into views without copying. The 1,000,000 bytes give 15 pieces of 65,536 and a
 * last one of 16,960; empty data gives no piece.
 */
function piecesOf(data: Uint8Array, pieceBytes = 65_536): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let offset = 0; offset < data.length; offset += pieceBytes) {
    pieces.push(data.subarray(offset, offset + pieceBytes));
  }
  return pieces;
}

/**
 * Shared by all tests, so a case spreads it into a new object instead of changing it.
 */
const goodDownload: ScriptedDownload = { headers: packageHeaders, pieces: piecesOf(bytes) };

let hub: ScriptedHub;
let files: MemoryFileSystem;
let channel: ScriptedMethodChannel;
let deadline: ManualDeadline;
let api: PilotApi;
let updater: PilotUpdater;

// Everything is new for each test, as some tests close the hub client or dispose the updater,
// after which it cannot be used again.
beforeEach(() => {
  hub = new ScriptedHub();
  hub.manifest = manifest;
  hub.download = goodDownload;
  files = new MemoryFileSystem();
  channel = new ScriptedMethodChannel(pilotChannelName);
  channel.answer('version', identity);
  deadline = new ManualDeadline();
  api = new PilotApi({
    connector: hub.connector,
    hubOrigin,
    access: 'updates',
    // Two catalogues are handed in, so a message shows its source: failures of the hub client read
    // from the photo analysis texts, those of the update steps from the update texts.
    texts: () => photoAnalysisEn,
    updateTexts: () => t,
    installationId: () => Promise.resolve('c3'.repeat(16)),
  });
  updater = new PilotUpdater({
    api,
    channel,
    files,
    sha256: nodeSha256,
    directories: memoryDirectories(),
    expectations: { certificateDigest: certificate, hubOrigin, texts: () => t },
    timer: deadline.timer,
  });
});

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error('expected a failure');
}

/**
 * Runs a real check, so it adds a request to the hub's list. It throws when there is no offer,
 * which also narrows the type for the callers.
 */
async function offered(): Promise<PilotUpdate> {
  const update = await updater.check();
  if (update === undefined) throw new Error('no update offered');
  return update;
}

/**
 * Counts by the end of the address, so the check and the request for a token do not count.
 */
const downloads = (): number => hub.requests.filter((r) => r.url.endsWith('/download')).length;

describe('check', () => {
  it('sends the installed version in the five fields, in order, without a token', async () => {
    const update = await offered();
    expect(update.code).toBe(13);
    expect(hub.requests.map((request) => request.url)).toEqual([
      `${hubOrigin}/api/auto/updates/check`,
    ]);
    expect(hub.requests[0]?.headers.authorization).toBeUndefined();
    // Compared as text, not as a parsed object, because the order of the five fields is part of
    // what is checked.
    expect(hub.requests[0]?.body).toBe(
      '{"product_code":"KESTRAN_AUTO","platform":"ANDROID","current_version_code":12,' +
        '"client_protocol_version":"1.0","release_channel":"STABLE"}',
    );
  });

  // JavaScript rounds 2 ** 53 + 1 to 2 ** 53, which is still beyond the safe integers and so is
  // refused. The digest row shows that letter case counts.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['the version code "12" as text', { ...identity, versionCode: '12' }],
    ['the version code 2^53 + 1', { ...identity, versionCode: 2 ** 53 + 1 }],
    ['a version code with a fraction', { ...identity, versionCode: 12.5 }],
    ['another package identifier', { ...identity, package: 'com.kestran.auto.other' }],
    [
      'the certificate digest in lower case',
      { ...identity, certificate: certificate.toLowerCase() },
    ],
    ['no certificate', { versionCode: 12, package: identity.package }],
    ['a text', 'com.kestran.auto.kestran_auto'],
  ])('fails closed, asking the hub nothing, when "version" answers %s', async (_name, answer) => {
    channel.answer('version', answer);
    expect(await failureOf(updater.check())).toBe(t.incompatibleIdentity);
    expect(hub.requests).toEqual([]);
  });

  it('answers no update, and passes a failing channel call on', async () => {
    hub.manifest = { ...manifest, update_available: false };
    expect(await updater.check()).toBeUndefined();
    // A channel that rejects is not the same as one that answers badly: its error reaches the
    // caller unchanged instead of becoming an incompatible identity.
    channel.answer('version', () => Promise.reject(new Error('channel gone')));
    expect(await failureOf(updater.check())).toBe('channel gone');
  });
});

describe('download', () => {
  it('streams the package into the partial file, reports each piece and keeps the verified file', async () => {
    const update = await offered();
    const progress: [number, number][] = [];
    const path = await updater.download(update, (received, total) =>
      progress.push([received, total]),
    );
    expect(path).toBe(packagePath);
    expect(sha256(await files.read(packagePath))).toBe(manifest.checksum_value);
    // The partial file must be gone and the package must stand under its final name, with nothing
    // else beside it.
    expect(files.filePaths()).toEqual([packagePath]);
    // One report for each piece: 1,000,000 / 65,536 is about 15.3, so 16 reports.
    expect(progress.length).toBe(Math.ceil(size / 65_536));
    expect(progress.at(-1)).toEqual([size, size]);
    // Each report must exceed the one before it; the first has none to compare with.
    expect(
      progress.every(([received], i) => i === 0 || received > (progress[i - 1]?.[0] ?? 0)),
    ).toBe(true);
    const request = hub.requests.find((r) => r.url.endsWith('/download'));
    expect(request?.headers.authorization).toBe('Bearer scripted-token-0123456789');
    // One time limit is started for the whole download, and it must have been stopped by the end,
    // or it could still strike after the package was handed over.
    expect(deadline.started).toEqual([480_000]);
    expect(deadline.running).toBe(false);
  });

  // A file under the final name is checked again by size and digest before it is reused. The
  // leftover partial file goes even though nothing is downloaded.
  it('reuses a package of the right size and digest without a request, dropping a leftover partial file', async () => {
    files.seed(packagePath, bytes);
    files.seed(partialPath, 'left over');
    const update = await offered();
    expect(await updater.download(update, () => undefined)).toBe(packagePath);
    expect(downloads()).toBe(0);
    expect(files.filePaths()).toEqual([packagePath]);
  });

  // The first file is one byte short. The second has the right length and a single flipped bit at
  // index 7, so the digest alone gives it away.
  it.each([
    ['of a wrong size', bytes.subarray(1)],
    ['of a wrong digest', bytes.map((byte, i) => (i === 7 ? byte ^ 1 : byte))],
  ])('downloads again over a package file %s', async (_name, existing) => {
    files.seed(packagePath, existing);
    // This leftover is 10 bytes longer than the package. A download that added to it, or wrote
    // over its start, would end with the wrong length and digest, so writing has to begin with an
    // empty file.
    files.seed(partialPath, new Uint8Array(size + 10));
    const update = await offered();
    await updater.download(update, () => undefined);
    expect(downloads()).toBe(1);
    expect(sha256(await files.read(packagePath))).toBe(manifest.checksum_value);
    expect(files.filePaths()).toEqual([packagePath]);
  });

  // HTTP media types ignore letter case, and parameters after the semicolon do not change the
  // type, so neither may cause a refusal.
  it.each<[string, Partial<ScriptedDownload>]>([
    [
      'a MIME type with parameters',
      {
        headers: {
          ...packageHeaders,
          'Content-Type': 'application/vnd.android.package-archive; charset=binary',
        },
      },
    ],
    [
      'a MIME type in upper case',
      { headers: { ...packageHeaders, 'content-type': 'Application/VND.Android.Package-Archive' } },
    ],
  ])('accepts %s', async (_name, script) => {
    hub.download = { ...goodDownload, ...script };
    expect(await updater.download(await offered(), () => undefined)).toBe(packagePath);
  });

  // A package of another version, present to show that a failing download removes its own partial
  // file and nothing else in the folder.
  const earlier = `${folder}/pilot-12.apk`;
  // Each script replaces whole keys of the good answer, so rows that change one header repeat the
  // others. '1e6' would equal the size if read as a number, and is refused for not being plain
  // digits. In the byte rows the stated length stays 1,000,000: an extra byte is noticed while
  // counting, a missing or changed one by the final check.
  it.each<[string, Partial<ScriptedDownload>, string]>([
    ['another status', { status: 503 }, t.downloadRefused],
    ['a redirect', { status: 0 }, t.downloadRefused],
    [
      'another content length',
      { headers: { ...packageHeaders, 'content-length': String(size + 1) } },
      t.downloadRefused,
    ],
    [
      'no content length',
      { headers: { 'content-type': packageHeaders['content-type'] } },
      t.downloadRefused,
    ],
    [
      'a content length that is no number',
      { headers: { ...packageHeaders, 'content-length': '1e6' } },
      t.downloadRefused,
    ],
    [
      'the type of a generic binary file',
      { headers: { ...packageHeaders, 'content-type': 'application/octet-stream' } },
      t.downloadRefused,
    ],
    ['no content type', { headers: { 'content-length': String(size) } }, t.downloadRefused],
    ['one byte too many', { pieces: [...piecesOf(bytes), Uint8Array.of(0)] }, t.packageTooLarge],
    ['one byte too few', { pieces: piecesOf(bytes.subarray(1)) }, t.integrityFailed],
    [
      'a changed byte',
      { pieces: piecesOf(bytes.map((byte, i) => (i === size >> 1 ? byte ^ 0xff : byte))) },
      t.integrityFailed,
    ],
    [
      // Compressing does not shrink this package: more bytes arrive than it holds.
      'a gzip body',
      { headers: { ...packageHeaders, 'content-encoding': 'gzip' }, pieces: [gzipSync(bytes)] },
      t.packageTooLarge,
    ],
    ['a cut', { pieces: piecesOf(bytes).slice(0, 3), cut: true }, t.downloadInterrupted],
  ])(
    'fails an answer with %s, leaving no partial file and the earlier package',
    async (_name, script, message) => {
      files.seed(earlier, 'verified before');
      // The leftover is seeded so that its removal is checked even where the answer is refused
      // before any byte arrives.
      files.seed(partialPath, 'left over');
      hub.download = { ...goodDownload, ...script };
      expect(await failureOf(updater.download(await offered(), () => undefined))).toBe(message);
      expect(files.filePaths()).toEqual([earlier]);
    },
  );

  // The file present does not match the manifest, so a download starts. It fails after one byte,
  // and the old file must remain: the final name is replaced only by a verified package.
  it('never deletes the package file of the same version when a new download fails', async () => {
    files.seed(packagePath, 'not this package');
    hub.download = { ...goodDownload, pieces: [Uint8Array.of(1)] };
    expect(await failureOf(updater.download(await offered(), () => undefined))).toBe(
      t.integrityFailed,
    );
    expect(files.filePaths()).toEqual([packagePath]);
  });

  it('stops a stalled transfer at the time limit as interrupted, deleting the partial file', async () => {
    // Two pieces arrive and then nothing more, without an end or an error, so the time limit is
    // all that can finish this download.
    hub.download = { ...goodDownload, pieces: piecesOf(bytes).slice(0, 2), stall: true };
    const update = await offered();
    let reported = 0;
    const running = updater.download(update, () => {
      reported += 1;
      // The second report is the last to come. The timeout lets the callback return first, so the
      // limit strikes while the updater waits for a third piece.
      if (reported === 2)
        setTimeout(() => {
          deadline.elapse();
        }, 0);
    });
    expect(await failureOf(running)).toBe(t.downloadInterrupted);
    // The transfer itself is cancelled, not just abandoned, so no connection is left waiting.
    expect(hub.cancelled).toBe(1);
    expect(files.filePaths()).toEqual([]);
    // The hub client is closed: nothing more is asked with it.
    expect(await failureOf(updater.check())).toBe(photoAnalysisEn.requestCancelled);
  });

  it('refuses a second download while one runs, without disturbing it', async () => {
    const update = await offered();
    // Deliberately not awaited: the second call follows in the same turn, so the first must
    // already count as running before any answer has arrived.
    const first = updater.download(update, () => undefined);
    expect(await failureOf(updater.download(update, () => undefined))).toBe(t.downloadInProgress);
    expect(await first).toBe(packagePath);
    expect(downloads()).toBe(1);
    // Once it ended, the next one runs (and reuses the verified file).
    expect(await updater.download(update, () => undefined)).toBe(packagePath);
  });

  it('passes a failed write on, deleting the partial file, and runs again afterwards', async () => {
    // Only the first append fails. The second download then succeeds, which shows that a failure
    // also ends the state of a running download.
    files.failOn({ operation: 'append', times: 1, error: new Error('disk full') });
    const update = await offered();
    expect(await failureOf(updater.download(update, () => undefined))).toBe('disk full');
    expect(files.filePaths()).toEqual([]);
    expect(await updater.download(update, () => undefined)).toBe(packagePath);
  });

  it('is cancelled by dispose', async () => {
    hub.download = { ...goodDownload, pieces: piecesOf(bytes).slice(0, 1), stall: true };
    const update = await offered();
    const running = updater.download(update, () => {
      // Disposing from a timeout puts it after the progress callback, while the transfer stalls.
      // The message is the cancelled one, not the interrupted one of the time limit.
      setTimeout(() => {
        updater.dispose();
      }, 0);
    });
    expect(await failureOf(running)).toBe(t.downloadCancelled);
    expect(files.filePaths()).toEqual([]);
  });

  it('takes only an update this client accepted', async () => {
    // Has the code and version of the real offer, but was never parsed by check. Matching fields
    // are not enough, and both refusals come before the channel is called.
    const forged = { code: 13, version: '2.0.0', manifest: new Map() };
    expect(await failureOf(updater.download(forged, () => undefined))).toBe(t.notAuthorised);
    expect(await failureOf(updater.install(forged, packagePath))).toBe(t.notAuthorised);
    expect(channel.calls).not.toContain('installUpdate');
  });
});

describe('install', () => {
  // The reply is passed on as it is, including a text the updater does not know; a null becomes
  // the empty string, so callers always get a string here.
  it.each<[string, unknown, string]>([
    ['closeToUpdate', 'closeToUpdate', 'closeToUpdate'],
    ['permissionRequired', 'permissionRequired', 'permissionRequired'],
    ['another text', 'pendingUserAction', 'pendingUserAction'],
    ['nothing', null, ''],
  ])("answers the installer's %s", async (_name, reply, expected) => {
    const update = await offered();
    channel.answer('installUpdate', reply);
    // No package was downloaded in this test, so no file lies at this path: install passes the
    // path on and leaves the file to the installer behind the channel.
    expect(await updater.install(update, packagePath)).toBe(expected);
    expect(channel.arguments.at(-1)).toEqual({
      path: packagePath,
      sha256: manifest.checksum_value,
      bytes: size,
      versionCode: 13,
    });
  });

  it('passes a failing call on', async () => {
    const update = await offered();
    // The installer's own error reaches the caller, with no update text put in its place.
    channel.answer('installUpdate', () => Promise.reject(new Error('installer refused')));
    expect(await failureOf(updater.install(update, packagePath))).toBe('installer refused');
  });
});
