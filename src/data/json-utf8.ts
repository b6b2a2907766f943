// The UTF-8 bytes of a value's deterministic JSON text, exactly those of `encodeJson`, as
// consecutive pieces: the snapshot's text holds every media item as Base64, and joining it into
// one string first (two-byte as soon as any text has an accent) and then encoding it would cost
// more than hashing it. Scalars and small values are still written by `encodeJson`; only the
// containers that hold a long text are walked here.
import { JsonNumber, encodeJson } from '../domain/json';
import type { JsonMap, JsonRecord, JsonValue } from '../domain/json';

const encoder = new TextEncoder();

/** Texts at least this long become pieces of their own; smaller ones are gathered up to it. */
const longText = 4096;

/**
 * A long text known to be plain ASCII with nothing to escape (media Base64), so that it is not
 * checked again, and its UTF-8 bytes when they are at hand (Base64 the store has just made), so
 * that it is not encoded again either. Known texts are matched by identity, in the order they
 * occur in the value.
 */
export interface KnownText {
  readonly text: string;
  readonly bytes?: Uint8Array | undefined;
}

class Pieces {
  /** Bytes, or a known ASCII text whose bytes are made only where they are wanted. */
  readonly pieces: (Uint8Array | string)[] = [];
  private _pending = '';
  private _nextKnown = 0;
  private readonly _known: readonly KnownText[];

  /**
   * `deferKnown`: a known text without its bytes is kept as the text, to be encoded straight
   * into the joined buffer; otherwise it is encoded at once, and checked as any text would be
   * if it turns out not to be ASCII.
   */
  constructor(
    known: readonly KnownText[],
    private readonly _deferKnown = false,
  ) {
    // Only long texts are looked up; a short one left in the list would stop the matching.
    this._known = known.filter((entry) => entry.text.length >= longText);
  }

  text(text: string): void {
    this._pending += text;
    if (this._pending.length >= longText) this._flush();
  }

  string(value: string): void {
    if (value.length < longText) {
      this.text(encodeJson(value));
      return;
    }
    const known = this._known[this._nextKnown];
    let bytes: Uint8Array | string | undefined;
    if (known !== undefined && known.text === value) {
      this._nextKnown++;
      bytes = known.bytes ?? (this._deferKnown ? value : asciiBytes(value));
    }
    if (bytes === undefined) {
      bytes = encoder.encode(value);
      if (!isPlain(value, bytes)) {
        this.text(encodeJson(value));
        return;
      }
    }
    this.text('"');
    this._flush();
    this.pieces.push(bytes);
    this.text('"');
  }

  finish(): Uint8Array[] {
    this._flush();
    return this.pieces.filter((piece): piece is Uint8Array => typeof piece !== 'string');
  }

  /**
   * The pieces joined into one buffer of their own, each known text encoded straight into it;
   * undefined if a known text was not ASCII after all.
   */
  finishJoined(): Uint8Array | undefined {
    this._flush();
    const total = this.pieces.reduce(
      (sum, piece) => sum + (typeof piece === 'string' ? piece.length : piece.byteLength),
      0,
    );
    const joined = new Uint8Array(total);
    let offset = 0;
    for (const piece of this.pieces) {
      if (typeof piece !== 'string') {
        joined.set(piece, offset);
        offset += piece.byteLength;
        continue;
      }
      const { read, written } = encoder.encodeInto(piece, joined.subarray(offset));
      if (read !== piece.length || written !== piece.length) return undefined;
      offset += written;
    }
    return joined;
  }

  private _flush(): void {
    if (this._pending === '') return;
    this.pieces.push(encoder.encode(this._pending));
    this._pending = '';
  }
}

/**
 * The bytes of a text known to be ASCII. Encoding into a buffer of the right size is about
 * twice as fast in the browser as `encode`, which sizes its result as it goes.
 */
function asciiBytes(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(text.length);
  const { read, written } = encoder.encodeInto(text, bytes);
  // A text that is not ASCII after all does not fit, and is encoded like any other.
  return read === text.length && written === text.length ? bytes : undefined;
}

