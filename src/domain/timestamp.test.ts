/*
 * Checks that times held as whole microseconds since 1970 survive being written and read, that
 * parseTimestamp takes several ISO spellings but no date or hour that does not exist, and how
 * nowMicros and newId behave under controlled clocks. Expected times are computed with the
 * platform's Date, which stops at milliseconds, so the digits below that are added by hand.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { FormatException } from './errors';
import { newId } from './ids';
import { formatTimestamp, nowMicros, parseTimestamp } from './timestamp';

/**
 * Date.parse gives whole milliseconds; extra supplies the microseconds below them, so .250Z with
 * 125 is the time written .250125Z.
 */
const micros = (iso: string, extra = 0): number => Date.parse(iso) * 1000 + extra;

describe('formatTimestamp', () => {
  // The fraction has three digits when the microseconds below the millisecond are zero and six
  // otherwise. The time -1 needs rounding down, not towards zero, to land in 1969. The years 1700
  // and 2255 lie near the ends of the range in which a double counts microseconds exactly.
  it.each([
    [micros('2026-03-01T08:15:30.250Z'), '2026-03-01T08:15:30.250Z'],
    [micros('2026-03-01T08:15:30.250Z', 125), '2026-03-01T08:15:30.250125Z'],
    [micros('2026-03-01T08:15:30.000Z', 1), '2026-03-01T08:15:30.000001Z'],
    [0, '1970-01-01T00:00:00.000Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
    [micros('1700-01-01T00:00:00.000Z'), '1700-01-01T00:00:00.000Z'],
    [micros('2255-06-01T00:00:00.000Z', 7), '2255-06-01T00:00:00.000007Z'],
  ])('%s is written %s', (time, text) => {
    expect(formatTimestamp(time)).toBe(text);
    expect(parseTimestamp(text)).toBe(time);
  });

  it('reads back every time it writes', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (time) => {
        expect(parseTimestamp(formatTimestamp(time))).toBe(time);
      }),
    );
  });
});

describe('parseTimestamp', () => {
  // An offset is subtracted to reach UTC: 05:45:30 at -0230 is 08:15:30Z, and 12:00 at -23:59
  // falls on the next day. A seventh decimal is rounded, so .2501254 gives 125 microseconds and
  // .2501255 gives 126, and .9999995 carries into the next second.
  it.each([
    ['2026-03-01T10:15:30.250+02:00', micros('2026-03-01T08:15:30.250Z')],
    ['2026-03-01T05:45:30-0230', micros('2026-03-01T08:15:30.000Z')],
    ['2026-03-01 08:15:30z', micros('2026-03-01T08:15:30.000Z')],
    ['20260301T081530Z', micros('2026-03-01T08:15:30.000Z')],
    ['2026-03-01T08:15:30.2501254Z', micros('2026-03-01T08:15:30.250Z', 125)],
    ['2026-03-01T08:15:30.2501255Z', micros('2026-03-01T08:15:30.250Z', 126)],
    ['2026-03-01T08:15:30.9999995Z', micros('2026-03-01T08:15:31.000Z')],
    ['2026-03-01T08:15:30.5Z', micros('2026-03-01T08:15:30.500Z')],
    ['2024-02-29T23:59:59Z', micros('2024-02-29T23:59:59.000Z')],
    ['2000-02-29T00:00:00Z', micros('2000-02-29T00:00:00.000Z')],
    ['2026-04-30T12:00:00-23:59', micros('2026-05-01T11:59:00.000Z')],
  ])('reads %s', (text, time) => {
    expect(parseTimestamp(text)).toBe(time);
  });

  it('reads a text without zone as local time', () => {
    // Built from local parts, where month 2 is March, so the test holds in whichever time zone it
    // runs. A date alone must also mean local midnight, whereas Date.parse would take it as UTC.
    const local = new Date(2026, 2, 1, 8, 15, 30, 250).getTime() * 1000 + 125;
    expect(parseTimestamp('2026-03-01T08:15:30.250125')).toBe(local);
    expect(parseTimestamp('2026-03-01')).toBe(new Date(2026, 2, 1).getTime() * 1000);
  });

  // 2100 is no leap year, being divisible by 100 but not by 400. The year 1600 is refused even
  // without microseconds, as it lies before the exact range begins, about 285 years before 1970.
  it.each([
    '',
    'yesterday',
    '2026-3-1',
    '2026-13-01T00:00:00Z',
    '2026-00-10T00:00:00Z',
    '2026-03-32T00:00:00Z',
    '2026-03-01T25:00:00Z',
    // Days and hours that do not exist, which date arithmetic would carry over.
    '2026-02-30T00:00:00Z',
    '2026-02-29T00:00:00Z',
    '2100-02-29T00:00:00Z',
    '2026-04-31T00:00:00',
    '2026-03-01T24:00:00Z',
    '2026-03-01T08:15:30+24:00',
    '2026-03-01T08:15:30-05:60',
    '2026-03-01T08:60:00Z',
    '2026-03-01T08:15:61Z',
    '2026-03-01T08:15:30.Z',
    '2026-03-01T08:15:30.250Q',
    '2026-03-01T08:15:30.250Z ',
    '+999999-01-01T00:00:00Z',
    // Microseconds no longer exact there.
    '2300-01-01T00:00:00.000001Z',
    '+010000-01-01T00:00:00Z',
    '1600-01-01T00:00:00Z',
  ])('refuses %j with a FormatException', (text) => {
    expect(() => parseTimestamp(text)).toThrow(FormatException);
  });
});

