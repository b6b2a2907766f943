// Downloading the largest update package (100,000,000 bytes) from the hub stand-in and
// verifying it, as the update client does: on Node with the Node adapters, and in Chromium on
// the page's thread (fetch, a writable stream into the private file system, the digest read
// back in pieces). Measured against the floor of the same transfer written and hashed as it
// arrives (update-floor.ts), with writing and hashing alone shown beside it; the
// memory the work adds (goal: far below the package, here at most a quarter of it); and the
// longest blocking of the thread (goal: nothing over 50 ms). The stand-in runs in this
// process, so its side of the TLS transfer is counted in the Node figures.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { chromium } from 'playwright';
import { DomainEn } from '../src/domain/messages/domain-messages';
import { createPilotUpdater } from '../src/features/pilot/updates/pilot-updater';
import { NodeFileSystem } from '../src/platform/node/file-system.node';
import { nodeHttpsConnector } from '../src/platform/node/https-client.node';
import { nodeSha256 } from '../src/platform/node/sha256.node';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { createAuthority } from '../tools/dev-ca.mjs';
import { startHub } from '../tools/hub/hub.mjs';
import { standInCertificateDigest } from '../tools/hub/update-certificate.mjs';
import { packagePieces } from '../tools/hub/update-package.mjs';
import type { TimedWork } from './browser/update-page';
import { formatRatio, progress } from './harness';
import type { BenchReport } from './harness';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { proportionalBytes } from './process-memory';
import { buildBenchPage } from './production-build';
import { transferWriteAndHash } from './update-floor';

