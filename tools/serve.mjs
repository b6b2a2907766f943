// Serves the production build on loopback: node tools/serve.mjs (PORT, default 4173; DIST_DIR,
// default dist/). Only regular files inside the build folder are served, never a listing, a
// dotfile or a source map, and every answer carries the security headers below. A text file is
// sent as the brotli or gzip copy the build wrote beside it when the browser accepts that
// encoding.
import { createServer } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pagePaths } from './offline/page-paths.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

// The hub's origin (KESTRAN_HUB_ORIGIN): by default its development stand-in on loopback.
export function hubOrigin(text = process.env.KESTRAN_HUB_ORIGIN ?? 'https://127.0.0.1:8767') {
  const url = new URL(text);
  if (url.protocol !== 'https:' || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`KESTRAN_HUB_ORIGIN must be an https origin, not "${text}"`);
  }
  return url.origin;
}

// Scripts, workers and WebAssembly come from this origin only, and no inline script runs.
// WebAssembly compilation needs 'wasm-unsafe-eval'. Connections go only to the hub (photo
// analysis, update check) and to a sound engine on port 8766 of the PC the user sets.
export const securityHeaders = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    `connect-src 'self' ${hubOrigin()} https://*:8766`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; '),
  'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=()',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** The page and the service worker must be fetched afresh: they name every other file. */
const neverCached = new Set(['index.html', 'sw.js']);

function cacheControl(relative) {
  if (neverCached.has(relative)) return 'no-cache, no-store, must-revalidate';
  // Content-hashed names: a changed file gets a new name.
  if (relative.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Dotfiles (`.env`, `.git/`) and source maps never belong to what a browser is sent, even if a
 * build or a copy put them in the folder: they may hold settings and the sources.
 */
function hidden(relative) {
  return relative.split('/').some((segment) => segment.startsWith('.')) || /\.map$/i.test(relative);
}

function inside(root, full) {
  return full === root || full.startsWith(root + sep);
}

/** The file a request names inside the build, with its path from there, or null for none. */
async function fileFor(root, requestUrl) {
  // Only a path from the origin is served (no absolute or authority form).
  if (!requestUrl.startsWith('/')) return null;
  let decoded;
  try {
    const { pathname } = new URL(`http://localhost${requestUrl}`);
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Every page's path is the application itself: the shell shows the page the path names.
  const relative = pagePaths.includes(decoded) ? 'index.html' : decoded.replace(/^\/+/, '');
  const full = resolve(root, normalize(relative));
  if (!inside(root, full)) return null;
  try {
    // A link inside the build must not lead out of it.
    const real = await realpath(full);
    if (!inside(root, real) || !(await stat(real)).isFile()) return null;
    const servedAs = real
      .slice(root.length + 1)
      .split(sep)
      .join('/');
    // Both the name asked for and the file it leads to, so a link cannot reach a hidden file.
    if (hidden(normalize(relative).split(sep).join('/')) || hidden(servedAs)) return null;
    return { file: real, relative: servedAs };
  } catch {
    return null;
  }
}

/** Encodings by preference, with the suffix of the copy the build writes for each. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * The quality the `Accept-Encoding` header gives each coding (RFC 9110): a coding named with
 * q=0 is refused, `*` stands for every coding not named.
 */
export function acceptedEncodings(header) {
  const qualities = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let quality = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.trim().split('=');
      if (key === 'q') quality = Number(value);
    }
    qualities.set(name.trim(), Number.isFinite(quality) ? quality : 0);
  }
  return (coding) =>
    qualities.get(coding) ??
    (coding === 'gzip' ? qualities.get('x-gzip') : undefined) ??
    qualities.get('*') ??
    0;
}

/** The copy of `file` to send for `header`: the best accepted encoding the build wrote. */
async function encodedCopy(file, header) {
  const quality = acceptedEncodings(header);
  const candidates = encodings
    .map((encoding) => ({ ...encoding, quality: quality(encoding.name) }))
    .filter((encoding) => encoding.quality > 0)
    // A stable sort keeps brotli ahead of gzip at equal quality.
    .sort((a, b) => b.quality - a.quality);
  for (const encoding of candidates) {
    try {
      const copy = `${file}${encoding.suffix}`;
      if ((await stat(copy)).isFile()) return { file: copy, encoding: encoding.name };
    } catch {
      // No copy in this encoding.
    }
  }
  return { file, encoding: undefined };
}

/** Whether the build wrote any compressed copy of `file`, so its answer varies by encoding. */
async function hasCopies(file) {
  for (const { suffix } of encodings) {
    try {
      if ((await stat(`${file}${suffix}`)).isFile()) return true;
    } catch {
      // Not this one.
    }
  }
  return false;
}

/** Whether the browser asks for a page to show (a navigation), not for a file a page uses. */
function opensPage(request) {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

function notFound(response) {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...securityHeaders });
  response.end('Not found');
}

/** A server of the build folder `root`; it is not listening yet. */
export async function createBuildServer(root) {
  return createServer(await createBuildHandler(root));
}

/** What the server answers for the build folder `root`, as a request handler. */
export async function createBuildHandler(root) {
  const buildRoot = await realpath(resolve(root));
  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD', ...securityHeaders }).end();
      return;
    }
    let found = await fileFor(buildRoot, request.url ?? '/');
    let status = 200;
    // A mistyped address in the browser opens the application, which shows its home page;
    // the status still tells that nothing lives at that path.
    if (found === null && opensPage(request)) {
      found = await fileFor(buildRoot, '/');
      status = 404;
    }
    if (found === null) {
      notFound(response);
      return;
    }
    const sent = await encodedCopy(found.file, request.headers['accept-encoding']);
    let body;
    try {
      body = await readFile(sent.file);
    } catch {
      notFound(response);
      return;
    }
    const varies = sent.encoding !== undefined || (await hasCopies(found.file));
    response.writeHead(status, {
      'Content-Type': types[extname(found.file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': cacheControl(found.relative),
      ...(sent.encoding === undefined ? {} : { 'Content-Encoding': sent.encoding }),
      ...(varies ? { Vary: 'Accept-Encoding' } : {}),
      ...securityHeaders,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}

/** Serves `root` on `host`:`port` (0 for any free port); resolves once it listens. */
export async function serveBuild({ root, port, host = '127.0.0.1' }) {
  const server = await createBuildServer(root);
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => {
          done();
        });
        server.closeAllConnections();
      }),
  };
}

const defaultRoot = fileURLToPath(new URL('../dist', import.meta.url));

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : defaultRoot;
  const { url } = await serveBuild({ root, port: Number(process.env.PORT ?? 4173) });
  console.log(`KESTRAN AUTO is served at ${url}`);
}
