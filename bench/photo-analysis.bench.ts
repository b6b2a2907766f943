// Preparation of a photo for the hub, in Chromium with the browser's own decoder, as the
// application does it before an upload: a 4000 x 3000 camera JPEG and a 40-megapixel one
// (8000 x 5000), each decoded straight to 1536 pixels on its longest side and written as a
// PNG without metadata, with the pixels decoded in a worker (as the app does) and, for
// comparison, on the page's thread. Measured: the time of `prepareRemotePhoto`, the longest main-thread
// task meanwhile (goal: none over 100 ms) and the PNG's size (at most 3 MiB).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import type { PreparedPhoto } from './browser/photo-page';
import { formatRatio, progress } from './harness';
import type { BenchReport } from './harness';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { buildBenchPage } from './production-build';

const runs = Number(process.env['PHOTO_BENCH_RUNS'] ?? 3);
const longTaskGoalMs = 100;
const maxPngBytes = 3 * 1024 * 1024;

// Grain as a phone's sensor gives it; the 40-megapixel one less, to stay under 20 MiB.
const photos = [
  { label: '4000 x 3000 JPEG', width: 4000, height: 3000, grain: 56 },
  { label: '40 MP JPEG (8000 x 5000)', width: 8000, height: 5000, grain: 24 },
] as const;
const subjects = photos.flatMap((photo) => [
  { ...photo, label: `${photo.label}, decoded in a worker`, inWorker: true },
  { ...photo, label: `${photo.label}, decoded on the page`, inWorker: false },
]);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

export default async function photoAnalysisBench(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-photo-bench-'));
  await buildBenchPage('photo-page.html', folder);
  const served = await serveBuild({ root: folder, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const rows: [string, string][] = [];
  try {
    const page = await browser.newPage();
    await watchLongTasks(page);
    await page.goto(new URL('photo-page.html', served.url).href);
    await page.waitForFunction(() => window.preparePhoto !== undefined);
    for (const subject of subjects) {
      const results: { ms: number; longestMs: number; pngBytes: number; jpegBytes: number }[] = [];
      for (let run = 0; run < runs; run++) {
        progress(`photo-analysis: ${subject.label}, run ${run + 1}/${runs}`);
        await page.evaluate(([w, h, s, g]) => window.drawPhoto?.(w, h, s, g), [
          subject.width,
          subject.height,
          run + 1,
          subject.grain,
        ] as const);
        const prepared: PreparedPhoto = await page.evaluate((inWorker) => {
          const prepare = window.preparePhoto;
          if (prepare === undefined) throw new Error('The photo page is not ready.');
          return prepare(inWorker);
        }, subject.inWorker);
        const tasks = await longTasksBetween(page, prepared.startedAt, prepared.endedAt);
        results.push({
          ms: prepared.endedAt - prepared.startedAt,
          longestMs: tasks.longestMs,
          pngBytes: prepared.pngBytes,
          jpegBytes: prepared.jpegBytes,
        });
      }
      const longest = Math.max(...results.map((result) => result.longestMs));
      const png = Math.max(...results.map((result) => result.pngBytes));
      rows.push(
        [`${subject.label}: file`, mib(median(results.map((result) => result.jpegBytes)))],
        [
          `${subject.label}: prepareRemotePhoto`,
          `${median(results.map((r) => r.ms)).toFixed(0)} ms (median of ${runs})`,
        ],
        [
          `${subject.label}: longest main-thread task`,
          `${longest.toFixed(0)} ms (goal ≤ ${longTaskGoalMs} ms: ${longest <= longTaskGoalMs ? 'met' : 'MISSED'})`,
        ],
        [
          `${subject.label}: PNG`,
          `${mib(png)} (${formatRatio(png / maxPngBytes, 1)} of the 3 MiB cap)`,
        ],
      );
    }
  } finally {
    await browser.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
  return { title: 'Photo preparation for the hub (Chromium)', rows };
}
