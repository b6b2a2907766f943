// Standard Base64 (RFC 4648: "+" and "/", "=" padding), strict on reading.
import { MalformedDataError } from './errors';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const decodeTable = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;

const foreignCharacter = /[^A-Za-z0-9+/=]/;

/**
 * Raises the decoder's FormatException when `text` is not strict standard Base64. The unused
 * bits before the padding must be zero: any other text would not survive a decode and
 * re-encode unchanged, and stored items are re-encoded from their bytes when they are loaded.
 */
export function checkBase64(text: string): void {
  const length = text.length;
  if (length % 4 !== 0) throw new MalformedDataError('Invalid Base64 length.');
  if (passesStrictNativeDecoder(text)) return;
  if (!passesNativeDecoder(text)) {
    const foreign = foreignCharacter.exec(text);
    if (foreign)
      throw new MalformedDataError(`Invalid Base64 character at offset ${foreign.index}.`);
  }
  const firstPad = text.indexOf('=');
  if (firstPad < 0) return;
  if (firstPad < length - 2 || (firstPad === length - 2 && text.charCodeAt(length - 1) !== 0x3d)) {
    throw new MalformedDataError(`Invalid Base64 padding at offset ${firstPad}.`);
  }
  const lastValue = decodeTable[text.charCodeAt(firstPad - 1)] ?? 0;
  if ((lastValue & (firstPad === length - 2 ? 0x0f : 0x03)) !== 0) {
    throw new MalformedDataError(`Invalid Base64 padding bits at offset ${firstPad - 1}.`);
  }
}

type NativeDecoder = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
type NativeEncoder = (this: Uint8Array) => string;
const nativeDecoder = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;
const nativeEncoder = (Uint8Array.prototype as unknown as { toBase64?: NativeEncoder }).toBase64;

/** The Base64 of `bytes` by the platform's encoder, or undefined where there is none. */
export function nativeBase64Encode(bytes: Uint8Array): string | undefined {
  return nativeEncoder?.call(bytes);
}
const strict = { lastChunkHandling: 'strict' } as const;

/**
 * Whether the platform's strict decoder, where it exists, takes a text whose length is a
 * multiple of four and decodes it to as many bytes as that length promises: then every
 * character is in the alphabet, "=" only pads the end and the bits before it are zero. The
 * decoder alone would skip white space, which is why the byte count is compared. Several times
 * faster than the checks below on megabytes of media; a text it does not take goes through them
 * for its message.
 */
function passesStrictNativeDecoder(text: string): boolean {
  return strictNativeDecode(text) !== undefined;
}

/** The bytes of `text` when the platform's strict decoder takes it whole, as above. */
export function strictNativeDecode(text: string): Uint8Array | undefined {
  if (nativeDecoder === undefined || text.length % 4 !== 0) return undefined;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  try {
    const bytes = nativeDecoder.call(Uint8Array, text, strict);
    return bytes.byteLength === (text.length / 4) * 3 - pad ? bytes : undefined;
  } catch {
    return undefined;
  }
}

const whiteSpace = [' ', '\t', '\n', '\f', '\r'];

/**
 * Whether the platform's decoder accepts a text whose length is a multiple of four and that
 * holds no white space: then every character is in the alphabet and "=" only ends it. This is
 * the fast path for megabytes of media; the decoder alone would skip white space.
 */
function passesNativeDecoder(text: string): boolean {
  if (whiteSpace.some((space) => text.includes(space))) return false;
  try {
    atob(text);
    return true;
  } catch {
    return false;
  }
}

export function base64Decode(text: string): Uint8Array {
  // The strict native decode is itself the check when it takes the text: decoding it a second
  // time after `checkBase64` would double the cost on megabytes of media.
  const decoded = strictNativeDecode(text);
  if (decoded !== undefined) return decoded;
  checkBase64(text);
  if (nativeDecoder !== undefined) return nativeDecoder.call(Uint8Array, text, strict);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const alphabetCodes = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const asciiDecoder = new TextDecoder();

export function base64Encode(bytes: Uint8Array): string {
  // The platform's encoder, where it exists, is many times faster on megabytes of media.
  const native = nativeBase64Encode(bytes);
  if (native !== undefined) return native;
  // The characters are written as ASCII bytes and turned into one string at the end: building
  // the string piece by piece costs far more for megabytes of media.
  const whole = bytes.length - (bytes.length % 3);
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const triple =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o] = alphabetCodes[triple >>> 18] as number;
    out[o + 1] = alphabetCodes[(triple >>> 12) & 63] as number;
    out[o + 2] = alphabetCodes[(triple >>> 6) & 63] as number;
    out[o + 3] = alphabetCodes[triple & 63] as number;
    o += 4;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const a = bytes[whole] as number;
    const b = rest === 2 ? (bytes[whole + 1] as number) : 0;
    const triple = (a << 16) | (b << 8);
    out[o] = alphabetCodes[triple >>> 18] as number;
    out[o + 1] = alphabetCodes[(triple >>> 12) & 63] as number;
    out[o + 2] = rest === 2 ? (alphabetCodes[(triple >>> 6) & 63] as number) : 0x3d;
    out[o + 3] = 0x3d;
  }
  return asciiDecoder.decode(out);
}