const runs = Number(process.env['UPDATE_BENCH_RUNS'] ?? 3);
const packageBytes = 100_000_000;
const floorGoal = 3;
const blockGoalMs = 50;
const memoryGoalBytes = packageBytes / 4;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(1)} MB`;
const throughput = (ms: number): string =>
  `${(packageBytes / 1_000_000 / (ms / 1000)).toFixed(0)} MB/s`;
const met = (ok: boolean): string => (ok ? 'met' : 'MISSED');

function identityChannel() {
  return {
    name: 'com.kestran.auto/pilot',
    invokeMethod: (method: string) =>
      Promise.resolve(
        method === 'version'
          ? {
              versionCode: 12,
              package: 'com.kestran.auto.kestran_auto',
              certificate: standInCertificateDigest,
            }
          : undefined,
      ),
  };
}

/** The largest resident size seen while `work` runs, sampled every few milliseconds. */
async function peakRssDuring(work: () => Promise<void>): Promise<number> {
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, process.memoryUsage.rss());
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

async function nodeRuns(hubOrigin: string, caPem: string): Promise<[string, string][]> {
  const connector = nodeHttpsConnector(() => Promise.resolve(caPem));
  const files = new NodeFileSystem();
  const downloads: number[] = [];
  const floors: number[] = [];
  const localFloors: number[] = [];
  const growth: number[] = [];
  const floorGrowth: number[] = [];
  const blocked: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    progress(`update-download: Node, run ${run + 1}/${runs}`);
    const folder = await mkdtemp(join(tmpdir(), 'kestran-update-bench-'));
    try {
      const updater = createPilotUpdater({
        connector,
        hubOrigin,
        channel: identityChannel(),
        files,
        sha256: nodeSha256,
        directories: {
          applicationSupport: () => Promise.resolve(folder),
          temporary: () => Promise.resolve(folder),
        },
        texts: () => new DomainEn(),
        installationId: () => Promise.resolve('d4'.repeat(16)),
      });
      const update = await updater.check();
      if (update === undefined) throw new Error('The stand-in offered no update.');
      collectGarbage?.();
      const before = process.memoryUsage.rss();
      const delay = monitorEventLoopDelay({ resolution: 5 });
      delay.enable();
      let elapsed = 0;
      const peak = await peakRssDuring(async () => {
        const started = performance.now();
        await updater.download(update, () => undefined);
        elapsed = performance.now() - started;
      });
      delay.disable();
      updater.dispose();
      downloads.push(elapsed);
      growth.push(peak - before);
      blocked.push(delay.max / 1e6);

      // The floor: the same bytes written in the same pieces, and hashed, in one pass.
      const started = performance.now();
      const file = await files.openWrite(join(folder, 'floor.bin'));
      const hash = createHash('sha256');
      for (const piece of packagePieces(packageBytes)) {
        await file.write(piece);
        hash.update(piece);
      }
      await file.close();
      hash.digest('hex');
      localFloors.push(performance.now() - started);

      // The floor the ratio is taken to: the same transfer, written and hashed as it arrives.
      // The stand-in serves from this process: its pieces and its side of TLS count in both.
      collectGarbage?.();
      const floorBefore = process.memoryUsage.rss();
      let received = 0;
      let floorElapsed = 0;
      const floorPeak = await peakRssDuring(async () => {
        const transferStarted = performance.now();
        received = await transferWriteAndHash({
          connector,
          hubOrigin,
          files,
          sha256: nodeSha256,
          path: join(folder, 'transfer-floor.bin'),
        });
        floorElapsed = performance.now() - transferStarted;
      });
      if (received !== packageBytes) throw new Error('The floor received no whole package.');
      floors.push(floorElapsed);
      floorGrowth.push(floorPeak - floorBefore);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }
  const download = median(downloads);
  const floor = median(floors);
  const memory = Math.max(...growth);
  const longest = Math.max(...blocked);
  return [
    [
      'Node: download and verify',
      `${download.toFixed(0)} ms, ${throughput(download)} (median of ${runs})`,
    ],
    [
      'Node: write and hash only, no transfer',
      `${median(localFloors).toFixed(0)} ms, ${throughput(median(localFloors))}`,
    ],
    [
      'Node: floor (the transfer, written and hashed as it arrives)',
      `${floor.toFixed(0)} ms, ${throughput(floor)}`,
    ],
    ['Node: against the floor', formatRatio(download / floor, floorGoal)],
    [
      'Node: peak memory growth',
      `${mb(memory)} (goal ≤ ${mb(memoryGoalBytes)}: ${met(memory <= memoryGoalBytes)})`,
    ],
    ["Node: the floor's peak memory growth", mb(Math.max(...floorGrowth))],
    [
      'Node: longest event-loop block',
      `${longest.toFixed(0)} ms (goal ≤ ${blockGoalMs} ms: ${met(longest <= blockGoalMs)})`,
    ],
  ];
}

/**
 * The built page on loopback. Not the app's server: its content security policy lets a page
 * reach only the hub's fixed address, and this stand-in listens on a port of its own.
 */
async function servePage(folder: string): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const name = path.replace(/^\/+/, '');
    if (request.method !== 'GET' || name.includes('..') || name === '') {
      response.writeHead(404).end();
      return;
    }
    readFile(join(folder, name)).then(
      (body) => {
        response.writeHead(200, {
          'content-type': types[extname(name)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) =>
        server.close(() => {
          resolve();
        }),
      ),
  };
}

/** The processes of the browser started with `profile`, each with its kind ("browser" for the main one). */
async function browserProcesses(profile: string): Promise<Map<number, string>> {
  const parents = new Map<number, number>();
  const kinds = new Map<number, string>();
  let root: number | undefined;
  for (const name of await readdir('/proc')) {
    if (!/^[0-9]+$/.test(name)) continue;
    try {
      const stat = await readFile(`/proc/${name}/stat`, 'utf8');
      // The parent is the second field after the command, which may itself hold spaces.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), parent);
      const command = await readFile(`/proc/${name}/cmdline`, 'utf8');
      kinds.set(Number(name), /--type=([a-z-]+)/.exec(command)?.[1] ?? 'browser');
      if (
        root === undefined &&
        command.includes(`--user-data-dir=${profile}`) &&
        !command.includes('--type=')
      ) {
        root = Number(name);
      }
    } catch {
      // The process ended meanwhile.
    }
  }
  const family = new Map<number, string>();
  if (root === undefined) return family;
  family.set(root, 'browser');
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, parent] of parents) {
      if (!family.has(pid) && family.has(parent)) {
        family.set(pid, kinds.get(pid) ?? 'other');
        grown = true;
      }
    }
  }
  return family;
}

/** Proportional set sizes of the browser's processes, summed by kind and in all. */
interface MemorySample {
  readonly total: number;
  readonly byKind: ReadonlyMap<string, number>;
}

async function sampleMemory(profile: string): Promise<MemorySample> {
  const byKind = new Map<string, number>();
  let total = 0;
  for (const [pid, kind] of await browserProcesses(profile)) {
    const size = await proportionalBytes(pid);
    byKind.set(kind, (byKind.get(kind) ?? 0) + size);
    total += size;
  }
  return { total, byKind };
}

/** The sample with the largest total taken while `work` runs. */
async function peakPssDuring(profile: string, work: () => Promise<unknown>): Promise<MemorySample> {
  let peak: MemorySample = { total: 0, byKind: new Map() };
  const sampler = { running: true };
  const sampling = (async () => {
    while (sampler.running) {
      const sample = await sampleMemory(profile);
      if (sample.total > peak.total) peak = sample;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    await work();
  } finally {
    sampler.running = false;
    await sampling;
  }
  return peak;
}

/** Growth from `before` to `peak`: in all, and for the kinds of process that grew by 1 MB or more. */
function growthOf(before: MemorySample, peak: MemorySample): { total: number; detail: string } {
  const parts: string[] = [];
  for (const [kind, size] of peak.byKind) {
    const grown = size - (before.byKind.get(kind) ?? 0);
    if (Math.abs(grown) >= 1_000_000) parts.push(`${kind} ${mb(grown)}`);
  }
  return { total: peak.total - before.total, detail: parts.join(', ') };
}

/** A home folder whose NSS store trusts `caPem`, as a user who installed the hub's CA. */
async function trustingHome(caPem: string): Promise<string> {
  const home = await mkdtemp(join(tmpdir(), 'kestran-update-bench-home-'));
  const database = join(home, '.pki', 'nssdb');
  await mkdir(database, { recursive: true });
  const caFile = join(home, 'ca-cert.pem');
  await writeFile(caFile, caPem);
  execFileSync('certutil', ['-d', `sql:${database}`, '-N', '--empty-password']);
  execFileSync('certutil', [
    ...['-d', `sql:${database}`],
    ...['-A', '-t', 'C,,', '-n', 'KESTRAN AUTO benchmark CA', '-i', caFile],
  ]);
  return home;
}

async function chromiumRuns(
  pageUrl: string,
  hubOrigin: string,
  home: string,
): Promise<[string, string][]> {
  // A profile on disk: in a throwaway context the private file system lives in memory, and
  // the package would count as memory the download holds.
  const profile = join(home, 'profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    env: { ...process.env, HOME: home },
  });
  const downloads: number[] = [];
  const floors: number[] = [];
  const growth: number[] = [];
  const localFloors: number[] = [];
  const floorGrowth: number[] = [];
  const details: string[] = [];
  const floorDetails: string[] = [];
  const longestTasks: number[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await watchLongTasks(page);
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.downloadUpdate !== undefined);
    for (let run = 0; run < runs; run += 1) {
      progress(`update-download: Chromium, run ${run + 1}/${runs}`);
      // Settled memory first: the previous run's files and buffers released.
      const before = await peakPssDuring(profile, () => new Promise((r) => setTimeout(r, 300)));
      let work: TimedWork | undefined;
      const peak = await peakPssDuring(profile, async () => {
        work = await page.evaluate(
          ([origin, certificate]) => {
            const download = window.downloadUpdate;
            if (download === undefined) throw new Error('The update page is not ready.');
            return download(origin, certificate);
          },
          [hubOrigin, standInCertificateDigest] as const,
        );
      });
      if (work === undefined || work.bytes !== packageBytes) throw new Error('No whole package.');
      downloads.push(work.endedAt - work.startedAt);

      const grown = growthOf(before, peak);
      growth.push(grown.total);
      details.push(grown.detail);
      longestTasks.push((await longTasksBetween(page, work.startedAt, work.endedAt)).longestMs);
      const settled = await peakPssDuring(profile, () => new Promise((r) => setTimeout(r, 300)));
      let floor: TimedWork | undefined;
      const floorPeak = await peakPssDuring(profile, async () => {
        floor = await page.evaluate((size) => {
          const writeAndHash = window.writeAndHash;
          if (writeAndHash === undefined) throw new Error('The update page is not ready.');
          return writeAndHash(size);
        }, packageBytes);
      });
      if (floor === undefined) throw new Error('No floor measured.');
      localFloors.push(floor.endedAt - floor.startedAt);
      const transferFloor = await page.evaluate((origin) => {
        const transfer = window.transferWriteAndHash;
        if (transfer === undefined) throw new Error('The update page is not ready.');
        return transfer(origin);
      }, hubOrigin);
      if (transferFloor.bytes !== packageBytes) throw new Error('No whole floor transfer.');
      floors.push(transferFloor.endedAt - transferFloor.startedAt);
      const floorGrown = growthOf(settled, floorPeak);
      floorGrowth.push(floorGrown.total);
      floorDetails.push(floorGrown.detail);
    }
  } finally {
    await context.close();
  }
  const download = median(downloads);
  const floor = median(floors);
  const memory = Math.max(...growth);
  const longest = Math.max(...longestTasks);
  return [
    [
      'Chromium: download and verify',
      `${download.toFixed(0)} ms, ${throughput(download)} (median of ${runs})`,
    ],
    [
      'Chromium: write and hash only, no transfer',
      `${median(localFloors).toFixed(0)} ms, ${throughput(median(localFloors))}`,
    ],
    [
      'Chromium: floor (the transfer, written and hashed as it arrives)',
      `${floor.toFixed(0)} ms, ${throughput(floor)}`,
    ],
    ['Chromium: against the floor', formatRatio(download / floor, floorGoal)],
    [
      'Chromium: peak memory growth of writing and hashing only',
      `${mb(Math.max(...floorGrowth))} (${floorDetails[floorGrowth.indexOf(Math.max(...floorGrowth))] ?? ''})`,
    ],
    [
      'Chromium: peak memory growth (all processes)',
      `${mb(memory)} (goal ≤ ${mb(memoryGoalBytes)}: ${met(memory <= memoryGoalBytes)})`,
    ],
    ['Chromium: where it grew', details[growth.indexOf(memory)] ?? ''],
    [
      'Chromium: longest main-thread task',
      `${longest.toFixed(0)} ms (goal ≤ ${blockGoalMs} ms: ${met(longest <= blockGoalMs)})`,
    ],
  ];
}

export default async function updateDownloadBenchmark(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-update-page-'));
  await buildBenchPage('update-page.html', folder);
  const served = await servePage(folder);
  const pageOrigin = new URL(served.url).origin;
  const authority = await createAuthority('Update benchmark CA');
  const hub = await startHub({ authority, appOrigins: [pageOrigin], port: 0 });
  hub.setScenario({ updateCheck: 'available', packageBytes });
  const home = await trustingHome(authority.certPem);
  try {
    const rows = [
      ...(await nodeRuns(hub.origin, authority.certPem)),
      ...(await chromiumRuns(new URL('update-page.html', served.url).href, hub.origin, home)),
    ];
    return { title: 'Update package download, 100,000,000 bytes verified', rows };
  } finally {
    await hub.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
    await rm(home, { recursive: true, force: true });
  }
}
