// Base64 over node:buffer, whose native coder is many times faster than a loop in JavaScript.
import { Buffer } from 'node:buffer';
import type { Base64EncoderPort } from '../../ports/storage/base64.port';

export const nodeBase64: Base64EncoderPort = {
  encode(bytes: Uint8Array) {
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
    // Base64 is ASCII, so its Latin-1 bytes are its UTF-8 bytes; handed on as a plain view.
    const latin1 = Buffer.from(text, 'latin1');
    return { text, ascii: new Uint8Array(latin1.buffer, latin1.byteOffset, latin1.byteLength) };
  },
};
