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

/** Whether `command` runs from PATH (`args` make it print and exit). */
function onPath(command, args) {
  const probe = spawnSync(command, args, { stdio: 'ignore' });
  return probe.error === undefined;
}

/**
 * A command the tests need, installed from Debian's `packageName` like Chromium when it is
 * missing (`system.has()` says whether it is there), or one line saying how.
 */
export async function ensureDebianTool(system, { command, packageName, has }) {
  if (has()) return 0;
  const howTo =
    `install Debian's ${packageName} package (sudo apt-get install ${packageName}), then run ` +
    'npm test again.';
  let prefix;
  if (!system.exists('/usr/bin/apt-get')) prefix = undefined;
  else if (system.isRoot()) prefix = [];
  else if (system.canSudo()) prefix = ['sudo'];
  if (prefix === undefined) {
    system.fail(`${command} not found: ${howTo}`);
    return 1;
  }
  system.say(`${command} not found: installing Debian's ${packageName} package`);
  for (const step of [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', packageName],
  ]) {
    const [name, ...args] = [...prefix, ...step];
    if ((await system.run(name, args)) !== 0) {
      system.fail(`${command} could not be installed (${step.join(' ')} failed): ${howTo}`);
      return 1;
    }
  }
  if (has()) return 0;
  system.fail(`${command} was installed but is not on PATH: ${howTo}`);
  return 1;
}

/**
 * The tests of the analysis services trust their stand-ins through a certificate store made
 * with `certutil`: installed like Chromium when it is missing, or one line saying how.
 */
export function ensureCertutil(system) {
  return ensureDebianTool(system, {
    command: 'certutil',
    packageName: 'libnss3-tools',
    has: () => system.hasCertutil(),
  });
}

/**
 * The tests of a case's pack read it as whoever receives it would: `unzip` opens it, and
 * poppler's `pdftotext`, `pdffonts`, `pdfinfo` and `pdftoppm` read its report.
 */
export async function ensurePackReaders(system) {
  return (
    (await ensureDebianTool(system, {
      command: 'pdftotext',
      packageName: 'poppler-utils',
      has: () => system.hasCommand('pdftotext', ['-v']),
    })) ||
    ensureDebianTool(system, {
      command: 'unzip',
      packageName: 'unzip',
      has: () => system.hasCommand('unzip', ['-v']),
    })
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const system = {
    ...thisSystem,
    hasCertutil: () => onPath('certutil', ['-H']),
    hasCommand: onPath,
  };
  process.exitCode =
    (await ensureChromium(system)) ||
    (await ensureCertutil(system)) ||
    (await ensurePackReaders(system));
}
