// The sound engine stand-in for the end-to-end tests, trusted the way a user trusts it: a fresh
// development CA for each run, installed in an NSS database under a home folder of its own that
// the browser of the engine tests is started with (never by turning certificate checks off).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { startAudioEngine } from '../tools/audio-engine/engine.mjs';
import { developmentAuthority } from '../tools/dev-ca.mjs';
import { startHub } from '../tools/hub/hub.mjs';

const repository = fileURLToPath(new URL('..', import.meta.url));

/** The same folder in the runner and in each worker: named after this checkout. */
export const engineHome = join(
  tmpdir(),
  `kestran-auto-e2e-engine-${createHash('sha256').update(repository).digest('hex').slice(0, 12)}`,
);
const authorityFolder = join(engineHome, 'ca');

/** Makes the run's CA and the NSS database that trusts it. */
export async function prepareEngineTrust(): Promise<void> {
  rmSync(engineHome, { recursive: true, force: true });
  const authority = await developmentAuthority(authorityFolder);
  const database = join(engineHome, '.pki', 'nssdb');
  await mkdir(database, { recursive: true });
  const caFile = join(engineHome, 'ca-cert.pem');
  writeFileSync(caFile, authority.certPem);
  execFileSync('certutil', ['-d', `sql:${database}`, '-N', '--empty-password']);
  execFileSync(
    'certutil',
    [
      ['-d', `sql:${database}`],
      ['-A', '-t', 'C,,', '-n', 'KESTRAN AUTO development CA', '-i', caFile],
    ].flat(),
  );
}

/** The engine stand-in on its own port, with a certificate from the run's CA. */
export async function startEngine(appOrigin: string) {
  const authority = await developmentAuthority(authorityFolder);
  return startAudioEngine({ authority, appOrigins: [appOrigin] });
}

/** The hub stand-in on its own port, with a certificate from the run's CA. */
export async function startHubStandIn(appOrigin: string) {
  const authority = await developmentAuthority(authorityFolder);
  return startHub({ authority, appOrigins: [appOrigin] });
}

/**
 * A stand-in running for the tests of the calling file: started before them for the app's
 * origin, closed after them. `current()` is the running one; `stop` and `start` let a test
 * take it away and bring it back.
 */
export function standInForFile<S extends { close(): Promise<void> }>(
  start: (appOrigin: string) => Promise<S>,
) {
  let running: S | undefined;
  let origin = 'http://127.0.0.1';
  test.beforeAll(async ({ baseURL }) => {
    origin = new URL(baseURL ?? origin).origin;
    running = await start(origin);
  });
  test.afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  return {
    current(): S {
      if (running === undefined) throw new Error('the stand-in is not running');
      return running;
    },
    async stop(): Promise<void> {
      await running?.close();
      running = undefined;
    },
    async start(): Promise<void> {
      running ??= await start(origin);
    },
  };
}
