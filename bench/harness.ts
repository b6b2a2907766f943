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
  samples.sort((a, b) => a - b);
  const middle = samples.length >> 1;
  const medianMs =
    samples.length % 2 === 1
      ? (samples[middle] ?? 0)
      : ((samples[middle - 1] ?? 0) + (samples[middle] ?? 0)) / 2;
  return { medianMs, runs: samples.length };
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
