// Timestamps are integer microseconds since the Unix epoch (UTC): JavaScript dates hold only
// milliseconds, and the stored texts keep microseconds.
import { MalformedDataError } from './errors';

export type Timestamp = number;

/**
 * The current time in microseconds. The wall clock gives the time; the high-resolution clock
 * only adds the microseconds, and only while the two agree: that clock is counted from page
 * load and does not advance while a phone sleeps, so on its own it would drift behind.
 */
export function nowMicros(): Timestamp {
  const wall = Date.now() * 1000;
  const precise = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return precise >= wall && precise < wall + 1000 ? precise : wall;
}

export function fromMillis(millis: number): Timestamp {
  return Math.round(millis * 1000);
}

export function toMillis(time: Timestamp): number {
  return Math.floor(time / 1000);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** UTC ISO-8601 with milliseconds, microseconds only when not zero, and a final Z. */
export function formatTimestamp(time: Timestamp): string {
  const millis = Math.floor(time / 1000);
  const micros = time - millis * 1000;
  const date = new Date(millis);
  const year = date.getUTCFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}Z`
  );
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** The days of `month` (1 to 12) in the proleptic Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A zone designator whose offset is at most 23 hours and 59 minutes. */
function isZoneOffset(zone: string): boolean {
  if (zone === 'Z' || zone === 'z') return true;
  const digits = zone.slice(1).replace(':', '');
  return Number(digits.slice(0, 2)) <= 23 && Number(digits.slice(2) || '0') <= 59;
}

/**
 * Reads an ISO-8601 date-time. Without a zone designator the time is local time; the result
 * is always UTC microseconds. Fractions beyond microseconds are rounded.
 */
export function parseTimestamp(text: string): Timestamp {
  const match = isoPattern.exec(text);
  if (!match) throw new MalformedDataError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // A day or hour that does not exist is refused rather than carried into the next month or
  // day, as the date arithmetic below would do.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    (zone !== undefined && !isZoneOffset(zone))
  ) {
    throw new MalformedDataError(`Invalid date format: ${text}`);
  }
  // Digits beyond the sixth round the microseconds, on the seventh digit.
  const microFraction =
    Number(fraction.slice(0, 6).padEnd(6, '0')) + (fraction.charCodeAt(6) >= 0x35 ? 1 : 0);
  let millis: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    millis = local.getTime();
  } else {
    millis = Date.UTC(2000, 0, 1);
    const utc = new Date(millis);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    millis = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      millis -= sign * offset * 60_000;
    }
  }
  const time = millis * 1000 + microFraction;
  // Beyond 2^53 microseconds (the years before 1685 or after 2255) a number no longer holds
  // every microsecond, and the time would not be written back as it was read.
  if (!Number.isSafeInteger(time)) throw new MalformedDataError(`Invalid date format: ${text}`);
  return time;
}
