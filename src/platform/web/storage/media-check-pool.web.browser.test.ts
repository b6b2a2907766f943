// The media helpers on real OPFS files: what each finds, the Base64 it hands back, the digest
// of a buffer or of pieces given in turn, and the answer when no helper can run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeBase64Encode } from '../../../domain/base64';
import { encodeBase64 } from '../../../data/media/media-base64';
import type { MediaCheckPort } from '../../../ports/storage/media-check.port';
import { OpfsFileSystem } from '../files/opfs-file-system.web';
import { webSha256 } from '../files/sha256.web';
import { opfsSandbox } from '../testing/opfs-sandbox';
import { createMediaCheckPool } from './media-check-pool.web';

const sandbox = opfsSandbox();
const files = new OpfsFileSystem();
const folder = `/${sandbox.root}/media`;
const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919) % 256);
let digest = '';
let pool: MediaCheckPort | undefined;

beforeAll(async () => {
  digest = await webSha256.hex(bytes);
  await files.makeDirectory(folder);
  await files.write(`${folder}/good.bin`, bytes);
  const changed = bytes.slice();
  changed[5_000] = (changed[5_000] ?? 0) ^ 1;
  await files.write(`${folder}/changed.bin`, changed);
  await files.write(`${folder}/short.bin`, bytes.subarray(1));
  pool = createMediaCheckPool();
});

afterAll(async () => {
  pool?.close();
  await sandbox.remove();
});

const asciiOf = (ascii: Uint8Array): string => new TextDecoder().decode(ascii);

const helpers = (): MediaCheckPort => {
  if (pool === undefined) throw new Error('No helpers on this page.');
  return pool;
};

describe('media helpers', () => {
  it('hand back the Base64 of a file that matches its row, as ASCII', async () => {
    const verdict = await helpers().check({
      path: `${folder}/good.bin`,
      byteLength: bytes.byteLength,
      sha256: digest,
    });
    expect(verdict.kind).toBe('verified');
    const ascii = verdict.kind === 'verified' ? verdict.ascii : new Uint8Array();
    expect(new TextDecoder().decode(ascii)).toBe(nativeBase64Encode(bytes) ?? encodeBase64(bytes));
    // Without the Base64, when only the file's soundness is asked.
    const request = { path: `${folder}/good.bin`, byteLength: bytes.byteLength, sha256: digest };
    expect(await helpers().verify(request)).toEqual({ kind: 'verified' });
    expect(await helpers().verify({ ...request, path: `${folder}/changed.bin` })).toEqual({
      kind: 'damaged',
    });
  });

  it.each([
    ['missing', 'absent.bin', bytes.byteLength],
    ['damaged', 'changed.bin', bytes.byteLength],
    ['damaged', 'short.bin', bytes.byteLength],
    ['damaged', 'good.bin', bytes.byteLength + 1],
    ['damaged', 'good.bin', null],
  ] as const)('find a file %s (%s, row length %s)', async (kind, name, byteLength) => {
    const verdict = await helpers().check({
      path: `${folder}/${name}`,
      byteLength,
      sha256: digest,
    });
    expect(verdict).toEqual({ kind });
  });

  it('pass on a failure to read as the error it was', async () => {
    // A folder where the file should be: it exists, but cannot be read as a file.
    await files.makeDirectory(`${folder}/folder.bin`);
    const failure = await helpers()
      .check({ path: `${folder}/folder.bin`, byteLength: 1, sha256: digest })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(DOMException);
  });

  it('hash a buffer given up to them', async () => {
    expect(await helpers().digestOwned(bytes.slice())).toBe(digest);
    // A view into a larger buffer is hashed as the view.
    const inside = new Uint8Array(bytes.byteLength + 10);
    inside.set(bytes, 5);
    expect(await helpers().digestOwned(inside.subarray(5, 5 + bytes.byteLength))).toBe(digest);
  });

  it("hash pieces given in turn, taking a checked file's Base64 from its helper", async () => {
    const text = (value: string) => new TextEncoder().encode(value);
    const request = { path: `${folder}/good.bin`, byteLength: bytes.byteLength, sha256: digest };
    const stream = helpers().streamDigest();
    if (stream === undefined) throw new Error('No digest helper on this page.');
    // Two checks for the one digest; the second file's copy is named before it has arrived.
    const [first, second] = await Promise.all([
      helpers().check(request, stream),
      helpers().check(request, stream),
    ]);
    if (first.kind !== 'verified' || second.kind !== 'verified') throw new Error('Not verified.');
    expect(first.copied).toBeDefined();
    const head = text('{"data":"');
    stream.add([head, second.copied ?? second.ascii, text('","more":"')]);
    // The caller's own bytes may change once given: the helper hashes them as they were.
    head.fill(0);
    stream.add([first.copied ?? first.ascii, text('"}')]);
    const whole = `{"data":"${asciiOf(first.ascii)}","more":"${asciiOf(first.ascii)}"}`;
    expect(await stream.digest()).toBe(await webSha256.hex(text(whole)));
    await expect(stream.digest()).rejects.toThrow();

    // An abandoned digest takes no more pieces; the next one starts afresh.
    const abandoned = helpers().streamDigest();
    abandoned?.add([text('lost')]);
    abandoned?.abandon();
    const next = helpers().streamDigest();
    next?.add([text('abc')]);
    expect(await next?.digest()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('answer "unavailable" when no helper can run, and hash on the spot', async () => {
    const failing = createMediaCheckPool(
      () =>
        new Worker(new URL('../testing/failing-worker.ts', import.meta.url), { type: 'module' }),
    );
    if (failing === undefined) throw new Error('No helpers on this page.');
    try {
      const request = { path: `${folder}/good.bin`, byteLength: bytes.byteLength, sha256: digest };
      expect(await failing.check(request)).toEqual({ kind: 'unavailable' });
      expect(await failing.check(request)).toEqual({ kind: 'unavailable' });
      expect(await failing.digestOwned(bytes.slice())).toBe(digest);
      // A digest made in pieces fails, so that its caller hashes the whole itself.
      const stream = failing.streamDigest();
      stream?.add([bytes]);
      if (stream !== undefined) await expect(stream.digest()).rejects.toThrow();
    } finally {
      failing.close();
    }
  });
});
