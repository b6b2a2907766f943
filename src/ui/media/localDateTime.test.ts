/*
 * Checks that a timestamp in microseconds reads as local time, with the microsecond digits left
 * out when they are zero.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from './localDateTime';

/** The timestamp of a local wall-clock time, whatever the machine's time zone. */
function local(
  year: number,
  month: number,
  day: number,
  h: number,
  m: number,
  s: number,
  ms: number,
  micros = 0,
) {
  // 120 ms and 45 µs must read `.120045`, the 45 padded to three digits.
  return new Date(year, month - 1, day, h, m, s, ms).getTime() * 1000 + micros;
}

describe('localDateTime', () => {
  it.each([
    [local(2026, 3, 1, 14, 5, 9, 0), '2026-03-01 14:05:09.000'],
    [local(2026, 12, 31, 0, 0, 0, 7), '2026-12-31 00:00:00.007'],
    [local(2026, 3, 1, 14, 5, 9, 120, 45), '2026-03-01 14:05:09.120045'],
  ])('%d reads %s', (time, expected) => {
    expect(localDateTime(time)).toBe(expected);
  });
});
