// The production server against a build folder of its own: what it serves, what it refuses,
// and the headers every answer carries.
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubOrigin, securityHeaders, serveBuild } from './serve.mjs';

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

let folder: string;
let origin: URL;
let close: () => Promise<void>;

/** Sends `path` exactly as written: no client-side normalisation of dots or escapes. */
function send(path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: origin.hostname, port: origin.port, path, method, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kestran-serve-'));
  const dist = join(folder, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'sw.js'), 'self;');
  await writeFile(join(dist, 'manifest.webmanifest'), '{}');
  await writeFile(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  await writeFile(join(folder, 'secret.txt'), 'outside the build');
  await symlink(join(folder, 'secret.txt'), join(dist, 'linked.txt'));
  // What a careless copy could leave in the build: settings, a repository, source maps.
  await mkdir(join(dist, '.git'));
  await writeFile(join(dist, '.git', 'config'), 'outside the build');
  await writeFile(join(dist, '.env'), 'outside the build');
  await writeFile(join(dist, 'assets', 'index-abc123.js.map'), 'outside the build');
  await writeFile(join(dist, 'assets', 'index-abc123.js.MAP'), 'outside the build');
  await symlink(join(dist, '.env'), join(dist, 'settings.txt'));
  const served = await serveBuild({ root: dist, port: 0 });
  origin = new URL(served.url);
  close = served.close;
});

afterAll(async () => {
  await close();
  await rm(folder, { recursive: true, force: true });
});

describe('the production server', () => {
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
    expect(answer.body).not.toContain('outside the build');
    expect(answer.headers['content-security-policy']).toBeDefined();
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
    const directives = new Map(
      policy.split(';').map((directive) => {
        const [name = '', ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // WebAssembly compiles under 'wasm-unsafe-eval', never under 'unsafe-eval'.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(answer.headers['permissions-policy']).toBe(
      'camera=(self), microphone=(self), geolocation=()',
    );
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('where the page may connect', () => {
  it("allows only this origin, the hub's and a sound engine on port 8766", () => {
    expect(securityHeaders['Content-Security-Policy']).toContain(
      "connect-src 'self' https://127.0.0.1:8767 https://*:8766;",
    );
  });

  it.each(['http://127.0.0.1:8767', 'https://hub.example/api', 'not a url'])(
    'refuses the hub origin %j',
    (text) => {
      expect(() => hubOrigin(text)).toThrow();
    },
  );
});
