// Base64 for media bytes on the store's hot path (every load encodes every item, every new file
// is decoded): the same strict standard form as the domain's codec, built in typed arrays so
// that 50 MiB never turns into millions of small strings.
import { base64Decode, nativeBase64Encode, strictNativeDecode } from '../../domain/base64';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const padding = 0x3d;
const codes = Uint8Array.from(alphabet, (character) => character.charCodeAt(0));

// Two output characters per 12 input bits, as the 16-bit unit a little-endian machine stores
// them in (other machines take the plain loop).
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const pairs = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) pairs[i] = (codes[i >> 6] ?? 0) | ((codes[i & 63] ?? 0) << 8);

const values = new Int16Array(256).fill(-1);
codes.forEach((code, value) => (values[code] = value));

const asciiDecoder = new TextDecoder('utf-8');
const asciiEncoder = new TextEncoder();

/** The Base64 text of `bytes`, as ASCII bytes. */
export function encodeBase64Ascii(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.byteLength / 3) * 4);
  const whole = bytes.byteLength - (bytes.byteLength % 3);
  let i = 0;
  if (littleEndian) {
    // Four output characters per 32-bit word, four words per round: the loop runs for tens of
    // megabytes on every load.
    const words = new Uint32Array(out.buffer, 0, whole / 3);
    const rounds = whole - (whole % 12);
    let o = 0;
    for (; i < rounds; i += 12) {
      const t0 = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      const t1 = ((bytes[i + 3] ?? 0) << 16) | ((bytes[i + 4] ?? 0) << 8) | (bytes[i + 5] ?? 0);
      const t2 = ((bytes[i + 6] ?? 0) << 16) | ((bytes[i + 7] ?? 0) << 8) | (bytes[i + 8] ?? 0);
      const t3 = ((bytes[i + 9] ?? 0) << 16) | ((bytes[i + 10] ?? 0) << 8) | (bytes[i + 11] ?? 0);
      words[o] = (pairs[t0 >>> 12] ?? 0) | ((pairs[t0 & 4095] ?? 0) << 16);
      words[o + 1] = (pairs[t1 >>> 12] ?? 0) | ((pairs[t1 & 4095] ?? 0) << 16);
      words[o + 2] = (pairs[t2 >>> 12] ?? 0) | ((pairs[t2 & 4095] ?? 0) << 16);
      words[o + 3] = (pairs[t3 >>> 12] ?? 0) | ((pairs[t3 & 4095] ?? 0) << 16);
      o += 4;
    }
  }
  for (; i < whole; i += 3) {
    const triple = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const at = (i / 3) * 4;
    out[at] = codes[triple >>> 18] ?? 0;
    out[at + 1] = codes[(triple >>> 12) & 63] ?? 0;
    out[at + 2] = codes[(triple >>> 6) & 63] ?? 0;
    out[at + 3] = codes[triple & 63] ?? 0;
  }
  const rest = bytes.byteLength - whole;
  if (rest > 0) {
    const a = bytes[whole] ?? 0;
    const b = rest === 2 ? (bytes[whole + 1] ?? 0) : 0;
    const at = (whole / 3) * 4;
    out[at] = codes[a >> 2] ?? 0;
    out[at + 1] = codes[((a & 3) << 4) | (b >> 4)] ?? 0;
    out[at + 2] = rest === 2 ? (codes[(b & 15) << 2] ?? 0) : padding;
    out[at + 3] = padding;
  }
  return out;
}

export function asciiText(ascii: Uint8Array): string {
  return asciiDecoder.decode(ascii);
}

/**
 * The Base64 of `bytes` both as text and as its ASCII bytes, which a loaded item needs for its
 * data and for the snapshot's digest. The platform's encoder, where it exists, makes the text
 * several times faster than the loop above makes the bytes; the bytes are then a plain copy.
 */
export function encodeBase64TextAndAscii(bytes: Uint8Array): {
  readonly text: string;
  readonly ascii: Uint8Array;
} {
  const text = nativeBase64Encode(bytes);
  if (text === undefined) {
    const ascii = encodeBase64Ascii(bytes);
    return { text: asciiText(ascii), ascii };
  }
  const ascii = new Uint8Array(text.length);
  asciiEncoder.encodeInto(text, ascii);
  return { text, ascii };
}

export function encodeBase64(bytes: Uint8Array): string {
  return asciiText(encodeBase64Ascii(bytes));
}

/**
 * Strict standard Base64. Any text this fast path does not take (invalid, or with stray bits
 * before the padding) goes to the domain codec, so both always agree.
 */
export function decodeBase64(text: string): Uint8Array {
  const native = strictNativeDecode(text);
  if (native !== undefined) return native;
  const ascii = asciiEncoder.encode(text);
  const length = ascii.byteLength;
  if (length !== text.length || length % 4 !== 0) return base64Decode(text);
  const pad =
    length === 0 ? 0 : ascii[length - 1] !== padding ? 0 : ascii[length - 2] === padding ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - pad);
  const full = pad === 0 ? length : length - 4;
  let o = 0;
  let invalid = 0;
  for (let i = 0; i < full; i += 4) {
    const a = values[ascii[i] ?? 0] ?? -1;
    const b = values[ascii[i + 1] ?? 0] ?? -1;
    const c = values[ascii[i + 2] ?? 0] ?? -1;
    const d = values[ascii[i + 3] ?? 0] ?? -1;
    // Any -1 sets the sign bit, so one test after the loop covers every character.
    invalid |= a | b | c | d;
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = triple >> 16;
    out[o + 1] = triple >> 8;
    out[o + 2] = triple;
    o += 3;
  }
  if (pad > 0) {
    const a = values[ascii[full] ?? 0] ?? -1;
    const b = values[ascii[full + 1] ?? 0] ?? -1;
    const c = pad === 1 ? (values[ascii[full + 2] ?? 0] ?? -1) : 0;
    invalid |= a | b | c;
    // Bits beyond the last byte must be zero, or the text would not come back from its bytes.
    if ((pad === 1 ? c & 0x03 : b & 0x0f) !== 0) invalid = -1;
    const triple = (a << 18) | (b << 12) | (c << 6);
    out[o] = triple >> 16;
    if (pad === 1) out[o + 1] = triple >> 8;
  }
  if (invalid < 0) return base64Decode(text);
  return out;
}
