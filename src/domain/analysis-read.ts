// Reading rules shared by the photo and sound analysis readers. Each check only says whether a
// value passes; the reader that calls it decides which message a refusal carries, because the
// same rule carries different messages in different places.
import { FormatException } from './errors';
import { JsonNumber, isJsonMap } from './json';
import type { JsonMap, JsonRecord, JsonValue } from './json';
import { DomainMessages } from './messages/domain-messages';
import type { AnalysisTexts } from './messages/analysis';

/** Longest text of a result, and longest line of a line list. */
export const maxResultTextLength = 1200;

/**
 * The most levels of objects and arrays a record may nest, the record itself being the first.
 * The JSON reader stops at 512, and a backup holds each analysis four levels down (the file,
 * its list of items, the item, the history): a record that any reader took in must still come
 * back from the backup of a state that holds it, whatever framing is put around it.
 */
export const maxRecordNesting = 256;

/** Whether a value nests at most `levels` levels of objects and arrays (a scalar nests none). */
export function nestsAtMost(value: JsonValue, levels: number): boolean {
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) return true;
  if (levels <= 0) return false;
  if (Array.isArray(value)) {
    return (value as readonly JsonValue[]).every((item) => nestsAtMost(item, levels - 1));
  }
  if (isJsonMap(value)) {
    for (const item of value.values()) if (!nestsAtMost(item, levels - 1)) return false;
    return true;
  }
  const record = value as JsonRecord;
  for (const key in record) {
    const item = record[key];
    if (item !== undefined && !nestsAtMost(item, levels - 1)) return false;
  }
  return true;
}

/** A refusal carrying one of the analysis messages, in the current domain language. */
export function analysisError(pick: (texts: AnalysisTexts) => string): FormatException {
  return new FormatException(pick(DomainMessages.current.analysis));
}

/**
 * Whether a text has at most `max` characters, counted as Unicode code points (a surrogate
 * pair is one character, a lone surrogate too). Counting stops as soon as the answer is known.
 */
export function hasAtMostCharacters(text: string, max: number): boolean {
  const units = text.length;
  if (units <= max) return true;
  if (units > 2 * max) return false;
  let characters = 0;
  for (let i = 0; i < units; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    if (++characters > max) return false;
  }
  return true;
}

/** Whether a text is empty once trimmed (the whitespace set of `String.prototype.trim`). */
export function isBlank(text: string): boolean {
  return !/\S/.test(text);
}

const hexDigest = /^[0-9a-fA-F]{64}$/;

/** Exactly 64 hexadecimal digits, either case. */
export function isHexDigest(text: string): boolean {
  return hexDigest.test(text);
}

/** A text that is not blank and has at most `max` characters, kept untrimmed; else undefined. */
export function nonBlankText(value: JsonValue | undefined, max: number): string | undefined {
  if (typeof value !== 'string' || isBlank(value) || !hasAtMostCharacters(value, max)) {
    return undefined;
  }
  return value;
}

/**
 * An array of at most `maxLines` non-blank texts of at most 1,200 characters each, and not
 * empty when `required`; undefined when the value breaks any of these.
 */
export function lineList(
  value: JsonValue | undefined,
  maxLines: number,
  required: boolean,
): readonly string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = value as readonly JsonValue[];
  if (items.length > maxLines || (required && items.length === 0)) return undefined;
  const lines: string[] = [];
  for (const item of items) {
    const line = nonBlankText(item, maxResultTextLength);
    if (line === undefined) return undefined;
    lines.push(line);
  }
  return Object.freeze(lines);
}

/** A JSON number whose value is finite once read as a double. */
export function isFiniteNumber(value: JsonValue | undefined): value is JsonNumber {
  return value instanceof JsonNumber && Number.isFinite(value.value);
}

/** Whether a value is a number equal to 1 (a schema version). */
export function isOne(value: JsonValue | undefined): boolean {
  return value instanceof JsonNumber && value.value === 1;
}

/** -0 as 0, so that a record read from "-0" equals one built with 0. */
export function plainZero(value: number): number {
  return value === 0 ? 0 : value;
}

/**
 * A deep copy of a JSON value, so that a record never shares a mutable map or list with the
 * object it was read from. Numbers keep their text, objects their key order.
 */
export function copyJsonValue(value: JsonValue): JsonValue {
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) return value;
  if (Array.isArray(value)) {
    return Object.freeze((value as readonly JsonValue[]).map(copyJsonValue));
  }
  if (isJsonMap(value)) return copyJsonObject(value);
  const copy = new Map<string, JsonValue>();
  const record = value as JsonRecord;
  for (const key in record) {
    const item = record[key];
    if (item !== undefined) copy.set(key, copyJsonValue(item));
  }
  return copy;
}

export function copyJsonObject(object: JsonMap): JsonMap {
  const copy = new Map<string, JsonValue>();
  for (const [key, item] of object) copy.set(key, copyJsonValue(item));
  return copy;
}
