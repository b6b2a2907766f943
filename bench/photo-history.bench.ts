// The media page of a library whose photos carry full analysis histories, in the production
// build on Chromium: 10 photos with 100 hub analyses each. Measured: the start to the shell,
// how soon the page answers a tap on the Media tab after the shell shows (the tap is sent at
// once, so a main thread still building the kept pages answers it late), and the opening of
// the first photo's history section (99 earlier results) from the tap to the next frame; the
// longest main-thread task of each. The state is saved before the application starts through
// the test-only page of tools/test-pages, as the start-up benchmark does.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { BrowserContext, Page } from 'playwright';
import { gradientPng } from '../e2e/media-files';
import { base64Encode } from '../src/domain/base64';
import { Evidence } from '../src/domain/evidence';
import { decodeJson } from '../src/domain/json';
import type { JsonValue } from '../src/domain/json';
import { AppSnapshot } from '../src/domain/snapshot';
import { parseTimestamp } from '../src/domain/timestamp';
import { Vehicle } from '../src/domain/vehicle';
import { VisualAnalysisRecord } from '../src/domain/visual-analysis';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { progress } from './harness';
import type { BenchReport } from './harness';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { buildProductionApp } from './production-build';

const runs = Number(process.env['PHOTO_HISTORY_BENCH_RUNS'] ?? 5);
const items = 10;
const analysesPerItem = 100;
const openGoalMs = 200;
const longTaskGoalMs = 100;

const line = (text: string, n: number) => `${text} (${n}).`;

/** A hub record as the vision model writes them: several lines per list, some near-repeats. */
function hubRecord(index: number, evidenceId: string, sourceDigest: string): VisualAnalysisRecord {
  const family = index % 3 === 0;
  const json = {
    schemaVersion: 1,
    id: `${evidenceId}-a${index}`,
    evidenceId,
    sourceImageSHA256: sourceDigest,
    analysisImageSHA256: createHash('sha256').update(`${evidenceId}/${index}`).digest('hex'),
    provider: 'KESTRAN hub',
    engineVersion: '1.4.2',
    model: '@cf/google/gemma-4-26b-a4b-it',
    modelDigest: 'hub-vision-2026-11',
    analyzedAtUtc: new Date(Date.UTC(2026, 10, 1) + index * 3_600_000).toISOString(),
    elapsedMilliseconds: 6400 + index,
    result: {
      status: family ? 'probable' : 'identified',
      element: family ? 'Famille : capteur de pression' : 'Durite de refroidissement supérieure',
      category: family ? 'Capteurs' : 'Refroidissement',
      confidence: family ? 'low' : 'high',
      visibleObservations: [
        line('Durite en caoutchouc craquelée près du collier', index),
        'Durite en caoutchouc craquelée près du collier métallique',
        'Traces de liquide séché sur le carter inférieur, côté gauche du moteur',
        'Connecteur électrique noir à trois broches, verrou en place',
        'Collier métallique légèrement oxydé, sans jeu apparent',
        'Black plastic connector with two pins and a clip',
      ],
      visibleAnomalies: [
        'Fissures superficielles sur la durite',
        'Fuite d’huile sur le carter',
        'Aucune anomalie évidente.',
      ],
      probableInterpretations: [
        'Vieillissement du caoutchouc de la durite',
        'Suintement au niveau du collier',
        'Capteur de pression d’huile ou de suralimentation',
      ],
      cannotConclude: [
        'L’étanchéité de la durite sous pression',
        'L’état interne du circuit de refroidissement',
        'La fonction exacte du capteur sans son marquage',
      ],
      interpretation:
        'La durite montre un vieillissement visible ; une fuite sous pression n’est pas exclue sans essai.',
      urgency: 'check',
      missingInformation: [
        'Une photo du marquage du capteur',
        'Le niveau du liquide de refroidissement moteur froid',
      ],
      suggestedActions: [
        'Faire contrôler la durite et son collier',
        'Vérifier le niveau de liquide à froid',
        'Photographier le marquage du capteur',
        'Faire un essai de pression du circuit',
      ],
    },
    stageTimings: {
      imagePreparationMilliseconds: 180,
      sessionMilliseconds: 40,
      photoRoundTripMilliseconds: 5800,
      totalClientMilliseconds: 6400,
    },
  };
  return VisualAnalysisRecord.fromJson(
    decodeJson(JSON.stringify(json)) as ReadonlyMap<string, JsonValue>,
  );
}

