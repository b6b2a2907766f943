// Timing helpers shared by the benchmarks. A benchmark is a file `bench/<name>.bench.ts` whose
// default export runs it and returns its report; `npm run bench` runs every such file (or the
// ones whose names contain its arguments) one after the other and prints all reports last.

export interface BenchReport {
  readonly title: string;
  /** Label and value, printed as an aligned table. */
  readonly rows: readonly (readonly [string, string])[];
}

export type Benchmark = () => BenchReport | Promise<BenchReport>;

export interface Timing {
  /** Median wall time of one run, in milliseconds. */
  readonly medianMs: number;
  readonly runs: number;
}

export interface TimingOptions {
  readonly warmupRuns?: number;
  readonly minRuns?: number;
  /** Keeps running until this much time was spent, after `minRuns`. */
  readonly minTotalMs?: number;
  readonly maxRuns?: number;
}

// Results are kept here so that the engine cannot drop the work as unused.
let sink: unknown;

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * Times `run`. The garbage of earlier runs is collected before each run when the runner
 * exposes the collector, so one run does not pay for the previous one's garbage.
 */
export function time(run: () => unknown, options: TimingOptions = {}): Timing {
  const { warmupRuns = 2, minRuns = 5, minTotalMs = 2000, maxRuns = 50 } = options;
  for (let i = 0; i < warmupRuns; i++) sink = run();
  const samples: number[] = [];
  let total = 0;
  while (samples.length < maxRuns && (samples.length < minRuns || total < minTotalMs)) {
    sink = undefined;
    collectGarbage?.();
    const start = performance.now();
    sink = run();
    const elapsed = performance.now() - start;
    samples.push(elapsed);
    total += elapsed;
  }
  return { medianMs: median(samples), runs: samples.length };
}

/**
 * Times `subject` and `baseline` in alternation, run for run, so that a busy machine slows both
 * alike and their ratio stays meaningful.
 */
export function compare(
  subject: () => unknown,
  baseline: () => unknown,
  options: TimingOptions = {},
): { readonly subject: Timing; readonly baseline: Timing; readonly ratio: number } {
  const { warmupRuns = 2, minRuns = 7, minTotalMs = 3000, maxRuns = 50 } = options;
  for (let i = 0; i < warmupRuns; i++) {
    sink = subject();
    sink = baseline();
  }
  const subjectSamples: number[] = [];
  const baselineSamples: number[] = [];
  let total = 0;
  while (
    subjectSamples.length < maxRuns &&
    (subjectSamples.length < minRuns || total < minTotalMs)
  ) {
    for (const [run, samples] of [
      [subject, subjectSamples],
      [baseline, baselineSamples],
    ] as const) {
      sink = undefined;
      collectGarbage?.();
      const start = performance.now();
      sink = run();
      const elapsed = performance.now() - start;
      samples.push(elapsed);
      total += elapsed;
    }
  }
  const subjectTiming = { medianMs: median(subjectSamples), runs: subjectSamples.length };
  const baselineTiming = { medianMs: median(baselineSamples), runs: baselineSamples.length };
  return {
    subject: subjectTiming,
    baseline: baselineTiming,
    ratio: subjectTiming.medianMs / baselineTiming.medianMs,
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function formatMs(timing: Timing): string {
  return `${timing.medianMs.toFixed(1)} ms (median of ${timing.runs})`;
}

export function formatRatio(value: number, goal: number): string {
  return `${value.toFixed(2)}x (goal ≤ ${goal}x: ${value <= goal ? 'met' : 'MISSED'})`;
}

/** Progress for the person watching; reports go to standard output at the end. */
export function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

/** What the last timed run returned (kept so that its work counts as used). */
export function lastResult(): unknown {
  return sink;
}
