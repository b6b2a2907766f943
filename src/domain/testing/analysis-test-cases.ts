// Helpers for the analysis record tests: fixtures as decoded JSON with targeted changes, and
// the outcome of a read as something a table of cases can compare.
import { DomainMessages } from '../messages/domain-messages';
import { FormatException } from '../errors';
import { JsonNumber, decodeJson, isJsonMap } from '../json';
import type { JsonMap, JsonValue } from '../json';
import { DataShapeError } from '../json-read';

/** Marks a key to delete in `withChanges`. */
export const removed = Symbol('removed');

export type Change = JsonValue | number | object | typeof removed;

/** A plain test value as decoded JSON; JS numbers become lexemes written as `String(n)`. */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return JsonNumber.lexeme(String(value));
  if (value instanceof JsonNumber) return value;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object') {
    return new Map(Object.entries(value).map(([key, item]) => [key, toJsonValue(item)]));
  }
  throw new Error(`not a JSON value: ${typeof value}`);
}

/**
 * The decoded fixture with each change applied at its dotted path ("result.modelEvents.0.label");
 * a path into a missing branch is an error of the test itself.
 */
export function withChanges(fixture: string, changes: Readonly<Record<string, Change>>): JsonMap {
  const root = decodeJson(fixture) as Map<string, JsonValue>;
  for (const [path, change] of Object.entries(changes)) {
    const keys = path.split('.');
    const last = keys.pop() as string;
    let node: JsonValue = root;
    for (const key of keys) {
      const next: JsonValue | undefined = isJsonMap(node)
        ? node.get(key)
        : (node as readonly JsonValue[])[Number(key)];
      if (next === undefined) throw new Error(`no ${key} in ${path}`);
      node = next;
    }
    if (Array.isArray(node)) {
      const list = node as JsonValue[];
      if (change === removed) list.splice(Number(last), 1);
      else list[Number(last)] = toJsonValue(change);
    } else {
      const map = node as Map<string, JsonValue>;
      if (change === removed) map.delete(last);
      else map.set(last, toJsonValue(change));
    }
  }
  return root;
}

export type Outcome = 'ok' | 'DataShapeError' | `FormatException: ${string}`;

/** What a read gave: success, a shape error, or a format error with its message. */
export function outcomeOf(read: () => unknown): Outcome {
  try {
    read();
    return 'ok';
  } catch (error) {
    if (error instanceof DataShapeError) return 'DataShapeError';
    if (error instanceof FormatException) return `FormatException: ${error.message}`;
    throw error;
  }
}

export function inLanguage<T>(code: 'en' | 'fr', run: () => T): T {
  DomainMessages.setLanguageCode(code);
  try {
    return run();
  } finally {
    DomainMessages.setLanguageCode(undefined);
  }
}

export const lines = (count: number, text = 'line'): string[] =>
  Array.from({ length: count }, (_, i) => `${text} ${i}`);
