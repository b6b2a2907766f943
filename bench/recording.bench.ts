// A microphone recording of a whole minute in the production build in Chromium, on the fake
// microphone's steady 440 Hz tone (tools/fake-microphone.mjs), driven as a user does it: the
// home page's "Vehicle noise" card, the microphone choice, the start button, and nothing more
// until the recorder stops by itself when its stopwatch reaches 59.5 s; then
// "Confirm audio", which saves the recording at once, and the saved bytes are read back from
// the application's media file.
//
// Measured:
// (a) the WAV's duration, from its data size (48 kHz mono 16-bit), against the time the
//     recorder was taking samples, measured in the page between the recorder's own user-timing
//     marks (src/platform/web/capture/recorder-marks.web.ts): goal within 1 %;
// (b) dropped buffers: the tone is continuous, so a sample that does not continue the sine, or
//     a run of silence after the tone has begun, marks a buffer lost or filled in
//     (bench/tone-check.ts): goal none;
// (c) the longest main-thread task while recording, between the same marks: goal none over
//     50 ms;
// (d) the gaps the review tells (time and length of each run of silence the browser put in
//     place of sound, and of the sound missing between the track's frames, which the recorder
//     fills with silence), against the silent breaks of the tone: goal every one told.
//
// Each run records twice: on an idle machine, then with busy threads on every core but one
// (bench/cpu-load.ts) from the start tap to "RECORDING COMPLETE", where the browser's audio
// input runs dry. RECORDING_BENCH_LOAD=idle or busy keeps only that one.
//
// RECORDING_BENCH_RUNS runs (default 1), each recording in a new browser profile on
// disk, as an installed application has. RECORDING_BENCH_PORT chooses the server's port (any
// free one by default); RECORDING_BENCH_WAV=path keeps the last recording for a closer look.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { build } from 'vite';
import { CapturedWavFormat } from '../src/domain/capture/captured-wav-format';
import { DomainMessages } from '../src/domain/messages/domain-messages';
import {
  recorderStartedMark,
  recorderStoppingMark,
} from '../src/platform/web/capture/recorder-marks.web';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { fakeMediaArgs, fakeMicrophoneToneHz } from '../tools/fake-microphone.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { startCpuLoad } from './cpu-load';
import type { CpuLoad } from './cpu-load';
import { progress } from './harness';
import type { BenchReport } from './harness';
import { traceAudioSink } from './audio-sink-trace';
import type { SinkFaults } from './audio-sink-trace';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { checkTone, pcmSamples, sampleRate } from './tone-check';
import type { ToneCheck } from './tone-check';

const runs = Number(process.env['RECORDING_BENCH_RUNS'] ?? 1);
const port = Number(process.env['RECORDING_BENCH_PORT'] ?? 0);
const keepWav = process.env['RECORDING_BENCH_WAV'];
const loads = (['idle', 'busy'] as const).filter(
  (load) => (process.env['RECORDING_BENCH_LOAD'] ?? load) === load,
);
const viewport = { width: 390, height: 844 };
const durationGoalPercent = 1;
const longTaskGoalMs = 50;
// Longer than the recording, so the fake microphone never starts its file again while it is
// recorded (each new pass of its file begins after a short silence: tools/fake-microphone.mjs).
const toneFileSeconds = 65;
// Where the application keeps its media files in the origin private file system
// (src/platform/web/files/directories.web.ts, store-factory.web.ts, data/media-path.ts).
const mediaFolder = ['kestran', 'support', 'kestran_auto_p0.sqlite.media'];

declare global {
  interface Window {
    benchRecordingTaps?: { start?: number };
  }
}

interface RunResult {
  readonly wavMicros: number;
  readonly recorderMs: number;
  readonly tapToStartMs: number;
  readonly stopToReadyMs: number;
  readonly reviewDuration: string;
  readonly longestTaskMs: number;
  readonly longTasks: readonly number[];
  readonly longestStoppingTaskMs: number;
  readonly tone: ToneCheck;
  readonly sink: SinkFaults;
  readonly told: ToldGaps;
  /** Busy threads while recording; none on an idle machine. */
  readonly loadThreads: number;
  /** The machine's one-minute load average as the recording began and as it ended. */
  readonly loadAverage: readonly [number, number];
}

/** What the review says of the recording's gaps. */
interface ToldGaps {
  readonly count: number;
  /** The gaps listed one by one, in ms. */
  readonly listed: readonly { readonly atMs: number; readonly lengthMs: number }[];
}

