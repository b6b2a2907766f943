// The browser's own locale data is what users see; it must agree with the formats tested on Node.
import { expect, it } from 'vitest';
import { fromMillis } from '../domain/timestamp';
import { L } from './l';

it.each([
  ['fr', '1\u202f234,5', '16/12/2026 09:05'],
  ['en', '1,234.5', '12/16/2026 09:05'],
] as const)('formats %s as its locale data says', (language, number, timestamp) => {
  L.instance.systemLocalesChanged([language]);
  expect(L.number(1234.5, 1)).toBe(number);
  expect(L.timestamp(fromMillis(Date.UTC(2026, 11, 16, 9, 5)), 'UTC')).toBe(timestamp);
});
