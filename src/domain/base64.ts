// Standard Base64 (RFC 4648: "+" and "/", "=" padding), strict on reading.
import { FormatException } from './errors';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const decodeTable = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;

const foreignCharacter = /[^A-Za-z0-9+/=]/;

/** Raises the decoder's FormatException when `text` is not strict standard Base64. */
export function checkBase64(text: string): void {
  if (text.length % 4 !== 0) throw new FormatException('Invalid Base64 length.');
  const foreign = foreignCharacter.exec(text);
  if (foreign) throw new FormatException(`Invalid Base64 character at offset ${foreign.index}.`);
  const firstPad = text.indexOf('=');
  if (firstPad >= 0 && firstPad < text.length - 2) {
    throw new FormatException(`Invalid Base64 padding at offset ${firstPad}.`);
  }
  if (firstPad === text.length - 2 && text.charCodeAt(text.length - 1) !== 0x3d) {
    throw new FormatException(`Invalid Base64 padding at offset ${firstPad}.`);
  }
}

export function base64Decode(text: string): Uint8Array {
  checkBase64(text);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const a = decodeTable[text.charCodeAt(i)] ?? 0;
    const b = decodeTable[text.charCodeAt(i + 1)] ?? 0;
    const c = decodeTable[text.charCodeAt(i + 2)] ?? -1;
    const d = decodeTable[text.charCodeAt(i + 3)] ?? -1;
    const triple = (a << 18) | (b << 12) | (Math.max(c, 0) << 6) | Math.max(d, 0);
    out[o++] = (triple >> 16) & 0xff;
    if (c >= 0) out[o++] = (triple >> 8) & 0xff;
    if (d >= 0) out[o++] = triple & 0xff;
  }
  return out;
}

export function base64Encode(bytes: Uint8Array): string {
  const chunks: string[] = [];
  const chunkSize = 3 * 8192;
  for (let start = 0; start < bytes.length; start += chunkSize) {
    const end = Math.min(start + chunkSize, bytes.length);
    let chunk = '';
    let i = start;
    for (; i + 2 < end; i += 3) {
      const triple = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      chunk +=
        alphabet.charAt(triple >> 18) +
        alphabet.charAt((triple >> 12) & 63) +
        alphabet.charAt((triple >> 6) & 63) +
        alphabet.charAt(triple & 63);
    }
    if (i < end) {
      const a = bytes[i] ?? 0;
      const b = i + 1 < end ? (bytes[i + 1] ?? 0) : 0;
      const triple = (a << 16) | (b << 8);
      chunk += alphabet.charAt(triple >> 18) + alphabet.charAt((triple >> 12) & 63);
      chunk += i + 1 < end ? alphabet.charAt((triple >> 6) & 63) + '=' : '==';
    }
    chunks.push(chunk);
  }
  return chunks.join('');
}
