// The set-up step of the test command, on scripted machines and, with CHROMIUM_PATH set so that
// nothing is ever installed, as the command itself.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ensureCertutil, ensureChromium, ensurePackReaders } from './ensure-chromium.mjs';
import type { ChromiumSystem } from './ensure-chromium.mjs';

/**
 * Describes one machine; `scripted` fills in what a case leaves out. With no `files`, only
 * /usr/bin/apt-get exists, so a machine without apt-get needs `files: []`. Root and sudo default
 * to false, `installs` to true.
 */
interface Machine {
  readonly configured?: string;
  /** Chromium on PATH from the start. */
  readonly onPath?: boolean;
  /**
   * The paths that `exists` confirms. A list replaces the default, so the case with
   * '/opt/chromium/chrome' has no apt-get either.
   */
  readonly files?: readonly string[];
  readonly root?: boolean;
  readonly sudo?: boolean;
  /** The command line that fails, when one does. */
  readonly failing?: string;
  /** Whether an install puts Chromium on PATH. */
  readonly installs?: boolean;
}

/**
 * Builds a fake system whose functions share `installed` and three lists. The code under test
 * fills the lists as it runs, so a test reads them after awaiting the set-up.
 */
function scripted(machine: Machine) {
  const ran: string[] = [];
  const said: string[] = [];
  const failed: string[] = [];
  let installed = false;
  const system: ChromiumSystem = {
    configuredPath: () => machine.configured,
    // Worked out anew on every call, so Chromium appears once an install has run. With `installs:
    // false` it stays undefined, which leads to the "installed but is not on PATH" message.
    findOnPath: () => (machine.onPath === true || installed ? '/usr/bin/chromium' : undefined),
    exists: (path) => (machine.files ?? ['/usr/bin/apt-get']).includes(path),
    isRoot: () => machine.root ?? false,
    canSudo: () => machine.sudo ?? false,
    run: (command, args) => {
      // `failing` is compared with this whole text, so a case using sudo must include the prefix,
      // as in `sudo ${install}`.
      const line = [command, ...args].join(' ');
      ran.push(line);
      // The line is already in `ran` here, so a failing command still counts as tried, but
      // `installed` stays as it was.
      if (line === machine.failing) return Promise.resolve(100);
      // Matches a whole argument wherever it stands: first after `apt-get`, second after `sudo`.
      // The update command has no such argument and changes nothing.
      if (args.includes('install')) installed = machine.installs ?? true;
      return Promise.resolve(0);
    },
    say: (line) => said.push(line),
    fail: (line) => failed.push(line),
  };
  return { system, ran, said, failed };
}

const update = 'apt-get update -qq';
const install = 'apt-get install -y -qq chromium';

describe('the test command’s Chromium set-up', () => {
  it.each([
    ['Chromium is on PATH', { onPath: true }],
    [
      'CHROMIUM_PATH names a file',
      { configured: '/opt/chromium/chrome', files: ['/opt/chromium/chrome'] },
    ],
  ] as const)('does nothing when %s', async (_case, machine) => {
    const { system, ran, failed } = scripted(machine);
    expect(await ensureChromium(system)).toBe(0);
    expect(ran).toEqual([]);
    expect(failed).toEqual([]);
  });

  it.each([
    ['as root', { root: true }, [update, install]],
    ['through sudo', { sudo: true }, [`sudo ${update}`, `sudo ${install}`]],
  ] as const)('installs Debian’s package %s', async (_case, machine, commands) => {
    const { system, ran, said, failed } = scripted(machine);
    expect(await ensureChromium(system)).toBe(0);
    // `toEqual` compares order too: the package lists must be updated before the install.
    expect(ran).toEqual(commands);
    expect(said).toEqual(["Chromium not found: installing Debian's chromium package"]);
    expect(failed).toEqual([]);
  });

  // The common end of the failure messages; each case below puts its own reason before it.
  const howTo =
    "install Debian's chromium package (sudo apt-get install chromium) or set CHROMIUM_PATH " +
    'to a Chromium, then run npm test again.';

  it.each([
    [
      'CHROMIUM_PATH names no file',
      { configured: '/opt/none', root: true },
      [],
      `Chromium not found at CHROMIUM_PATH (/opt/none): ${howTo}`,
    ],
    [
      'the user is neither root nor a sudoer',
      {},
      [],
      `Chromium not found, and installing it needs root or sudo: ${howTo}`,
    ],
    [
      'the system has no apt-get',
      { root: true, files: [] },
      [],
      `Chromium not found, and this system has no apt-get: ${howTo}`,
    ],
    [
      'the package lists cannot be fetched',
      { root: true, failing: update },
      [update],
      `Chromium could not be installed (${update} failed): ${howTo}`,
    ],
    [
      'the install fails',
      { sudo: true, failing: `sudo ${install}` },
      [`sudo ${update}`, `sudo ${install}`],
      `Chromium could not be installed (${install} failed): ${howTo}`,
    ],
    [
      'the package leaves no Chromium on PATH',
      { root: true, installs: false },
      [update, install],
      `Chromium was installed but is not on PATH: ${howTo}`,
    ],
  ] as const)('stops with one line when %s', async (_case, machine, commands, line) => {
    const { system, ran, failed } = scripted(machine);
    expect(await ensureChromium(system)).toBe(1);
    // Shows how far the set-up went. When the update fails, the list holds the update alone, so
    // the install must not be tried after it.
    expect(ran).toEqual(commands);
    // One line exactly, whatever went wrong. In the sudo case the command run starts with `sudo`,
    // while the message names it without the prefix.
    expect(failed).toEqual([line]);
  });
});