/** Reads the review's notice of gaps (English texts). */
async function toldGaps(review: ReturnType<Page['getByTestId']>): Promise<ToldGaps> {
  const notice = review.getByTestId('recorded-audio-gaps');
  if ((await notice.count()) === 0) return { count: 0, listed: [] };
  const heading = /Sound missing in (\d+) place/.exec((await notice.textContent()) ?? '');
  const listed = (await notice.getByTestId('recorded-audio-gap').allTextContents()).map((line) => {
    const parts = /At ([\d.,]+) s: ([\d.,]+) ms/.exec(line);
    if (parts === null) throw new Error(`Not a gap: ${line}`);
    const number = (text: string | undefined) => Number((text ?? '').replace(/,/g, ''));
    return { atMs: number(parts[1]) * 1000, lengthMs: number(parts[2]) };
  });
  return { count: Number(heading?.[1] ?? listed.length), listed };
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const seconds = (micros: number): string => `${(micros / 1e6).toFixed(3)} s`;
const faultMatchMs = 50;
const verdict = (met: boolean): string => (met ? 'MET' : 'MISSED');

/** Reads the one media file the application has saved, from its origin private file system. */
async function savedMediaFile(page: Page): Promise<Uint8Array> {
  const base64 = await page.evaluate(async (folder) => {
    let directory = await navigator.storage.getDirectory();
    for (const part of folder) directory = await directory.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of directory.keys()) if (name.endsWith('.bin')) names.push(name);
    const [name, ...others] = names;
    if (name === undefined || others.length > 0) {
      throw new Error(`Expected one media file, found ${String(names.length)}.`);
    }
    const file = await (await directory.getFileHandle(name)).getFile();
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        if (typeof reader.result === 'string') resolve(reader.result);
        else reject(new Error('The media file was not read as a data URL.'));
      };
      reader.onerror = () => {
        reject(new Error('The media file could not be read.'));
      };
      reader.readAsDataURL(file);
    });
    return url.slice(url.indexOf(',') + 1);
  }, mediaFolder);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** The last user-timing mark of that name, on the page's clock. */
async function lastMark(page: Page, name: string): Promise<number> {
  const time = await page.evaluate(
    (mark) => performance.getEntriesByName(mark, 'mark').at(-1)?.startTime,
    name,
  );
  if (time === undefined) throw new Error(`The page set no mark ${name}.`);
  return time;
}

