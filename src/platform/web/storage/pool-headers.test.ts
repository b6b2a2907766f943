/*
 * Checks how a pool slot is judged from its header bytes, the start of its data and its file size,
 * and then how the slots' results add up to one verdict for the pool. The first group builds real
 * header bytes and edits them, while the second hands `judgePool` ready-made results. A slot comes
 * out as named, free or damaged, and `holdsDatabase` tells whether database pages lie behind it.
 */
import { describe, expect, it } from 'vitest';
import { judgePool, readPoolHeader } from './pool-headers.web';
import type { PoolHeader } from './pool-headers.web';
import {
  headerFlags,
  poolHeader,
  poolHeaderFlags as f,
  sealPoolHeader,
  setHeaderFlags,
} from '../testing/pool-header-bytes';

const database = '/kestran/support/kestran_auto_p0.sqlite';
/**
 * The digest flag belongs in every valid header here: one without it is refused below.
 */
const dbFlags = f.mainDb | f.readWrite | f.create | f.digestV2;
const pages = new TextEncoder().encode('SQLite format 3\0');
const noPages = new Uint8Array(16);

/**
 * Builds a fresh header for each case, so no edit leaks into another. The digest is not renewed:
 * an edit that should be refused for something else must call `sealPoolHeader` last.
 */
const edited = (edit: (header: Uint8Array) => void, path = database, flags = dbFlags) => {
  const header = poolHeader(path, flags);
  edit(header);
  return header;
};

describe('readPoolHeader', () => {
  it.each([
    ['a database as the pool wrote it', poolHeader(database, dbFlags), pages, 200_704],
    ['a hot journal', poolHeader(`${database}-journal`, f.mainJournal | f.digestV2), noPages, 8192],
    ['an empty database file', poolHeader(database, dbFlags), new Uint8Array(), 4096],
    [
      "one of the engine's scratch files, wiped on install",
      poolHeader('x1y2z3', f.deleteOnClose | f.readWrite | f.digestV2),
      noPages,
      8192,
    ],
  ])('accepts %s', (_name, header, data, size) => {
    expect(readPoolHeader(header, data, size)).toMatchObject({ kind: 'named' });
  });

  it.each([
    ['a full slot', new Uint8Array(524), 4096],
    ['a slot cut short while it was added', new Uint8Array(100), 100],
  ])('takes %s for a free slot', (_name, header, size) => {
    // A header of zeros names no file, so even 100 bytes of one count as free, whereas a named
    // header cut to 520 bytes is damaged.
    expect(readPoolHeader(header, noPages, size)).toEqual({ kind: 'free', holdsDatabase: false });
  });

  it('sees database pages behind a free slot', () => {
    // The pages have lost their name but are still reported, which lets `judgePool` tell a lost
    // database from a new pool.
    expect(readPoolHeader(new Uint8Array(524), pages, 200_704)).toEqual({
      kind: 'free',
      holdsDatabase: true,
    });
  });

  // Cases without a size use 200_704, which is 49 × 4096: the header sector and 196_608 bytes of
  // data.
  it.each<[string, Uint8Array, number?]>([
    ['one byte of the path changed', edited((h) => (h[20] = 0x58))],
    [
      'the delete-on-close bit set',
      edited((h) => {
        setHeaderFlags(h, headerFlags(h) | f.deleteOnClose);
      }),
    ],
    [
      'the delete-on-close bit set and the digest made to match',
      edited((h) => {
        setHeaderFlags(h, headerFlags(h) | f.deleteOnClose);
        sealPoolHeader(h);
      }),
    ],
    [
      'a file type the pool does not keep, digest matching',
      edited((h) => {
        // No file type is left in these flags. The scratch file accepted above has none either,
        // but it carries `deleteOnClose`.
        setHeaderFlags(h, f.readWrite | f.digestV2);
        sealPoolHeader(h);
      }),
    ],
    ['a header without the digest flag', poolHeader(database, f.mainDb)],
    [
      'bytes after the path, digest matching',
      edited((h) => {
        // The path takes 39 bytes, so byte 300 lies well past its end.
        h[300] = 1;
        sealPoolHeader(h);
      }),
    ],
    [
      'a path that is not UTF-8, digest matching',
      edited((h) => {
        // 0xff occurs nowhere in valid UTF-8.
        h[1] = 0xff;
        sealPoolHeader(h);
      }),
    ],
    ['a digest changed', edited((h) => (h[518] = (h[518] ?? 0) ^ 1))],
    ['a named header cut short', poolHeader(database, dbFlags).subarray(0, 520), 520],
    ['a named file shorter than its header sector', poolHeader(database, dbFlags), 2000],
  ])('refuses %s', (_name, header, size = 200_704) => {
    expect(readPoolHeader(header, pages, size)).toEqual({ kind: 'damaged' });
  });
});

describe('judgePool', () => {
  const named = (path: string, holdsDatabase: boolean): PoolHeader => ({
    kind: 'named',
    path,
    scratch: false,
    holdsDatabase,
  });
  const free = (holdsDatabase: boolean): PoolHeader => ({ kind: 'free', holdsDatabase });

  it.each<[string, PoolHeader[], string]>([
    ['a new pool', [], 'sound'],
    ['a pool of free slots', [free(false), free(false)], 'sound'],
    ['the database with a backup copy', [named(database, true), named('/b.sqlite', true)], 'sound'],
    ['the database with pages left in a free slot', [named(database, true), free(true)], 'sound'],
    ['any damaged header', [named(database, true), { kind: 'damaged' }], 'damaged'],
    ['no database, one under another name', [named('/other.sqlite', true)], 'databaseElsewhere'],
    ['no database, its pages in a free slot', [free(true), free(false)], 'databaseElsewhere'],
    ['no database, a journal only', [named(`${database}-journal`, false)], 'sound'],
  ])('finds %s', (_name, headers, verdict) => {
    // Damage outweighs a database that is present. Pages elsewhere count only when no slot bears
    // the database's name, so the same free slot with pages is sound beside it and
    // `databaseElsewhere` without it.
    expect(judgePool(headers, database).kind).toBe(verdict);
  });
});
