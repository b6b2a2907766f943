// Deterministic JSON: the text the store hashes must come out identical on every encode, and
// numbers from outside must come back exactly as received. Objects read from text are Maps
// (insertion order kept for every key, integer-like ones included); objects written by records
// may be plain objects, whose undefined members are left out.
import { MalformedDataError } from './errors';

/** A JSON number, held as its text so that it is written back exactly as it was read. */
export class JsonNumber {
  private constructor(readonly text: string) {}

  /** A number as read: `text` is a valid JSON number lexeme. */
  static lexeme(text: string): JsonNumber {
    return new JsonNumber(text);
  }

  /** An integer; only exactly representable values are accepted. */
  static int(value: number): JsonNumber {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
    return new JsonNumber(Object.is(value, -0) ? '0' : String(value));
  }

  /** A double: the shortest text that reads back to the value; whole values carry ".0". */
  static double(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
    if (Object.is(value, -0)) return new JsonNumber('-0.0');
    const text = String(value);
    return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
  }

  /** The value as a JavaScript number (may round for long decimals). */
  get value(): number {
    return Number(this.text);
  }

  /** True when the lexeme is a plain integer (no fraction, no exponent). */
  get isIntegerLexeme(): boolean {
    return /^-?(?:0|[1-9][0-9]*)$/.test(this.text);
  }

  /** The integer value, or undefined when the lexeme is no integer or lies beyond 2^53. */
  get safeInteger(): number | undefined {
    if (!this.isIntegerLexeme) return undefined;
    // "-0" is the integer 0; adding 0 drops the sign.
    const value = Number(this.text) + 0;
    return Number.isSafeInteger(value) ? value : undefined;
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  | null
  | boolean
  | string
  | JsonNumber
  | readonly JsonValue[]
  | ReadonlyMap<string, JsonValue>
  | JsonRecord;

/** A record's written form: members in writing order; undefined members are not written. */
export interface JsonRecord {
  readonly [key: string]: JsonValue | undefined;
}

export type JsonMap = ReadonlyMap<string, JsonValue>;

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return value instanceof Map;
}

// ---------------------------------------------------------------------------------------------
// Encoding

// Strings are quoted by JSON.stringify: its escaping is exactly this format's (only `"` and `\`
// escaped with a backslash, \b \t \n \f \r for those controls, \u00xx in lower-case hex for the
// other controls, lone surrogates as \udxxx, everything else as it is), and for short texts the
// engine does it faster than any scan written here.
const stringify = JSON.stringify as (text: string) => string;

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;
const longText = 4096;

function quote(text: string): string {
  // Megabytes of Base64 need no escaping: a scan that only looks is cheaper than a quoted copy,
  // and the final join copies the text once anyway.
  if (text.length >= longText && !needsEscape.test(text)) return `"${text}"`;
  return stringify(text);
}

function write(value: JsonValue, parts: string[]): void {
  if (typeof value === 'string') {
    parts.push(quote(value));
  } else if (value instanceof JsonNumber) {
    parts.push(value.text);
  } else if (typeof value === 'boolean') {
    parts.push(value ? 'true' : 'false');
  } else if (value === null) {
    parts.push('null');
  } else if (Array.isArray(value)) {
    const items = value as readonly JsonValue[];
    parts.push('[');
    for (let i = 0; i < items.length; i++) {
      if (i > 0) parts.push(',');
      write(items[i] as JsonValue, parts);
    }
    parts.push(']');
  } else {
    // The opening brace and then each comma travel with the next key: fewer pieces to join.
    let separator = '{';
    if (value instanceof Map) {
      for (const [key, item] of value as JsonMap) {
        parts.push(separator + quote(key) + ':');
        separator = ',';
        write(item, parts);
      }
    } else {
      const record = value as JsonRecord;
      for (const key in record) {
        const item = record[key];
        if (item === undefined) continue;
        parts.push(separator + quote(key) + ':');
        separator = ',';
        write(item, parts);
      }
    }
    parts.push(separator === '{' ? '{}' : '}');
  }
}

/** The compact, deterministic text of a JSON value. */
export function encodeJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

// ---------------------------------------------------------------------------------------------
// Decoding

const maxDepth = 512;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const controlCharacter = /[\u0000-\u001f]/;

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

class Parser {
  private position = 0;
  private nextBackslash = -1;
  /**
   * False when the text holds no control character at all, so that no string can hold one:
   * the engine looks over the whole text once, faster than it looks into each string.
   */
  private readonly anyControl: boolean;

  constructor(
    private readonly text: string,
    private readonly uniqueKeys: boolean,
  ) {
    this.anyControl = controlCharacter.test(text);
  }

  parse(): JsonValue {
    this.skipSpace();
    const value = this.value(0);
    this.skipSpace();
    if (this.position < this.text.length) this.fail('Unexpected character');
    return value;
  }

  private fail(what: string): never {
    throw new MalformedDataError(`${what} (at offset ${this.position})`);
  }

  /** Skips white space and gives the code of the character after it (NaN at the end). */
  private skipSpace(): number {
    const text = this.text;
    let i = this.position;
    let c = text.charCodeAt(i);
    // Compact text, the stored kind, has none: one comparison and nothing written.
    if (c > 0x20) return c;
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    this.position = i;
    return c;
  }

