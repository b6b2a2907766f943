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
import { startAudioEngine } from '../tools/audio-engine/engine.mjs';
import { developmentAuthority } from '../tools/dev-ca.mjs';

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
