// The long tasks of a page's main thread, as the browser itself reports them (tasks over
// 50 ms), gathered from the page's start so that none is missed, and read back for a window of
// the page's own clock.
import type { Page } from 'playwright';

export interface LongTask {
  /** `performance.now()` of the page when the task began. */
  readonly startTime: number;
  readonly duration: number;
}

export interface LongTaskSummary {
  /** The longest task over 50 ms, or 0 when there was none. */
  readonly longestMs: number;
  /** How many tasks over 50 ms. */
  readonly count: number;
  readonly durations: readonly number[];
}

declare global {
  interface Window {
    benchLongTasks?: { readonly entries: LongTask[]; readonly observer: PerformanceObserver };
  }
}

/** Starts recording in every document `page` loads from now on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const entries: { startTime: number; duration: number }[] = [];
    const keep = (list: PerformanceEntryList) => {
      for (const entry of list) {
        entries.push({ startTime: entry.startTime, duration: entry.duration });
      }
    };
    const observer = new PerformanceObserver((list) => {
      keep(list.getEntries());
    });
    observer.observe({ type: 'longtask', buffered: true });
    window.benchLongTasks = { entries, observer };
  });
}

/** The long tasks that overlap `start`..`end` of the page's clock. */
export async function longTasksBetween(
  page: Page,
  start: number,
  end: number,
): Promise<LongTaskSummary> {
  // A task still running at `end` is reported only once it has ended.
  await page.waitForTimeout(100);
  const entries = await page.evaluate(() => {
    const watch = window.benchLongTasks;
    if (watch === undefined) throw new Error('The long tasks are not watched in this page.');
    for (const entry of watch.observer.takeRecords()) {
      watch.entries.push({ startTime: entry.startTime, duration: entry.duration });
    }
    return watch.entries;
  });
  const during = entries.filter(
    (entry) => entry.startTime < end && entry.startTime + entry.duration > start,
  );
  const durations = during.map((entry) => entry.duration).sort((a, b) => b - a);
  return { longestMs: durations[0] ?? 0, count: durations.length, durations };
}