function libraryState(): AppSnapshot {
  const vehicle = new Vehicle({
    id: 'v1',
    name: 'Clio',
    model: 'Renault Clio IV',
    fuel: 'Essence',
    year: 2016,
    mileage: 128_500,
  });
  const createdAt = parseTimestamp('2026-11-01T08:15:30.250Z');
  const evidence = Array.from({ length: items }, (_, i) => {
    const bytes = gradientPng(640, 480, [20 * i, 40, 80], [200, 180 - 10 * i, 120]);
    const id = `photo${i}`;
    const digest = createHash('sha256').update(bytes).digest('hex');
    return new Evidence({
      id,
      kind: 'image',
      name: `photo_${i}.png`,
      data: base64Encode(bytes),
      summary: `640 × 480 · ${bytes.byteLength} octets`,
      createdAt,
      vehicleId: vehicle.id,
      source: 'camera',
      visualAnalyses: Array.from({ length: analysesPerItem }, (_, a) => hubRecord(a, id, digest)),
    });
  });
  return new AppSnapshot({ vehicles: [vehicle], cases: [], evidence });
}

declare global {
  interface Window {
    /** `performance.now()` when the shell first stood in the document. */
    shellShownAt?: number;
    /** The Event Timing entries of the page's taps: input time, handler start, next frame. */
    benchTaps?: { name: string; startTime: number; processingStart: number; end: number }[];
  }
}

interface Tap {
  /** From the input to the first frame after its handlers ran. */
  readonly answerMs: number;
  /** From the input to its first handler. */
  readonly delayMs: number;
  readonly startTime: number;
  readonly end: number;
}

/** The latest tap (click) the page has seen, as the browser's Event Timing reports it. */
async function lastTap(page: Page, after: number): Promise<Tap> {
  await page.waitForFunction(
    (since) =>
      (window.benchTaps ?? []).some((tap) => tap.name === 'click' && tap.startTime > since),
    after,
    { timeout: 60_000 },
  );
  const tap = await page.evaluate(
    (since) =>
      (window.benchTaps ?? [])
        .filter((entry) => entry.name === 'click' && entry.startTime > since)
        .at(-1),
    after,
  );
  if (tap === undefined) throw new Error('no tap');
  return {
    answerMs: tap.end - tap.startTime,
    delayMs: tap.processingStart - tap.startTime,
    startTime: tap.startTime,
    end: tap.end,
  };
}

interface Run {
  readonly shellMs: number;
  readonly mediaTap: Tap;
  /** From the start of the page to the Media tab's answer. */
  readonly mediaAnsweredMs: number;
  readonly startLongestMs: number;
  readonly historyTap: Tap;
  /** From the tap to every entry of the history built. */
  readonly historyFilledMs: number;
  readonly historyLongestMs: number;
}

