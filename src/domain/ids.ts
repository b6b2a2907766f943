import { nowMicros } from './timestamp';

let lastId = 0;

/** The current time in microseconds, forced strictly increasing within this run, in base 36. */
export function newId(): string {
  let value = nowMicros();
  if (value <= lastId) value = lastId + 1;
  lastId = value;
  return value.toString(36);
}