  private value(depth: number): JsonValue {
    if (depth > maxDepth) this.fail('Nesting too deep');
    const c = this.text.charCodeAt(this.position);
    switch (c) {
      case 0x22:
        return this.string();
      case 0x7b:
        return this.object(depth);
      case 0x5b:
        return this.array(depth);
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        if (Number.isNaN(c)) this.fail('Unexpected end of input');
        return this.fail('Unexpected character');
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.position)) this.fail('Unexpected character');
    this.position += word.length;
    return value;
  }

  /** The longest number lexeme here: -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)? */
  private number(): JsonNumber {
    const text = this.text;
    const start = this.position;
    let i = start;
    let c = text.charCodeAt(i);
    if (c === 0x2d) c = text.charCodeAt(++i);
    if (c === 0x30) {
      c = text.charCodeAt(++i);
    } else if (isDigit(c)) {
      do c = text.charCodeAt(++i);
      while (isDigit(c));
    } else {
      this.fail('Invalid number');
    }
    // A fraction or an exponent without digits is not part of the number: what follows it
    // is then refused where it stands.
    if (c === 0x2e && isDigit(text.charCodeAt(i + 1))) {
      i++;
      do c = text.charCodeAt(++i);
      while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      let j = i + 1;
      let d = text.charCodeAt(j);
      if (d === 0x2b || d === 0x2d) d = text.charCodeAt(++j);
      if (isDigit(d)) {
        do d = text.charCodeAt(++j);
        while (isDigit(d));
        i = j;
      }
    }
    this.position = i;
    return JsonNumber.lexeme(text.slice(start, i));
  }

  private string(): string {
    const text = this.text;
    const start = this.position + 1;
    const end = text.indexOf('"', start);
    if (end < 0) {
      this.position = text.length;
      this.fail('Unterminated string');
    }
    // The next backslash is looked up once and reused by every string before it: searching
    // afresh for each string would scan to the end of a text that has none, again and again.
    let backslash = this.nextBackslash;
    if (backslash < start) {
      backslash = text.indexOf('\\', start);
      if (backslash < 0) backslash = text.length;
      this.nextBackslash = backslash;
    }
    if (backslash > end) {
      const raw = text.slice(start, end);
      if (this.anyControl && controlCharacter.test(raw)) this.fail('Control character in string');
      this.position = end + 1;
      return raw;
    }
    return this.escapedString(start);
  }

  private escapedString(start: number): string {
    const text = this.text;
    let out = '';
    let chunk = start;
    let i = start;
    for (;;) {
      if (i >= text.length) {
        this.position = i;
        this.fail('Unterminated string');
      }
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.position = i;
        this.fail('Control character in string');
      }
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(chunk, i);
      const e = text.charCodeAt(i + 1);
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.position = i;
            this.fail('Invalid unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          this.position = i;
          this.fail('Invalid escape');
      }
      i += 2;
      chunk = i;
    }
    out += text.slice(chunk, i);
    this.position = i + 1;
    return out;
  }

  private array(depth: number): JsonValue[] {
    this.position++;
    const items: JsonValue[] = [];
    if (this.skipSpace() === 0x5d) {
      this.position++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth + 1));
      const c = this.skipSpace();
      this.position++;
      if (c === 0x5d) return items;
      if (c !== 0x2c) {
        this.position--;
        this.fail(Number.isNaN(c) ? 'Unexpected end of input' : 'Expected , or ]');
      }
      this.skipSpace();
    }
  }

  private object(depth: number): Map<string, JsonValue> {
    this.position++;
    const entries = new Map<string, JsonValue>();
    if (this.skipSpace() === 0x7d) {
      this.position++;
      return entries;
    }
    for (;;) {
      if (this.skipSpace() !== 0x22) {
        this.fail(this.position >= this.text.length ? 'Unexpected end of input' : 'Expected a key');
      }
      const keyAt = this.position;
      const key = this.string();
      if (this.uniqueKeys && entries.has(key)) {
        this.position = keyAt;
        this.fail('Duplicate key');
      }
      if (this.skipSpace() !== 0x3a) {
        this.fail(this.position >= this.text.length ? 'Unexpected end of input' : 'Expected :');
      }
      this.position++;
      this.skipSpace();
      entries.set(key, this.value(depth + 1));
      const c = this.skipSpace();
      this.position++;
      if (c === 0x7d) return entries;
      if (c !== 0x2c) {
        this.position--;
        this.fail(Number.isNaN(c) ? 'Unexpected end of input' : 'Expected , or }');
      }
    }
  }
}

export interface JsonReadOptions {
  /**
   * Refuses an object that names a key twice. Where an answer from outside must prove what it
   * is, a repeated key is ambiguous: readers that keep the first or the last one disagree.
   */
  readonly uniqueKeys?: boolean;
}

/**
 * Reads JSON text. Objects become Maps, numbers keep their text. Text that is not JSON raises
 * a FormatException; no other error escapes.
 */
export function decodeJson(text: string, options: JsonReadOptions = {}): JsonValue {
  return new Parser(text, options.uniqueKeys === true).parse();
}
