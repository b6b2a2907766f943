// A busy machine for the benchmarks: threads that spin on every core but one, so whatever is
// measured competes for the processor as it does on a loaded phone or laptop.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface CpuLoad {
  /** Spinning threads started. */
  readonly threads: number;
  stop(): Promise<void>;
}

// Spins until terminated; the arithmetic keeps the engine from skipping the loop.
const spin = 'let x = 0; for (;;) { x = (x * 1103515245 + 12345) % 2147483648; }';

export function startCpuLoad(threads = Math.max(1, availableParallelism() - 1)): CpuLoad {
  const workers = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));
  return {
    threads,
    async stop() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
