/*
 * Feeds lengths in microseconds near the turns of second and minute, 59_999_999 giving 0:59, and
 * shows negative and NaN input read as 0:00.
 */
import { describe, expect, it } from 'vitest';
import { captureDuration } from './capture-duration';

describe('captureDuration', () => {
  it.each([
    [0, '0:00'],
    [999_999, '0:00'],
    [59_999_999, '0:59'],
    [61_500_000, '1:01'],
    [65_000_000, '1:05'],
    [750_000_000, '12:30'],
    [4_500_000_000, '75:00'],
    [-1_000_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d µs reads %s', (micros, text) => {
    expect(captureDuration(micros)).toBe(text);
  });
});
