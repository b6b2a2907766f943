/*
 * Turns each course of a request into one number, the fake-clock millisecond at which its timeout
 * ran, or undefined. `runsOutAt` starts the request, schedules the prompt's answer or the
 * request's end on that same clock, then plays 200 s through. The tests only compare that number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRequestTimeout } from './request-timeout';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const health = 4_000;
const promptLimit = 120_000;

/** The millisecond at which the clock of a request sent at 0 runs out, or undefined. */
async function runsOutAt(
  prompt: { answerAt?: number; refuse?: boolean } | undefined,
  stopAt?: number,
): Promise<number | undefined> {
  let at: number | undefined;
  let answer = (): void => undefined;
  let refuse = (): void => undefined;
  const answered = new Promise<void>((resolve, reject) => {
    answer = resolve;
    refuse = () => {
      reject(new Error('dismissed'));
    };
  });
  const stop = startRequestTimeout(
    health,
    prompt === undefined ? undefined : { answered, longestMs: promptLimit },
    () => {
      at = Date.now();
    },
  );
  // With `{}` nothing is scheduled, so the promise stays unsettled for the whole run, as with a
  // prompt nobody answers.
  if (prompt?.answerAt !== undefined) {
    setTimeout(prompt.refuse === true ? refuse : answer, prompt.answerAt);
  }
  if (stopAt !== undefined) setTimeout(stop, stopAt);
  // The async form lets promise callbacks run between timers, so an answer at 10 s restarts the 4
  // s clock in time to fire at 14 s. 200 s lies beyond the 120 s limit, so undefined means the
  // timeout did not run.
  await vi.advanceTimersByTimeAsync(200_000);
  return at;
}

describe('the clock of a request', () => {
  it.each<[string, { answerAt?: number; refuse?: boolean } | undefined, number]>([
    ['no prompt: its own timeout from the send', undefined, 4_000],
    // The browser says "prompt" but never shows one: held at most to the prompt's limit.
    ['a prompt never answered: the prompt limit from the send', {}, 120_000],
    ['a prompt answered at once: its own timeout again', { answerAt: 0 }, 4_000],
    ['a prompt answered after 1 s', { answerAt: 1_000 }, 5_000],
    ['a prompt answered after 10 s, past its own timeout', { answerAt: 10_000 }, 14_000],
    ['a prompt dismissed after 10 s', { answerAt: 10_000, refuse: true }, 14_000],
    ['a prompt answered just before its limit: never past it', { answerAt: 118_000 }, 120_000],
  ])('%s', async (_name, prompt, expected) => {
    // `runsOutAt` returns an absolute `Date.now()`, which equals the elapsed time only if the
    // request starts at 0.
    vi.setSystemTime(0);
    expect(await runsOutAt(prompt)).toBe(expected);
  });

  it('never runs out once the request ended', async () => {
    vi.setSystemTime(0);
    expect(await runsOutAt(undefined, 3_999)).toBeUndefined();
    vi.setSystemTime(0);
    expect(await runsOutAt({}, 100_000)).toBeUndefined();
  });
});
