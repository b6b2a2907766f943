// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, at the
// highest settings: the production server sends them to browsers that accept them instead of
// compressing on each request. A copy that would not be smaller is not written.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The files worth compressing: text, WebAssembly and TrueType fonts (the pack's report embeds
 * them). Pictures and WOFF2 fonts are compressed already.
 */
export const compressible = /\.(?:html|js|mjs|css|json|webmanifest|svg|wasm|txt|ttf)$/i;

/** Both copies of `bytes`, or null for a copy that saves nothing. */
export async function compressedCopies(bytes) {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br: br.length < bytes.length ? br : null, gz: gz.length < bytes.length ? gz : null };
}

/** Compresses every compressible file under `folder`; the copies written, by path. */
export async function precompressFolder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((entry) => entry.isFile() && compressible.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = [];
  await Promise.all(
    files.map(async (file) => {
      const copies = await compressedCopies(await readFile(file));
      for (const [suffix, bytes] of Object.entries(copies)) {
        if (bytes === null) continue;
        await writeFile(`${file}.${suffix}`, bytes);
        written.push(`${file}.${suffix}`);
      }
    }),
  );
  return written.sort();
}

export function precompressPlugin() {
  return {
    name: 'kestran-precompress',
    apply: 'build',
    // After every other plugin has written its files, the service worker among them.
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options) {
        if (options.dir !== undefined) await precompressFolder(options.dir);
      },
    },
  };
}