async function runOnce(context: BrowserContext, url: string): Promise<Run> {
  const page = await context.newPage();
  try {
    await watchLongTasks(page);
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid="kestran-shell"]') !== null) {
          window.shellShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
      const taps: NonNullable<Window['benchTaps']> = [];
      window.benchTaps = taps;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          taps.push({
            name: entry.name,
            startTime: entry.startTime,
            processingStart: entry.processingStart,
            end: entry.startTime + entry.duration,
          });
        }
      }).observe({
        type: 'event',
        // Event Timing's smallest threshold: every tap that takes a frame or more.
        durationThreshold: 16,
        buffered: true,
      } as PerformanceObserverInit & { durationThreshold: number });
    });
    await page.goto(url);
    await page.getByTestId('kestran-shell').waitFor({ timeout: 60_000 });
    // The tap goes out as soon as the tab is there, as an impatient user's would.
    await page.getByTestId('nav-media').click({ timeout: 60_000 });
    const mediaTap = await lastTap(page, 0);
    const firstCard = page.getByTestId('page-2').getByTestId('media-card').first();
    await firstCard.waitFor({ timeout: 60_000 });
    const shellMs = (await page.evaluate(() => window.shellShownAt)) ?? 0;
    const start = await longTasksBetween(page, 0, mediaTap.end);

    const summary = firstCard.getByText(`History (${analysesPerItem} analyses)`, { exact: true });
    await summary.scrollIntoViewIfNeeded();
    // Let the page settle: the section is opened on a quiet page.
    await page.waitForTimeout(500);
    const before = await page.evaluate(() => performance.now());
    await summary.click();
    const historyTap = await lastTap(page, before);
    // Every entry built: the shown result and the 99 of the history.
    const filledAt = await page.evaluate(
      (wanted) =>
        new Promise<number>((resolve, reject) => {
          const deadline = performance.now() + 60_000;
          const check = () => {
            const card = document.querySelector(
              '[data-testid="page-2"] [data-testid="media-card"]',
            );
            const shown = card?.querySelectorAll('[data-testid="vision-result"]').length ?? 0;
            if (shown >= wanted) resolve(performance.now());
            else if (performance.now() > deadline) reject(new Error(`${shown} results shown`));
            else requestAnimationFrame(check);
          };
          check();
        }),
      analysesPerItem,
    );
    const opening = await longTasksBetween(page, before, filledAt);
    return {
      shellMs,
      mediaTap,
      mediaAnsweredMs: mediaTap.end,
      startLongestMs: start.longestMs,
      historyTap,
      historyFilledMs: filledAt - historyTap.startTime,
      historyLongestMs: opening.longestMs,
    };
  } finally {
    await page.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const goal = (value: number, limit: number): string =>
  `${ms(value)} (goal ≤ ${limit} ms: ${value <= limit ? 'met' : 'MISSED'})`;

export default async function photoHistoryBenchmark(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-photo-history-bench-'));
  const dist = join(folder, 'dist');
  const testPages = join(folder, 'test-pages');
  progress('photo-history: building the application and the test page');
  await buildProductionApp(dist, testPages);
  const served = await serveBuild({ root: dist, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      locale: 'en-GB',
      viewport: { width: 390, height: 844 },
    });
    await routeTestPages(context, testPages);
    progress(`photo-history: saving ${items} photos with ${analysesPerItem} analyses each`);
    const seeding = await context.newPage();
    await seeding.goto(new URL(testPagesBase, served.url).href);
    await seeding.waitForFunction(() => window.kestranTestPage !== undefined);
    await seeding.evaluate(
      (text) => window.kestranTestPage?.seedSnapshot(text),
      libraryState().encode(),
    );
    await seeding.close();

    const results: Run[] = [];
    // A first start warms the caches; it is not counted.
    for (let run = 0; run <= runs; run++) {
      progress(`photo-history: start ${run + 1}/${runs + 1}`);
      const result = await runOnce(context, served.url);
      if (run > 0) results.push(result);
    }
    await context.close();
    const of = (pick: (run: Run) => number) => median(results.map(pick));
    const worst = (pick: (run: Run) => number) => Math.max(...results.map(pick));
    return {
      title: `Media page with ${items} photos of ${analysesPerItem} analyses each (Chromium, phone, median of ${runs})`,
      rows: [
        ['start to the shell', ms(of((r) => r.shellMs))],
        ['start to the answer of the Media tab', ms(of((r) => r.mediaAnsweredMs))],
        ['Media tab tapped at once: input to next frame', ms(of((r) => r.mediaTap.answerMs))],
        ['Media tab tapped at once: input delay', ms(of((r) => r.mediaTap.delayMs))],
        [
          'longest main-thread task, start to the Media answer (worst run)',
          goal(
            worst((r) => r.startLongestMs),
            longTaskGoalMs,
          ),
        ],
        [
          `history of ${analysesPerItem - 1} entries: tap to next frame`,
          goal(
            of((r) => r.historyTap.answerMs),
            openGoalMs,
          ),
        ],
        [
          `history: tap to all ${analysesPerItem - 1} entries built`,
          ms(of((r) => r.historyFilledMs)),
        ],
        [
          'history: longest main-thread task, to all entries built (worst run)',
          goal(
            worst((r) => r.historyLongestMs),
            longTaskGoalMs,
          ),
        ],
      ],
    };
  } finally {
    await browser.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