describe('the set-up command', () => {
  // Resolved from this module's own address, so the test works from any working directory.
  const script = fileURLToPath(new URL('./ensure-chromium.mjs', import.meta.url));
  // Keeps the rest of the environment and replaces CHROMIUM_PATH alone. The encoding makes both
  // outputs strings, which the concatenation and the pattern below need.
  const runWith = (chromium: string) =>
    spawnSync(process.execPath, [script], {
      env: { ...process.env, CHROMIUM_PATH: chromium },
      encoding: 'utf8',
    });

  it('passes quietly on a Chromium that exists', () => {
    // The running Node binary serves as a file sure to exist: the set-up looks for a file at the
    // path, not for a real Chromium.
    const run = runWith(process.execPath);
    expect(run.status).toBe(0);
    expect(run.stdout + run.stderr).toBe('');
  });

  it('fails with one line on one that does not', () => {
    const run = runWith('/nonexistent/chromium');
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // `.` matches no line break, so the anchored pattern allows one line and its final newline,
    // nothing more.
    expect(run.stderr).toMatch(
      /^Chromium not found at CHROMIUM_PATH \(\/nonexistent\/chromium\): .+\n$/,
    );
  });
});

describe('the test command’s certutil set-up', () => {
  const certutilInstall = 'apt-get install -y -qq libnss3-tools';
  const howTo =
    "install Debian's libnss3-tools package (sudo apt-get install libnss3-tools), then run npm " +
    'test again.';

  it.each([
    ['certutil is there', { onPath: true }, true, [], []],
    ['root installs it', { root: true }, false, [update, certutilInstall], []],
    ['the user can neither install nor has it', {}, false, [], [`certutil not found: ${howTo}`]],
  ] as const)('%s', async (_case, machine, present, commands, lines) => {
    const { system, ran, failed } = scripted(machine);
    // Separate from the flag of the same kind inside `scripted`: this one stands for certutil and
    // starts as the case says.
    let installed = present;
    const withCertutil = {
      ...system,
      hasCertutil: () => installed,
      // Wraps the scripted `run`, so commands still land in `ran`, and makes certutil appear once
      // its package is asked for.
      run: async (command: string, args: readonly string[]) => {
        const status = await system.run(command, args);
        if (args.includes('libnss3-tools')) installed = true;
        return status;
      },
    };
    // The expected status follows from the table: no failure line means 0, one line means 1.
    expect(await ensureCertutil(withCertutil)).toBe(lines.length === 0 ? 0 : 1);
    expect(ran).toEqual(commands);
    expect(failed).toEqual(lines);
  });
});

describe('the test command’s set-up of the pack readers', () => {
  it.each([
    ['both are there', { onPath: true }, ['pdftotext', 'unzip'], [], []],
    [
      'root installs what is missing',
      { root: true },
      ['unzip'],
      [update, 'apt-get install -y -qq poppler-utils'],
      [],
    ],
    [
      'the user can neither install nor has them',
      {},
      [],
      [],
      [
        "pdftotext not found: install Debian's poppler-utils package (sudo apt-get install " +
          'poppler-utils), then run npm test again.',
      ],
    ],
  ] as const)('%s', async (_case, machine, present, commands, lines) => {
    const { system, ran, failed } = scripted(machine);
    // Holds command names, not package names, because `hasCommand` is asked about commands.
    const installed = new Set<string>(present);
    const withReaders = {
      ...system,
      hasCommand: (command: string) => installed.has(command),
      run: async (command: string, args: readonly string[]) => {
        const status = await system.run(command, args);
        // Package and command differ in name: poppler-utils brings pdftotext. With unzip already
        // present, the second case therefore expects that one package in the install command.
        if (args.includes('poppler-utils')) installed.add('pdftotext');
        if (args.includes('unzip')) installed.add('unzip');
        return status;
      },
    };
    expect(await ensurePackReaders(withReaders)).toBe(lines.length === 0 ? 0 : 1);
    expect(ran).toEqual(commands);
    // In the last case both readers are missing, yet one line is expected: the set-up stops at
    // pdftotext.
    expect(failed).toEqual(lines);
  });
});
