/*
 * Runs the Node adapters for SQLite, files, SHA-256 and Base64 against the real libraries and a
 * real disk, without mocks. Every test gets its own temporary folder through the shared directory
 * variable, made before the test and removed after it, so tests can leave files behind. Expected
 * values come from literals, from direct node:fs calls or from the domain codec, so an adapter is
 * not merely compared with itself.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64Encode } from '../../domain/base64';
import { BetterSqliteDriver } from './better-sqlite-driver.node';
import { nodeBase64 } from './base64.node';
import { NodeFileSystem } from './file-system.node';
import { nodeSha256 } from './sha256.node';

let directory: string;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'kestran-adapters-'));
});
afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

describe('BetterSqliteDriver', () => {
  const driver = new BetterSqliteDriver();

  it('gives back each type as the port says, integers beyond 2^53 as bigint', () => {
    const db = driver.openReadWrite(join(directory, 'a.sqlite'));
    try {
      db.exec('CREATE TABLE t (i INTEGER, big INTEGER, r REAL, s TEXT, b BLOB, n)');
      db.run('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?)', [
        3,
        2n ** 60n,
        0.5,
        'é',
        new Uint8Array([1, 2]),
        null,
      ]);
      // typeof(i) is asked of SQLite itself: the JavaScript value 3 would look the same had it
      // been stored as REAL, so only kind shows that it was bound as an integer.
      const [row] = db.query('SELECT i, big, r, s, b, n, typeof(i) AS kind FROM t');
      expect(row).toEqual({
        i: 3,
        big: 2n ** 60n,
        r: 0.5,
        s: 'é',
        b: new Uint8Array([1, 2]),
        n: null,
        kind: 'integer',
      });
      // A Buffer is also a Uint8Array, so the prototype is compared to show that a plain array
      // came back.
      expect(Object.getPrototypeOf(row?.['b'])).toBe(Uint8Array.prototype);
    } finally {
      db.close();
    }
  });

  it('opens read-only without creating, and refuses writes there', () => {
    const path = join(directory, 'b.sqlite');
    expect(() => driver.openReadOnly(path)).toThrow();
    // Opening for writing creates the file, so the next read-only open finds one and the refusal
    // below is about writing, not about a missing file.
    driver.openReadWrite(path).close();
    const db = driver.openReadOnly(path);
    try {
      expect(() => {
        db.exec('CREATE TABLE t (x)');
      }).toThrow(/readonly/);
    } finally {
      db.close();
    }
  });
});

describe('NodeFileSystem', () => {
  const fs = new NodeFileSystem();

  it('writes, reads whole and in ranges, renames over a file and deletes', async () => {
    const a = join(directory, 'deep', 'a.bin');
    await fs.makeDirectory(join(directory, 'deep'));
    await fs.write(a, new Uint8Array([1, 2, 3, 4, 5]));
    expect(await fs.read(a)).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    // The range asks for 10 bytes from offset 3 of a 5-byte file: it is cut at the end of the
    // file, without padding or an error.
    expect(await fs.read(a, { offset: 3, length: 10 })).toEqual(new Uint8Array([4, 5]));
    expect(await fs.size(a)).toBe(5);

    const b = join(directory, 'deep', 'b.bin');
    // The target exists before the rename, so this covers replacing a file and not only moving
    // one.
    await writeFile(b, 'old');
    await fs.rename(a, b);
    expect(await fs.exists(a)).toBe(false);
    expect(new Uint8Array(await readFile(b))).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    expect(await fs.list(join(directory, 'deep'))).toEqual(['b.bin']);

    await fs.delete(b);
    // The second delete finds nothing and must still succeed.
    await fs.delete(b);
    expect(await fs.exists(b)).toBe(false);
  });

  it('writes a file in pieces over a longer one, and refuses a missing folder', async () => {
    const path = join(directory, 'streamed.bin');
    await writeFile(path, 'a much longer earlier content');
    const stream = await fs.openWrite(path);
    // Size 0 before the first write shows that opening already emptied the longer file; otherwise
    // its tail could survive behind the three new bytes.
    expect(await fs.size(path)).toBe(0);
    await stream.write(new Uint8Array([1, 2]));
    await stream.write(new Uint8Array([3]).subarray(0, 1));
    await stream.close();
    // A second close must do nothing rather than fail on the closed handle.
    await stream.close();
    expect(new Uint8Array(await readFile(path))).toEqual(new Uint8Array([1, 2, 3]));

    // The pattern repeats every 253 bytes, and 1048576 % 253 is 144, so a lost or doubled 1 MiB
    // block would shift the bytes and be noticed.
    const large = new Uint8Array(2_600_000).map((_, index) => index % 253);
    const again = await fs.openWrite(path);
    await again.write(large.subarray(0, 5));
    // With 5 bytes gathered, this piece of 1499995 fills the 1 MiB buffer with its first 1048571
    // bytes and leaves 451424 waiting, so one piece is split across two disk writes.
    await again.write(large.subarray(5, 1_500_000));
    await again.write(large.subarray(1_500_000));
    await again.close();
    expect(Buffer.compare(await readFile(path), large)).toBe(0);
    await expect(fs.openWrite(join(directory, 'nowhere', 'x.bin'))).rejects.toThrow(/ENOENT/);
  });

  it('reads a file back in pieces, each copied before the next read reuses its buffer', async () => {
    const path = join(directory, 'pieces.bin');
    const large = new Uint8Array(2_600_000).map((_, index) => index % 253);
    await writeFile(path, large);
    const reader = await fs.openRead(path);
    const copies: Buffer[] = [];
    for (let piece = await reader.read(); piece !== undefined; piece = await reader.read()) {
      // Buffer.from copies the piece; keeping the view itself would leave every entry showing the
      // bytes of the latest read.
      copies.push(Buffer.from(piece));
    }
    await reader.close();
    expect(copies.length).toBeGreaterThan(1);
    expect(Buffer.compare(Buffer.concat(copies), large)).toBe(0);
    await expect(fs.openRead(join(directory, 'missing.bin'))).rejects.toThrow(/ENOENT/);
  });

  it('refuses a relative path', async () => {
    await expect(fs.write('relative.bin', new Uint8Array())).rejects.toThrow(/absolute/);
  });
});

describe('nodeSha256', () => {
  it('agrees with itself whole, incrementally and in parts', async () => {
    const bytes = new TextEncoder().encode('abc');
    // The digest is a literal, so the three ways of hashing are held to a fixed value and not only
    // to one another.
    const expected = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
    expect(await nodeSha256.hex(bytes)).toBe(expected);
    const hasher = nodeSha256.incremental();
    hasher.update(bytes.subarray(0, 1));
    hasher.update(bytes.subarray(1));
    expect(hasher.digestHex()).toBe(expected);
    expect(await nodeSha256.hexOfParts?.([bytes.subarray(0, 2), bytes.subarray(2)])).toBe(expected);
  });
});

describe('nodeBase64', () => {
  it('writes the text of the domain codec, and its ASCII bytes, for any view of a buffer', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(4), (bytes, cut) => {
        // Cutting up to 4 bytes off the front gives views that start inside their buffer; an
        // encoder that ignored byteOffset would fail here. The minimum keeps the cut within short
        // arrays.
        const view = bytes.subarray(Math.min(cut, bytes.length));
        const { text, ascii } = nodeBase64.encode(view);
        expect(text).toBe(base64Encode(view));
        expect(ascii).toEqual(new TextEncoder().encode(text));
      }),
    );
  });
});
