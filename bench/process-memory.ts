// The memory a browser holds, as the system counts it: the proportional set size of each of
// its processes (shared pages split among the processes that share them), summed, read from
// /proc while the browser works. Decoded pictures live in native memory that no JavaScript
// heap figure shows, so this is the figure a phone runs out of.
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright';

async function processIds(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { id: number }[];
    };
    return info.processInfo.map((process) => process.id);
  } finally {
    await session.detach();
  }
}

/** The proportional set size of one process; 0 once it has ended. */
export async function proportionalBytes(pid: number): Promise<number> {
  try {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kib = /^Pss:\s+(\d+) kB/m.exec(rollup)?.[1];
    return kib === undefined ? 0 : Number(kib) * 1024;
  } catch {
    // The process ended between the listing and the read.
    return 0;
  }
}

/** The proportional set size of all the browser's processes, summed. */
export async function browserBytes(browser: Browser): Promise<number> {
  const sizes = await Promise.all((await processIds(browser)).map(proportionalBytes));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * The largest total seen while `work` runs, sampled every `everyMs`; the browser's processes
 * are listed again at each sample, since pages and workers start their own.
 */
export async function peakMemoryDuring(
  browser: Browser,
  work: () => Promise<void>,
  everyMs = 20,
): Promise<number> {
  let peak = 0;
  const sampler = { running: true };
  const sampling = (async () => {
    while (sampler.running) {
      peak = Math.max(peak, await browserBytes(browser));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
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
