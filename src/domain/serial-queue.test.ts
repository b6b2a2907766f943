/*
 * Holds `SerialQueue` to its promises on order, failure and idling, with pieces whose settling the
 * test controls or delays.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('starts each piece after the one before settles, a failure included', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    let releaseFirst = (): void => undefined;
    const first = queue.run(
      () =>
        new Promise<void>((_resolve, reject) => {
          events.push('first started');
          releaseFirst = () => {
            reject(new Error('first failed'));
          };
        }),
    );
    const second = queue.run(() => {
      events.push('second started');
      return 2;
    });
    // Two microtask turns are enough for the first piece to start, and would let the second start
    // too if it did not wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first started']);

    releaseFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(events).toEqual(['first started', 'second started']);
  });

  it('is idle, without failing, once everything queued has settled', async () => {
    const queue = new SerialQueue();
    let done = false;
    // The rejection is caught here so that it does not surface as unhandled; `idle` has to resolve
    // despite it.
    queue.run(() => Promise.reject(new Error('refused'))).catch(() => undefined);
    queue
      .run(async () => {
        await Promise.resolve();
        done = true;
      })
      .catch(() => undefined);
    await queue.idle();
    expect(done).toBe(true);
  });
});
