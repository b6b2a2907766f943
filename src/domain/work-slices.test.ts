import { describe, expect, it } from 'vitest';
import { WorkSlices } from './work-slices';

describe('WorkSlices', () => {
  it('lets the event loop turn only once a slice has run for its budget', async () => {
    let now = 0;
    let turns = 0;
    const slices = new WorkSlices(
      () => now,
      () => {
        turns += 1;
        return Promise.resolve();
      },
    );
    now = 15;
    await slices.pause();
    expect(turns).toBe(0);
    now = 16;
    await slices.pause();
    expect(turns).toBe(1);
    // A new slice starts after the turn.
    now = 31;
    await slices.pause();
    expect(turns).toBe(1);
    // The second slice began at 16, so 31 was 15 ms in, while 40 is 24 ms in.
    now = 40;
    await slices.pause();
    expect(turns).toBe(2);
  });
});
