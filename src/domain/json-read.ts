// Typed access to decoded JSON objects. A value of the wrong shape raises a DataShapeError:
// an error of the reading itself, carrying a technical description and no user message.
import { JsonNumber, isJsonMap } from './json';
import type { JsonMap, JsonValue } from './json';

export class DataShapeError extends Error {
  override readonly name = 'DataShapeError';
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (value instanceof JsonNumber) return 'a number';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

function shapeError(key: string, expected: string, value: JsonValue | undefined): DataShapeError {
  return new DataShapeError(`"${key}": expected ${expected}, found ${describe(value)}`);
}

export function asObject(value: JsonValue | undefined, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw shapeError(what, 'an object', value);
  return value;
}

export function asArray(value: JsonValue | undefined, what = 'value'): readonly JsonValue[] {
  if (!Array.isArray(value)) throw shapeError(what, 'an array', value);
  return value as readonly JsonValue[];
}

export function requireString(object: JsonMap, key: string): string {
  const value = object.get(key);
  if (typeof value !== 'string') throw shapeError(key, 'a text', value);
  return value;
}

/** Absent or null gives undefined; any other non-text value is an error. */
export function optionalString(object: JsonMap, key: string): string | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw shapeError(key, 'a text', value);
  return value;
}

export function requireBoolean(object: JsonMap, key: string): boolean {
  const value = object.get(key);
  if (typeof value !== 'boolean') throw shapeError(key, 'a boolean', value);
  return value;
}

export function optionalBoolean(object: JsonMap, key: string): boolean | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw shapeError(key, 'a boolean', value);
  return value;
}

/** An integer within the 64-bit range that JavaScript holds exactly (|n| ≤ 2^53 − 1). */
export function requireInteger(object: JsonMap, key: string): number {
  const value = object.get(key);
  const integer = value instanceof JsonNumber ? value.safeInteger : undefined;
  if (integer === undefined) throw shapeError(key, 'an integer', value);
  return integer;
}

export function optionalInteger(object: JsonMap, key: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return requireInteger(object, key);
}

/** Any JSON number (integer or decimal) converted to a double. */
export function optionalDouble(object: JsonMap, key: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof JsonNumber)) throw shapeError(key, 'a number', value);
  return value.value;
}

/** Reads an enumeration member from its exact name. */
export function enumMember<T extends string>(
  members: readonly T[],
  value: JsonValue | undefined,
  key: string,
): T {
  if (typeof value !== 'string') throw shapeError(key, 'a text', value);
  if (!(members as readonly string[]).includes(value)) {
    throw new DataShapeError(`"${key}": no member named "${value}"`);
  }
  return value as T;
}

export function requireMember<T extends string>(
  members: readonly T[],
  object: JsonMap,
  key: string,
): T {
  return enumMember(members, object.get(key), key);
}

/** Absent or null gives undefined; any other value must name a member. */
export function optionalMember<T extends string>(
  members: readonly T[],
  object: JsonMap,
  key: string,
): T | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return enumMember(members, value, key);
}

/** Absent or null gives undefined; any other non-object value is an error. */
export function optionalObject(object: JsonMap, key: string): JsonMap | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return asObject(value, key);
}

/** Absent or null gives undefined; any other non-array value is an error. */
export function optionalArray(object: JsonMap, key: string): readonly JsonValue[] | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return asArray(value, key);
}