/** ASCII without anything the encoder would escape: written as it stands. */
function isPlain(value: string, bytes: Uint8Array): boolean {
  return (
    bytes.byteLength === value.length &&
    !value.includes('"') &&
    !value.includes('\\') &&
    !hasControlByte(bytes)
  );
}

/**
 * True when a byte below 0x20 occurs in ASCII bytes. Four bytes are tested at once: a byte
 * below 0x20 is one whose subtraction of 0x20 borrows into its high bit while that bit was
 * clear (no byte here has it set).
 */
function hasControlByte(bytes: Uint8Array): boolean {
  const end = bytes.byteLength;
  let i = 0;
  for (; i < end && (bytes.byteOffset + i) % 4 !== 0; i++) {
    if ((bytes[i] ?? 0) < 0x20) return true;
  }
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, (end - i) >> 2);
  for (let w = 0; w < words.length; w++) {
    const word = words[w] ?? 0;
    if (((word - 0x20202020) & ~word & 0x80808080) !== 0) return true;
  }
  for (i += words.length * 4; i < end; i++) {
    if ((bytes[i] ?? 0) < 0x20) return true;
  }
  return false;
}

function holdsLongText(value: JsonValue | undefined): boolean {
  if (typeof value === 'string') return value.length >= longText;
  if (value === undefined || value === null || typeof value === 'boolean') return false;
  if (value instanceof JsonNumber) return false;
  if (Array.isArray(value)) return (value as readonly JsonValue[]).some(holdsLongText);
  if (value instanceof Map) {
    for (const [key, item] of value as JsonMap) {
      if (holdsLongText(key) || holdsLongText(item)) return true;
    }
    return false;
  }
  const record = value as JsonRecord;
  for (const key in record) if (holdsLongText(key) || holdsLongText(record[key])) return true;
  return false;
}

function write(value: JsonValue, out: Pieces): void {
  if (typeof value === 'string') {
    out.string(value);
  } else if (!holdsLongText(value)) {
    // Small values (numbers, most records) are written whole by the encoder itself.
    out.text(encodeJson(value));
  } else if (Array.isArray(value)) {
    const items = value as readonly JsonValue[];
    out.text('[');
    for (let i = 0; i < items.length; i++) {
      if (i > 0) out.text(',');
      write(items[i] as JsonValue, out);
    }
    out.text(']');
  } else if (value instanceof Map) {
    out.text('{');
    let first = true;
    for (const [key, item] of value as JsonMap) {
      if (!first) out.text(',');
      first = false;
      write(key, out);
      out.text(':');
      write(item, out);
    }
    out.text('}');
  } else {
    out.text('{');
    let first = true;
    const record = value as JsonRecord;
    for (const key in record) {
      const item = record[key];
      if (item === undefined) continue;
      if (!first) out.text(',');
      first = false;
      write(key, out);
      out.text(':');
      write(item, out);
    }
    out.text('}');
  }
}

/** The pieces one after the other in one new buffer. */
export function joinBytes(pieces: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    joined.set(piece, offset);
    offset += piece.byteLength;
  }
  return joined;
}

/**
 * The UTF-8 encoding of `encodeJson(value)` as one buffer of its own: known texts without
 * their bytes are encoded straight into it rather than into pieces that are then copied.
 */
export function encodeJsonJoined(value: JsonValue, known: readonly KnownText[] = []): Uint8Array {
  const out = new Pieces(known, true);
  write(value, out);
  // A known text that is not ASCII after all is written as any text would be.
  return out.finishJoined() ?? joinBytes(encodeJsonPieces(value, known));
}

/** The UTF-8 encoding of `encodeJson(value)`, cut into consecutive pieces. */
export function encodeJsonPieces(value: JsonValue, known: readonly KnownText[] = []): Uint8Array[] {
  const out = new Pieces(known);
  write(value, out);
  return out.finish();
}
