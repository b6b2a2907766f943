// The local date and time of a record as the case views show it: 2026-03-01 14:05:09.000,
// with three more digits only when the microseconds are not zero.
import { toMillis } from '../../domain/timestamp';
import type { Timestamp } from '../../domain/timestamp';

function padded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function localDateTime(time: Timestamp): string {
  const millis = toMillis(time);
  const micros = time - millis * 1000;
  const date = new Date(millis);
  const day = `${padded(date.getFullYear(), 4)}-${padded(date.getMonth() + 1, 2)}-${padded(date.getDate(), 2)}`;
  const clock = `${padded(date.getHours(), 2)}:${padded(date.getMinutes(), 2)}:${padded(date.getSeconds(), 2)}`;
  const fraction = padded(date.getMilliseconds(), 3) + (micros === 0 ? '' : padded(micros, 3));
  return `${day} ${clock}.${fraction}`;
}
