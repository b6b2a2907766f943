// The performance score a lab audit gives the production build, on a phone emulated with a slow
// network and a slow processor: on a first visit (nothing cached, no service worker) and on a
// return visit (the browser's cache and the service worker of an earlier visit kept). The build
// is served by the production server on loopback, so its compressed copies and cache headers
// are what the audit sees.
//
// A return visit is a user coming back later: the browser started again on the profile the
// first visit left. The same page reopened at once in the browser that showed it is reported
// beside it: there the audit's own instrumentation, switched on as the page's process takes
// over the navigation, walks everything the previous pages left in that process's memory, a
// task of 50–140 ms that no user meets and that the audit counts as blocking.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Flags, Result } from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { progress } from './harness';
import type { BenchReport } from './harness';
import { buildProductionApp } from './production-build';

const runs = Number(process.env['LIGHTHOUSE_BENCH_RUNS'] ?? 3);
const firstVisitGoal = 95;
const returnVisitGoal = 95;

/** Stops a browser and waits until it has let go of its profile. */
async function stop(chrome: chromeLauncher.LaunchedChrome): Promise<void> {
  const exited =
    chrome.process.exitCode !== null || chrome.process.signalCode !== null
      ? Promise.resolve()
      : new Promise((resolve) => chrome.process.once('exit', resolve));
  chrome.kill();
  await exited;
}

/** The lab metrics reported beside the score, by audit name. */
const metrics = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['speed-index', 'speed index'],
] as const;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Result> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // A return visit keeps what the previous visit left: the cache and the service worker.
    disableStorageReset: keepStorage,
  };
  const result = await lighthouse(url, flags);
  if (result === undefined) throw new Error('The audit gave no result.');
  if (result.lhr.runtimeError !== undefined) {
    throw new Error(`The audit failed: ${result.lhr.runtimeError.message}`);
  }
  return result.lhr;
}

function score(result: Result): number {
  return Math.round((result.categories['performance']?.score ?? 0) * 100);
}

function rowsOf(label: string, results: readonly Result[], goal?: number): [string, string][] {
  const scores = results.map(score);
  const middle = median(scores);
  const verdict =
    goal === undefined ? '' : ` (goal ≥ ${goal}: ${middle >= goal ? 'met' : 'MISSED'})`;
  const rows: [string, string][] = [
    [`${label}: performance score (runs: ${scores.join(', ')})`, `${middle}${verdict}`],
  ];
  for (const [id, name] of metrics) {
    const values = results.map((result) => result.audits[id]?.numericValue ?? 0);
    const value = median(values);
    rows.push([
      `${label}: ${name}`,
      id === 'cumulative-layout-shift' ? value.toFixed(3) : `${Math.round(value)} ms`,
    ]);
  }
  return rows;
}

export default async function lighthouseBenchmark(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-lighthouse-bench-'));
  const dist = join(folder, 'dist');
  progress('lighthouse: building the application');
  await buildProductionApp(dist);
  const served = await serveBuild({ root: dist, port: 0 });
  let profiles = 0;
  // Each first visit in a browser of its own with a new profile: nothing of an earlier run left.
  const launch = async (profile?: string) => {
    let folderOfProfile = profile;
    if (folderOfProfile === undefined) {
      folderOfProfile = join(folder, `profile-${String(++profiles)}`);
      await mkdir(folderOfProfile);
    }
    // The launcher finds the debugging port in this log: an earlier start's line must not be
    // there.
    await rm(join(folderOfProfile, 'chrome-err.log'), { force: true });
    const launched = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      // As root, Chromium starts only without its sandbox (what Playwright does there too).
      chromeFlags: [
        '--headless=new',
        ...chromiumArgs(),
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
      userDataDir: folderOfProfile,
    });
    return { chrome: launched, profile: folderOfProfile };
  };
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    const first: Result[] = [];
    let profile: string | undefined;
    for (let run = 0; run < runs; run++) {
      progress(`lighthouse: first visit ${String(run + 1)} of ${String(runs)}`);
      if (chrome !== undefined) await stop(chrome);
      ({ chrome, profile } = await launch());
      first.push(await audit(served.url, chrome.port, false));
    }
    if (chrome === undefined || profile === undefined) throw new Error('No run was asked for.');
    // The last first visit installed the service worker; one more visit lets it take over.
    await audit(served.url, chrome.port, true);
    const reopened: Result[] = [];
    for (let run = 0; run < runs; run++) {
      progress(`lighthouse: page reopened at once ${String(run + 1)} of ${String(runs)}`);
      reopened.push(await audit(served.url, chrome.port, true));
    }
    const again: Result[] = [];
    for (let run = 0; run < runs; run++) {
      progress(`lighthouse: return visit ${String(run + 1)} of ${String(runs)}`);
      await stop(chrome);
      ({ chrome } = await launch(profile));
      again.push(await audit(served.url, chrome.port, true));
    }
    return {
      title: `Lab audit of the production build, phone emulation (median of ${runs})`,
      rows: [
        ...rowsOf('first visit', first, firstVisitGoal),
        ...rowsOf('return visit (browser started again)', again, returnVisitGoal),
        ...rowsOf('page reopened at once in the same browser', reopened),
      ],
    };
  } finally {
    if (chrome !== undefined) await stop(chrome);
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
