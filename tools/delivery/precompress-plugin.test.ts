// The compressed copies the build writes beside its text files, for the production server.
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress-plugin.mjs';

/**
 * Made afresh for each test, so the directory listings below see only that test's own files.
 */
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kestran-precompress-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('precompressFolder', () => {
  it('writes a brotli and a gzip copy of each text file that decode to it', async () => {
    // The repetition makes both formats come out shorter than the source. A copy that is not
    // shorter is not written, and the reads below would then fail.
    const script = `export const words = ${JSON.stringify('compressible '.repeat(500))};`;
    await mkdir(join(folder, 'assets'));
    await writeFile(join(folder, 'index.html'), `<!doctype html>${'<p>text</p>'.repeat(100)}`);
    await writeFile(join(folder, 'assets', 'app-1.js'), script);
    await precompressFolder(folder);
    const original = await readFile(join(folder, 'assets', 'app-1.js'));
    expect(brotliDecompressSync(await readFile(join(folder, 'assets', 'app-1.js.br')))).toEqual(
      original,
    );
    expect(gunzipSync(await readFile(join(folder, 'assets', 'app-1.js.gz')))).toEqual(original);
    // This listing is not recursive: `assets` appears without its contents, which the reads above
    // have checked.
    expect((await readdir(folder)).sort()).toEqual([
      'assets',
      'index.html',
      'index.html.br',
      'index.html.gz',
    ]);
  });

  it('leaves pictures, fonts and files too small to shrink as they are', async () => {
    // Repeated bytes like these would shrink well, so it is the file extension that keeps the
    // picture and the font from being copied.
    await writeFile(join(folder, 'hero-1.webp'), 'RIFF'.repeat(200));
    await writeFile(join(folder, 'font-1.woff2'), 'wOF2'.repeat(200));
    // Either format adds framing of its own, so both copies of a single byte are longer than it
    // and come back null.
    await writeFile(join(folder, 'tiny.js'), 'x');
    expect(await precompressFolder(folder)).toEqual([]);
    expect((await readdir(folder)).sort()).toEqual(['font-1.woff2', 'hero-1.webp', 'tiny.js']);
  });
});
