// Run first by `npm test`: the browser tests need the system Chromium, and a fresh machine may
// not have it. When none is found, Debian's `chromium` package is installed where the user is
// root or may use sudo; otherwise the run stops with one line that says what to do. A browser
// is never downloaded.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromiumOnPath } from './chromium.mjs';

const howTo =
  "install Debian's chromium package (sudo apt-get install chromium) or set CHROMIUM_PATH " +
  'to a Chromium, then run npm test again.';

/**
 * Finds Chromium, installing it when it can. `system` holds what is read of the machine and
 * what runs on it, so that a test can script both. Resolves to the process's exit status.
 */
export async function ensureChromium(system) {
  const configured = system.configuredPath();
  if (configured) {
    if (system.exists(configured)) return 0;
    system.fail(`Chromium not found at CHROMIUM_PATH (${configured}): ${howTo}`);
    return 1;
  }
  if (system.findOnPath() !== undefined) return 0;
  if (!system.exists('/usr/bin/apt-get')) {
    system.fail(`Chromium not found, and this system has no apt-get: ${howTo}`);
    return 1;
  }
  // Root installs directly; anyone else through sudo, and only where it asks no password
  // (or can ask one at a terminal): a password prompt must not stall an unattended run.
  let prefix;
  if (system.isRoot()) prefix = [];
  else if (system.canSudo()) prefix = ['sudo'];
  else {
    system.fail(`Chromium not found, and installing it needs root or sudo: ${howTo}`);
    return 1;
  }
  system.say("Chromium not found: installing Debian's chromium package");
  const steps = [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', 'chromium'],
  ];
  for (const step of steps) {
    const [command, ...args] = [...prefix, ...step];
    if ((await system.run(command, args)) !== 0) {
      system.fail(`Chromium could not be installed (${step.join(' ')} failed): ${howTo}`);
      return 1;
    }
  }
  if (system.findOnPath() === undefined) {
    system.fail(`Chromium was installed but is not on PATH: ${howTo}`);
    return 1;
  }
  return 0;
}

/** Whether `sudo` may run without a password now, or can ask for one at this terminal. */
function canSudo() {
  const probe = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  if (probe.error !== undefined) return false;
  return probe.status === 0 || (process.stdin.isTTY && process.stderr.isTTY);
}

/** The machine itself. */
export const thisSystem = {
  configuredPath: () => process.env.CHROMIUM_PATH,
  findOnPath: () => findChromiumOnPath(),
  exists: (path) => existsSync(path),
  isRoot: () => process.getuid?.() === 0,
  canSudo,
  run: (command, args) =>
    Promise.resolve(
      spawnSync(command, args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status ?? 1,
    ),
  say: (line) => {
    console.log(line);
  },
  fail: (line) => {
    console.error(line);
  },
};

const certutilHowTo =
  "install Debian's libnss3-tools package (sudo apt-get install libnss3-tools), then run npm " +
  'test again.';

/** Whether `certutil` is on PATH. */
function certutilOnPath() {
  const probe = spawnSync('certutil', ['-H'], { stdio: 'ignore' });
  return probe.error === undefined;
}

/**
 * The tests of the analysis services trust their stand-ins through a certificate store made
 * with `certutil`: installed like Chromium when it is missing, or one line saying how.
 */
export async function ensureCertutil(system) {
  if (system.hasCertutil()) return 0;
  let prefix;
  if (!system.exists('/usr/bin/apt-get')) prefix = undefined;
  else if (system.isRoot()) prefix = [];
  else if (system.canSudo()) prefix = ['sudo'];
  if (prefix === undefined) {
    system.fail(`certutil not found: ${certutilHowTo}`);
    return 1;
  }
  system.say("certutil not found: installing Debian's libnss3-tools package");
  for (const step of [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', 'libnss3-tools'],
  ]) {
    const [command, ...args] = [...prefix, ...step];
    if ((await system.run(command, args)) !== 0) {
      system.fail(`certutil could not be installed (${step.join(' ')} failed): ${certutilHowTo}`);
      return 1;
    }
  }
  if (system.hasCertutil()) return 0;
  system.fail(`certutil was installed but is not on PATH: ${certutilHowTo}`);
  return 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const system = { ...thisSystem, hasCertutil: certutilOnPath };
  process.exitCode = (await ensureChromium(system)) || (await ensureCertutil(system));
}