describe('clock and identifiers', () => {
  // The test runner reads the same clocks: they are replaced only inside each test body.
  function withClocks<T>(wallMillis: () => number, preciseMillis: () => number, run: () => T): T {
    const date = vi.spyOn(Date, 'now').mockImplementation(wallMillis);
    // Takes timeOrigin off so that timeOrigin plus performance.now() comes back as
    // preciseMillis().
    const precise = vi
      .spyOn(performance, 'now')
      .mockImplementation(() => preciseMillis() - performance.timeOrigin);
    try {
      return run();
    } finally {
      // Restored even when the body throws, or the runner would go on with frozen clocks.
      date.mockRestore();
      precise.mockRestore();
    }
  }

  it('follows the wall clock when the high-resolution clock has fallen behind', () => {
    const wall = Date.parse('2026-03-01T08:15:30.250Z');
    // The clocks differ by only 0.125 ms, so the finer one is used and its 125 microseconds show
    // in the result.
    expect(
      withClocks(
        () => wall,
        () => wall + 0.125,
        nowMicros,
      ),
    ).toBe(wall * 1000 + 125);
    // Eight hours of sleep later, only the wall clock has moved.
    const later = wall + 8 * 3_600_000;
    // With the finer clock eight hours behind, the result is the wall time in whole milliseconds,
    // without the stale 125.
    expect(
      withClocks(
        () => later,
        () => wall + 0.125,
        nowMicros,
      ),
    ).toBe(later * 1000);
  });

  it('gives strictly increasing identifiers in base 36, also within one microsecond', () => {
    const now = Date.parse('2026-03-01T08:15:30.250Z');
    // Both clocks stand still, so the second identifier can differ only by being counted up from
    // the first.
    const [first, second] = withClocks(
      () => now,
      () => now,
      () => [newId(), newId()],
    );
    expect(first).toMatch(/^[0-9a-z]{10}$/);
    expect(parseInt(second, 36)).toBe(parseInt(first, 36) + 1);
    // These run on the real clocks. They are compared as numbers, and ten base 36 digits stay
    // below 2^53, so parseInt is exact.
    const ids = Array.from({ length: 1000 }, () => newId());
    for (let i = 1; i < ids.length; i++) {
      expect(parseInt(ids[i] ?? '', 36)).toBeGreaterThan(parseInt(ids[i - 1] ?? '', 36));
    }
  });
});
