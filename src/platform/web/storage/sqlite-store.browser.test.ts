// The store's contract suite on the browser's engine and storage. The SQLite pool only works
// in a dedicated worker, so the suite runs in one; each case here runs one case there.
import { wrap } from 'comlink';
import { afterAll, describe, it } from 'vitest';
import { opfsSandbox } from '../testing/opfs-sandbox';
import type { ContractTestApi } from '../testing/contract-test-worker';

const sandbox = opfsSandbox();
const worker = new Worker(new URL('../testing/contract-test-worker.ts', import.meta.url), {
  type: 'module',
});
const api = wrap<ContractTestApi>(worker);
await api.start(sandbox.poolDirectory, sandbox.root);
const names = await api.testNames();

afterAll(async () => {
  await api.release();
  worker.terminate();
  await sandbox.remove();
});

describe('store contract in a worker', () => {
  it.each(names.map((name, index) => [name, index] as const))('%s', async (_name, index) => {
    const failure = await api.run(index);
    if (failure !== null) throw new Error(failure);
  });
});
