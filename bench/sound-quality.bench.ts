// The quality line, the waveform and the spectrogram of a minute of 48 kHz sound.
//
// In Node: the quality and the waveform (1024 columns) from the WAV's bytes, in one pass, against
// the floor of one plain pass over the same samples (reading each and summing its square),
// timed in alternation: goal within 2× the floor. The extra memory the pass allocates, against
// the PCM's size.
//
// In Chromium, through the sound pictures worker as the players use it, from the stored Base64
// text: the time to the quality line, to the spectrogram's first picture (goal ≤ 300 ms) and to
// the finished one, the longest main-thread task meanwhile (goal none over 50 ms), and the
// browser's added memory at its peak against the PCM's size (goal ≤ 2×), the worker already
// running, as it is once the first sound was shown.
//
// SOUND_BENCH_RUNS runs in Chromium (default 5).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { measureWav } from '../src/domain/sound/sound-quality';
import { readPcm16 } from '../src/domain/sound/wav-pcm';
import { chirp, noise, wavOf } from '../src/domain/sound/testing/synthetic-sounds';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import type { SoundPicturesTiming } from './browser/sound-page';
import { compare, formatRatio, progress } from './harness';
import type { BenchReport } from './harness';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { browserBytes, peakMemoryDuring } from './process-memory';
import { buildBenchPage } from './production-build';

const runs = Number(process.env['SOUND_BENCH_RUNS'] ?? 5);
const seconds = 60;
const columns = 1024;
const rows = 256;
const floorGoal = 2;
const firstPictureGoalMs = 300;
const longTaskGoalMs = 50;
const memoryGoal = 2;
const memoryRuns = 3;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function sequence<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < count; i++) results.push(await run());
  return results;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

/** One plain pass over the samples: each read once and its square summed. */
function floorPass(samples: Int16Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i] as number;
    sum += s * s;
  }
  return sum;
}

function nodeRows(): [string, string][] {
  const sweep = chirp(seconds, 30, 8000, -12);
  const floor = noise(seconds, -40, 3);
  for (let i = 0; i < sweep.length; i++) sweep[i] = (sweep[i] ?? 0) + (floor[i] ?? 0);
  const wav = wavOf(sweep);
  const read = readPcm16(wav);
  if (!read.ok) throw new Error(read.failure);
  const samples = read.pcm.samples;
  progress('sound-quality: quality and waveform of 60 s against one pass, in Node');
  const timing = compare(
    () => measureWav(wav, columns),
    () => floorPass(samples),
  );
  const before = process.memoryUsage().arrayBuffers;
  const kept = measureWav(wav, columns);
  const added = process.memoryUsage().arrayBuffers - before;
  return [
    ['Node: quality + waveform of 60 s', ms(timing.subject.medianMs)],
    ['Node: floor (one pass over the samples)', ms(timing.baseline.medianMs)],
    ['Node: against the floor', formatRatio(timing.ratio, floorGoal)],
    [
      'Node: memory added',
      `${mib(added)} for ${mib(samples.byteLength)} of PCM (${kept.quality.measured ? kept.quality.verdict : ''})`,
    ],
  ];
}

async function browserRows(): Promise<[string, string][]> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-sound-bench-'));
  await buildBenchPage('sound-page.html', folder);
  const served = await serveBuild({ root: folder, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await watchLongTasks(page);
    await page.goto(new URL('sound-page.html', served.url).href);
    await page.waitForFunction(() => window.lookAtSound !== undefined);
    const prepare = (length: number, seed: number) =>
      page.evaluate(([s, n]) => window.prepareSound?.(s, n) ?? 0, [length, seed] as const);
    const pcmBytes = await prepare(seconds, 1);
    const look = () =>
      page.evaluate(
        ([c, r]) => {
          const run = window.lookAtSound;
          if (run === undefined) throw new Error('The sound page is not ready.');
          return run(c, r);
        },
        [columns, rows] as const,
      );
    // The first look starts the worker; the runs measure a worker already there.
    await look();
    const timings: SoundPicturesTiming[] = [];
    let longest = 0;
    let longTasks = 0;
    for (let run = 0; run < runs; run++) {
      progress(`sound-quality: Chromium run ${run + 1}/${runs}`);
      // Each run another sound, which the worker has not read yet.
      await prepare(seconds, run + 2);
      const timing = await look();
      const tasks = await longTasksBetween(page, timing.startedAt, timing.endedAt);
      longest = Math.max(longest, tasks.longestMs);
      longTasks += tasks.count;
      timings.push(timing);
    }
    // Memory: in a page just opened whose worker is running (it has looked at a sound of a
    // tenth of a second), a minute of sound looked at for the first time, from the page at rest
    // with the stored text to the peak.
    const added = median(
      await sequence(memoryRuns, async () => {
        await page.reload();
        await page.waitForFunction(() => window.lookAtSound !== undefined);
        await prepare(0.1, 1);
        await look();
        await prepare(seconds, 1);
        await page.waitForTimeout(500);
        const resting = await browserBytes(browser);
        const peak = await peakMemoryDuring(browser, async () => {
          await look();
        });
        return peak - resting;
      }),
    );
    const first = median(timings.map((t) => t.firstPictureMs));
    const worstFirst = Math.max(...timings.map((t) => t.firstPictureMs));
    return [
      ['Chromium: verdict', timings[0]?.verdict ?? ''],
      [
        'Chromium: quality line + waveform (worker)',
        `${ms(median(timings.map((t) => t.overviewMs)))} (median of ${runs})`,
      ],
      [
        'Chromium: spectrogram first picture',
        `${ms(first)} median, ${ms(worstFirst)} worst (goal ≤ ${firstPictureGoalMs} ms: ${met(worstFirst <= firstPictureGoalMs)})`,
      ],
      ['Chromium: spectrogram finished', ms(median(timings.map((t) => t.finalPictureMs)))],
      [
        'Chromium: longest main-thread task',
        longTasks === 0
          ? `none over ${longTaskGoalMs} ms (goal met)`
          : `${ms(longest)} (${longTasks} over ${longTaskGoalMs} ms: MISSED)`,
      ],
      [
        'Chromium: memory added at the peak',
        `${mib(added)} for ${mib(pcmBytes)} of PCM: ${formatRatio(added / pcmBytes, memoryGoal)}`,
      ],
    ];
  } finally {
    await browser.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}

export default async function soundQualityBench(): Promise<BenchReport> {
  const rows = [...nodeRows(), ...(await browserRows())];
  return { title: 'Sound quality, waveform and spectrogram of 60 s at 48 kHz', rows };
}