async function recordOnce(
  folder: string,
  url: string,
  run: number,
  load: 'idle' | 'busy',
): Promise<RunResult> {
  const context = await chromium.launchPersistentContext(join(folder, `profile-${run}-${load}`), {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), ...fakeMediaArgs({ seconds: toneFileSeconds })],
    headless: true,
    locale: 'en-GB',
    viewport,
    // The offline cache plays no part in a recording.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      progress(`recording: page error: ${error.message}`);
    });
    await watchLongTasks(page);
    await page.goto(url);
    await page.getByTestId('kestran-shell').waitFor({ timeout: 60_000 });
    if ((await page.getByTestId('storage-failure').count()) > 0) {
      throw new Error('The application did not start.');
    }
    await page.getByTestId('entry-audio').click();
    await page.getByTestId('choose-audio-microphone').click();
    const dialog = page.getByTestId('audio-capture');
    const status = dialog.getByTestId('audio-status-line');
    await status.getByText('READY', { exact: true }).waitFor();
    await page.evaluate(() => {
      const taps: { start?: number } = {};
      window.benchRecordingTaps = taps;
      window.addEventListener(
        'click',
        (event) => {
          if (
            event.target instanceof Element &&
            event.target.closest('[data-testid="start-recording"]')
          ) {
            taps.start ??= performance.now();
          }
        },
        true,
      );
    });
    const trace = await traceAudioSink(page);
    let cpuLoad: CpuLoad | undefined;
    let readyAt: number;
    let loadAtStart = 0;
    let loadAverage: [number, number] = [0, 0];
    try {
      loadAtStart = loadavg()[0] ?? 0;
      if (load === 'busy') cpuLoad = startCpuLoad();
      await dialog.getByTestId('start-recording').click();
      await status.getByText('RECORDING IN PROGRESS', { exact: true }).waitFor();
      progress(
        `recording: run ${run + 1}, ${load}` +
          (cpuLoad === undefined ? '' : ` (${cpuLoad.threads} busy threads)`) +
          ': recording; the recorder stops by itself at 59.5 s',
      );
      await status.getByText('RECORDING COMPLETE', { exact: true }).waitFor({ timeout: 120_000 });
      readyAt = await page.evaluate(() => performance.now());
    } finally {
      loadAverage = [loadAtStart, loadavg()[0] ?? 0];
      await cpuLoad?.stop();
    }
    const tappedAt = await page.evaluate(() => window.benchRecordingTaps?.start);
    if (tappedAt === undefined) throw new Error('The start tap was not seen.');
    const started = await lastMark(page, recorderStartedMark);
    const stopping = await lastMark(page, recorderStoppingMark);
    const tasks = await longTasksBetween(page, started, stopping);
    const stoppingTasks = await longTasksBetween(page, stopping, readyAt);
    const sink = await trace.stop(recorderStartedMark, recorderStoppingMark);

    await dialog.getByTestId('validate-audio').click();
    const review = page.getByTestId('recorded-audio-review');
    await review.waitFor({ timeout: 60_000 });
    const reviewDuration =
      (await review.getByTestId('recorded-audio-duration').textContent()) ?? '';
    const told = await toldGaps(review);
    const bytes = await savedMediaFile(page);
    if (keepWav !== undefined) await writeFile(keepWav, bytes);
    const wavMicros = CapturedWavFormat.inspect(bytes).duration;
    const tone = checkTone(pcmSamples(bytes));
    const result: RunResult = {
      wavMicros,
      recorderMs: stopping - started,
      tapToStartMs: started - tappedAt,
      stopToReadyMs: readyAt - stopping,
      reviewDuration,
      longestTaskMs: tasks.longestMs,
      longTasks: tasks.durations,
      longestStoppingTaskMs: stoppingTasks.longestMs,
      tone,
      sink,
      told,
      loadThreads: cpuLoad?.threads ?? 0,
      loadAverage,
    };
    progress(
      `recording: run ${run + 1}, ${load}: WAV ${seconds(wavMicros)}, ` +
        `recorder ${ms(result.recorderMs)}, breaks ${tone.breaks.length}, ` +
        `gaps told ${told.count}, sink underruns ${sink.underruns.length}, ` +
        `overflows ${sink.overflows.length}, ` +
        `tasks over 50 ms: ${tasks.durations.map((d) => d.toFixed(0)).join(', ') || 'none'}`,
    );
    return result;
  } finally {
    await context.close();
  }
}

/** A count of faults with their times in the recording. */
function faults(times: readonly number[], name: string): string {
  const count = `${times.length} ${name}${times.length === 1 ? '' : 's'}`;
  if (times.length === 0) return count;
  const shown = times.slice(0, 6).map((at) => `${(at / 1000).toFixed(3)} s`);
  return `${count} at ${shown.join(', ')}${times.length > 6 ? ', …' : ''}`;
}

