// The production server against a build folder of its own: what it serves, what it refuses,
// and the headers every answer carries.
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubOrigin, securityHeaders, serveBuild } from './serve.mjs';

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
  /**
   * Kept beside `body` because decoding compressed bytes as UTF-8 loses data; the compression
   * tests decode and measure these instead.
   */
  readonly bytes: Buffer;
}

/**
 * Set once in `beforeAll` and shared by the whole file: `send` needs `origin`, so it can only be
 * called from inside a test or a later hook.
 */
let folder: string;
let origin: URL;
let close: () => Promise<void>;
/**
 * 200 repeats of 13 characters make about 2,600 that shrink well, so a compressed copy clearly
 * differs in length from the plain file.
 */
const script = `export const text = ${JSON.stringify('compressible '.repeat(200))};`;

/** Sends `path` exactly as written: no client-side normalisation of dots or escapes. */
function send(
  path: string,
  method = 'GET',
  headers: Readonly<Record<string, string>> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no pooled socket is shared
    // between tests or left open when the server closes.
    const outgoing = request(
      { host: origin.hostname, port: origin.port, path, method, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Joined before decoding, since a chunk may end in the middle of a multi-byte character.
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    // A connection that fails rejects the promise, so the test fails at once and does not wait for
    // its timeout.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kestran-serve-'));
  // The served root is one level below the temporary folder, so that `/../secret.txt` points at a
  // file that really exists. Without it, a 404 would prove only that nothing was there.
  const dist = join(folder, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'sw.js'), 'self;');
  await writeFile(join(dist, 'manifest.webmanifest'), '{}');
  await writeFile(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  // The copies the build writes beside a text file; a picture has none.
  await writeFile(join(dist, 'assets', 'app-1.js'), script);
  await writeFile(join(dist, 'assets', 'app-1.js.br'), brotliCompressSync(script));
  await writeFile(join(dist, 'assets', 'app-1.js.gz'), gzipSync(script));
  // Has a `.gz` copy but deliberately no `.br`, for the fallback test. The content is the same
  // script text, because only the bytes are compared there.
  await writeFile(join(dist, 'assets', 'only-gzip-1.css'), script);
  await writeFile(join(dist, 'assets', 'only-gzip-1.css.gz'), gzipSync(script));
  await writeFile(join(dist, 'assets', 'hero-1.webp'), 'RIFF....WEBP');
  await writeFile(join(folder, 'secret.txt'), 'outside the build');
  // The link's own path lies inside the root, so checking the requested path alone would let it
  // through; only its resolved target shows that it leaves.
  await symlink(join(folder, 'secret.txt'), join(dist, 'linked.txt'));
  // What a careless copy could leave in the build: settings, a repository, source maps.
  await mkdir(join(dist, '.git'));
  // Every forbidden file holds this same text, so one check on the body detects a leak from any of
  // them.
  await writeFile(join(dist, '.git', 'config'), 'outside the build');
  await writeFile(join(dist, '.env'), 'outside the build');
  await writeFile(join(dist, 'assets', 'index-abc123.js.map'), 'outside the build');
  // Where the file system ignores case this overwrites the `.map` file above, which does no harm
  // as both hold the same text.
  await writeFile(join(dist, 'assets', 'index-abc123.js.MAP'), 'outside the build');
  // This link stays inside the root, so the refusal has to come from the hidden name of its target
  // and not from its location.
  await symlink(join(dist, '.env'), join(dist, 'settings.txt'));
  // Port 0 lets the system pick a free port; the real one is known only from the returned `url`.
  const served = await serveBuild({ root: dist, port: 0 });
  origin = new URL(served.url);
  close = served.close;
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet a half-removed build.
  await close();
  await rm(folder, { recursive: true, force: true });
});

describe('the production server', () => {
  // Files with a fixed name must be checked again, while a hashed asset may be kept for 31,536,000
  // seconds, which is 365 days. The query takes no part in finding the file: `/index.html?v=2` is
  // answered like `/index.html`.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache, no-store, must-revalidate'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache, no-store, must-revalidate'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache, no-store, must-revalidate'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/index.html?v=2', 'text/html; charset=utf-8', 'no-cache, no-store, must-revalidate'],
    ['/assets/../index.html', 'text/html; charset=utf-8', 'no-cache, no-store, must-revalidate'],
    // A page's address is the application: a reload there shows that page.
    ['/garage', 'text/html; charset=utf-8', 'no-cache, no-store, must-revalidate'],
    ['/diagnosis?from=back', 'text/html; charset=utf-8', 'no-cache, no-store, must-revalidate'],
  ])('serves %s as %s, cached as %s', async (path, type, caching) => {
    const answer = await send(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  // Each path must end in a plain 404, however it is written. `%252e` decodes once to `%2e`, which
  // is still not a dot, and `%E0%A4%A` stops in the middle of an escape, so decoding it throws;
  // that must not become a server error.
  it.each([
    ['a folder', '/assets/'],
    ['a folder without its slash', '/assets'],
    ['a page path with more after it', '/garage/x'],
    ['a parent path', '/../secret.txt'],
    ['an encoded parent path', '/%2e%2e/secret.txt'],
    ['an encoded parent path in capitals', '/%2E%2E/secret.txt'],
    ['an encoded slash', '/..%2fsecret.txt'],
    ['an encoded backslash', '/..%5csecret.txt'],
    ['a doubly encoded parent path', '/%252e%252e/secret.txt'],
    ['a link out of the build', '/linked.txt'],
    ['a NUL byte', '/index.html%00.js'],
    ['a broken escape', '/%E0%A4%A'],
    ['an absolute form', 'http://127.0.0.1/index.html'],
    ['a missing file', '/missing.js'],
    ['a dotfile', '/.env'],
    ['an encoded dotfile', '/%2eenv'],
    ['a file in a dot folder', '/.git/config'],
    ['a dot folder reached through a parent path', '/assets/../.git/config'],
    ['a link to a dotfile', '/settings.txt'],
    ['a source map', '/assets/index-abc123.js.map'],
    ['a source map in capitals', '/assets/index-abc123.js.MAP'],
  ])('refuses %s', async (_name, path) => {
    const answer = await send(path);
    expect(answer.status).toBe(404);
    // The status alone is not enough, as a 404 could still carry the file's content.
    expect(answer.body).not.toContain('outside the build');
    expect(answer.headers['content-security-policy']).toBeDefined();
  });

  it('opens the application on an unknown address a browser navigates to, as not found', async () => {
    // Either sign marks a navigation: the fetch mode a browser sends, or, without that header, an
    // `Accept` that names HTML.
    const navigations: readonly Readonly<Record<string, string>>[] = [
      { 'sec-fetch-mode': 'navigate', accept: 'text/html' },
      { accept: 'text/html,application/xhtml+xml' },
    ];
    for (const headers of navigations) {
      const answer = await send('/garage/x', 'GET', headers);
      // The page is sent but the status stays 404, so the address is still reported as unknown.
      expect(answer.status).toBe(404);
      expect(answer.body).toBe('<!doctype html><title>app</title>');
    }
    // A file a page asks for, or a hidden one, is never answered with the application.
    const script = await send('/missing.js', 'GET', { 'sec-fetch-mode': 'no-cors', accept: '*/*' });
    expect(script.body).toBe('Not found');
    const hidden = await send('/.env', 'GET', { 'sec-fetch-mode': 'navigate' });
    expect(hidden.status).toBe(404);
    expect(hidden.body).not.toContain('outside the build');
  });

  it('refuses every method but GET and HEAD', async () => {
    expect((await send('/', 'POST')).status).toBe(405);
    const head = await send('/', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
  });

  it('lets no inline script, and no script, worker or WebAssembly from elsewhere, run', async () => {
    const answer = await send('/');
    const policy = String(answer.headers['content-security-policy']);
    // Turns the policy into a map from directive to sources: `object-src 'none'` becomes the key
    // `object-src` with `["'none'"]`. The quotes belong to the CSP keywords, so they stay in the
    // expected values.
    const directives = new Map(
      policy.split(';').map((directive) => {
        const [name = '', ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    // `toEqual` compares the whole list, so one added source such as `'unsafe-inline'` fails the
    // test.
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // WebAssembly compiles under 'wasm-unsafe-eval', never under 'unsafe-eval'.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    // `(self)` grants the feature to this origin only, and the empty `()` to nobody.
    expect(answer.headers['permissions-policy']).toBe(
      'camera=(self), microphone=(self), geolocation=()',
    );
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('compressed answers', () => {
  // Keyed by the expected encoding, so each case undoes exactly the compression it asked for.
  const decoders: Readonly<Record<string, (bytes: Buffer) => Buffer>> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  // At equal weight Brotli wins whatever the order, but a higher `q` overrides that: `gzip;q=1,
  // br;q=0.5` gives gzip. `q=0` forbids a coding and `*` stands for those not named, so `br;q=0,
  // *` also gives gzip. Deflate has no copy in the build, so the plain file is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['br;q=0, gzip;q=0', 'none'],
    ['*;q=0, identity', 'none'],
    ['identity', 'none'],
    ['deflate', 'none'],
    [undefined, 'none'],
  ])('for Accept-Encoding %j sends %s', async (accepted, encoding) => {
    // For `undefined` the header is left out altogether, which is a different request from one
    // with an empty value.
    const answer = await send(
      '/assets/app-1.js',
      'GET',
      accepted === undefined ? {} : { 'accept-encoding': accepted },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on the plain answer too, otherwise a shared cache could hand one client's encoding
    // to another.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers['content-security-policy']).toBeDefined();
    // The length must count the bytes sent, not those of the uncompressed script.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    // An encoding without a decoder yields `undefined`, which fails the comparison.
    expect(decoders[encoding]?.(answer.bytes).toString('utf8')).toBe(script);
  });

  it('falls back to the copy the build wrote when the preferred one is missing', async () => {
    const answer = await send('/assets/only-gzip-1.css', 'GET', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(answer.bytes).toString('utf8')).toBe(script);
  });

  it('sends a file without copies as it is, varying on nothing', async () => {
    const answer = await send('/assets/hero-1.webp', 'GET', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-type']).toBe('image/webp');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBeUndefined();
  });

  it('answers HEAD with the headers of the compressed copy and no body', async () => {
    const answer = await send('/assets/app-1.js', 'HEAD', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    // Compressing the same text again with the same defaults gives the length of the `.br` file
    // written in `beforeAll`.
    expect(Number(answer.headers['content-length'])).toBe(brotliCompressSync(script).length);
    expect(answer.body).toBe('');
  });
});

describe('where the page may connect', () => {
  it("allows only this origin, the hub's and a sound engine on port 8766", () => {
    // The closing semicolon is part of the match, so a further source added at the end of the
    // directive fails the test.
    expect(securityHeaders['Content-Security-Policy']).toContain(
      "connect-src 'self' https://127.0.0.1:8767 https://*:8766;",
    );
  });

  // One case each for a scheme other than https, an address with a path after the origin, and text
  // that is no URL.
  it.each(['http://127.0.0.1:8767', 'https://hub.example/api', 'not a url'])(
    'refuses the hub origin %j',
    (text) => {
      expect(() => hubOrigin(text)).toThrow();
    },
  );
});