function runRows(result: RunResult, label: string): [string, string][] {
  const { tone } = result;
  const recorderMicros = result.recorderMs * 1000;
  const offPercent = ((result.wavMicros - recorderMicros) / recorderMicros) * 100;
  const offMs = (result.wavMicros - recorderMicros) / 1000;
  const shown = tone.breaks
    .slice(0, 6)
    .map(
      (gap) =>
        `${(gap.atMs / 1000).toFixed(3)} s` +
        (gap.silenceMs > 0 ? ` (${ms(gap.silenceMs)} silent)` : ' (no silence)'),
    );
  const listed =
    shown.length === 0 ? '' : `: ${shown.join(', ')}${tone.breaks.length > 6 ? ', …' : ''}`;
  // The recording begins within a few milliseconds of the start mark the faults are placed from.
  const atUnderrun = tone.breaks.filter((gap) =>
    result.sink.underruns.some((at) => Math.abs(at - gap.atMs) <= faultMatchMs),
  ).length;
  const causes =
    tone.breaks.length === 0 || !result.sink.used
      ? ''
      : `, ${atUnderrun} of them at an underrun of the browser's FIFO`;
  return [
    [`${label}WAV duration (data size, 48 kHz mono 16-bit)`, seconds(result.wavMicros)],
    [`${label}recorder taking samples (its start to its stop)`, seconds(recorderMicros)],
    [
      `${label}WAV against the recorder's time`,
      `${offPercent >= 0 ? '+' : ''}${offPercent.toFixed(2)} %, ` +
        `${offMs >= 0 ? '+' : ''}${ms(offMs)} ` +
        `(goal within ${durationGoalPercent} %: ${verdict(Math.abs(offPercent) <= durationGoalPercent)})`,
    ],
    [
      `${label}tone`,
      `${tone.toneHz.toFixed(2)} Hz (played ${fakeMicrophoneToneHz} Hz), amplitude ` +
        `${tone.amplitude.toFixed(0)}, after ${ms((tone.leadingSilence * 1000) / sampleRate)} ` +
        `of leading silence; off the sine by ≤ ${(tone.steadyResidual * 100).toFixed(2)} % ` +
        `of the amplitude away from breaks`,
    ],
    [
      `${label}dropped buffers (breaks of the tone)`,
      `${tone.breaks.length}${listed}${causes} (goal none: ${verdict(tone.breaks.length === 0)})`,
    ],
    [
      `${label}longest main-thread task while recording`,
      `${result.longestTaskMs === 0 ? 'none over 50 ms' : ms(result.longestTaskMs)} ` +
        `(${result.longTasks.length} over 50 ms; goal none over ${longTaskGoalMs} ms: ` +
        `${verdict(result.longTasks.length === 0)})`,
    ],
    [
      `${label}the browser's Web Audio input FIFO`,
      result.sink.used
        ? `${faults(result.sink.underruns, 'underrun')} (10 ms of zeros each), ` +
          `${faults(result.sink.overflows, 'overflow')} (10 ms dropped each)`
        : "not in the path (the recorder took the track's frames)",
    ],
    [
      `${label}machine load (1-minute average)`,
      `${result.loadAverage[0].toFixed(1)} at the start, ${result.loadAverage[1].toFixed(1)} at the end`,
    ],
    [`${label}start tap to recorder started`, ms(result.tapToStartMs)],
    [
      `${label}recorder stop to "RECORDING COMPLETE"`,
      `${ms(result.stopToReadyMs)} (longest task ` +
        `${result.longestStoppingTaskMs === 0 ? 'under 50 ms' : ms(result.longestStoppingTaskMs)})`,
    ],
    [`${label}review shows`, result.reviewDuration],
    [`${label}gaps the review tells`, toldRow(result.told)],
    [`${label}silent breaks of the tone told`, silentBreaksTold(result)],
  ];
}

function toldRow(told: ToldGaps): string {
  if (told.count === 0) return 'none';
  const totalMs = told.listed.reduce((total, gap) => total + gap.lengthMs, 0);
  const shown = told.listed.map((gap) => `${(gap.atMs / 1000).toFixed(2)} s (${ms(gap.lengthMs)})`);
  const partial = told.listed.length < told.count ? ` in the ${told.listed.length} listed` : '';
  return `${told.count}, ${ms(totalMs)} in all${partial}: ${shown.join(', ')}`;
}

/** How many of the tone's breaks that hold silence the review told, and what it told besides. */
function silentBreaksTold(result: RunResult): string {
  const silent = result.tone.breaks.filter((gap) => gap.silenceMs > 0);
  const near = (atMs: number) => (gap: { readonly atMs: number }) =>
    Math.abs(gap.atMs - atMs) <= faultMatchMs;
  const told = silent.filter((gap) => result.told.listed.some(near(gap.atMs))).length;
  const unmatched = result.told.listed.filter((gap) => !silent.some(near(gap.atMs))).length;
  const listedAll = result.told.listed.length === result.told.count;
  return (
    `${told} of ${silent.length}` +
    (listedAll ? `, ${unmatched} told without a break` : '') +
    ` (goal every one: ${verdict(told === silent.length)})`
  );
}

export default async function recordingBenchmark(): Promise<BenchReport> {
  DomainMessages.setLanguageCode('en');
  const root = new URL('..', import.meta.url).pathname;
  const folder = await mkdtemp(join(tmpdir(), 'kestran-recording-bench-'));
  const dist = join(folder, 'dist');
  progress('recording: building the application');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true },
  });
  const served = await serveBuild({ root: dist, port });
  try {
    const rows: [string, string][] = [];
    for (let run = 0; run < runs; run++) {
      for (const load of loads) {
        const result = await recordOnce(folder, served.url, run, load);
        const machine = load === 'idle' ? 'idle' : `${result.loadThreads} busy threads`;
        rows.push(...runRows(result, runs > 1 ? `run ${run + 1}, ${machine}: ` : `${machine}: `));
      }
    }
    return {
      title:
        'A 59.5 s recording from the home page, production build in Chromium, fake microphone ' +
        `playing ${fakeMicrophoneToneHz} Hz, stopped by the recorder itself`,
      rows,
    };
  } finally {
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
