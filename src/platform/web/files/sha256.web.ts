// SHA-256 in the browser. Whole buffers go to WebCrypto, which is native and fast but only
// asynchronous and only over whole buffers; streamed hashing (files read piece by piece,
// synchronous callers) goes through the incremental hasher below.
import type { Sha256Hasher, Sha256Port } from '../../../ports/storage/sha256.port';

export const webSha256: Sha256Port = {
  async hex(bytes: Uint8Array): Promise<string> {
    return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', ownBuffer(bytes))));
  },

  incremental(): Sha256Hasher {
    return new IncrementalSha256();
  },
};

/** WebCrypto takes only views of a plain ArrayBuffer; anything else is copied once. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  // A view over a SharedArrayBuffer takes the copying branch. The cast on the other branch only
  // tells the type checker what the test has established.
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

/**
 * One entry per byte value, so 10 gives `0a`. Without the padding, bytes below 16 would give one
 * digit and shorten the digest.
 */
const hexDigits = Array.from({ length: 256 }, (_, value) => value.toString(16).padStart(2, '0'));

function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += hexDigits[byte] ?? '';
  return text;
}

// prettier-ignore
const roundConstants = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

// prettier-ignore
const initialState = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

const blockBytes = 64;

/** FIPS 180-4 SHA-256 over Uint8Array pieces, in 32-bit integer arithmetic. */
export class IncrementalSha256 implements Sha256Hasher {
  /**
   * Signed words match what the bitwise operators return. Starting values above 0x7fffffff turn
   * negative here with their bits unchanged.
   */
  private readonly _state = new Int32Array(initialState);
  /**
   * Reused from block to block; all 64 entries are rewritten for a block before its rounds read
   * them.
   */
  private readonly _words = new Int32Array(64);
  /** Bytes of an unfinished block carried over to the next update. */
  private readonly _pending = new Uint8Array(blockBytes);
  /**
   * Stays below 64 whenever `update` returns, which `digestHex` relies on to fit the carried bytes
   * and the padding into its tail.
   */
  private _pendingLength = 0;
  private _totalBytes = 0;
  private _finished = false;

  update(bytes: Uint8Array): void {
    if (this._finished) throw new Error('This SHA-256 hasher has already given its digest.');
    this._totalBytes += bytes.length;
    let offset = 0;
    // Carried bytes come before the new ones, so their block is completed first. With 60 pending
    // and 10 arriving, 4 fill the block, it is compressed, and the other 6 become the new carry.
    // If the block stays short, the input is used up and nothing is lost by returning.
    if (this._pendingLength > 0) {
      const taken = Math.min(blockBytes - this._pendingLength, bytes.length);
      this._pending.set(bytes.subarray(0, taken), this._pendingLength);
      this._pendingLength += taken;
      offset = taken;
      if (this._pendingLength < blockBytes) return;
      this._compress(this._pending, 0, blockBytes);
      this._pendingLength = 0;
    }
    // The end of the last whole block: from offset 4 in 200 bytes it is 4 + 3 × 64 = 196, leaving
    // 4 bytes to carry.
    const whole = offset + Math.floor((bytes.length - offset) / blockBytes) * blockBytes;
    if (whole > offset) this._compress(bytes, offset, whole);
    if (whole < bytes.length) {
      // Copied rather than kept as a view, so the caller may reuse its array after the call.
      this._pending.set(bytes.subarray(whole));
      this._pendingLength = bytes.length - whole;
    }
  }

  digestHex(): string {
    if (this._finished) throw new Error('This SHA-256 hasher has already given its digest.');
    // Padding: 0x80, zeros up to 56 bytes modulo 64, then the length in bits as 64-bit big-endian.
    const bitsHigh = Math.floor(this._totalBytes / 0x20000000);
    // Bitwise results hold 32 bits, so the bit count is split in two: 3 bytes give 0 and 24, while
    // 0x20000000 bytes give 1 and 0.
    const bitsLow = (this._totalBytes * 8) >>> 0;
    // The mark and the length take 9 bytes, so 55 pending bytes still fit one block and 56 need
    // two.
    const padLength = this._pendingLength < 56 ? 64 : 128;
    const tail = new Uint8Array(padLength);
    tail.set(this._pending.subarray(0, this._pendingLength));
    tail[this._pendingLength] = 0x80;
    const view = new DataView(tail.buffer);
    view.setUint32(padLength - 8, bitsHigh);
    view.setUint32(padLength - 4, bitsLow);
    this._compress(tail, 0, padLength);
    // The state now includes the padding, so more input could no longer continue the same message.
    this._finished = true;
    const digest = new Uint8Array(32);
    const digestView = new DataView(digest.buffer);
    // DataView writes big-endian unless told otherwise, as the digest requires; a negative word is
    // written with the same bits.
    for (let i = 0; i < 8; i++) digestView.setInt32(i * 4, this._state[i] ?? 0);
    return toHex(digest);
  }

  /** Runs the compression function over the whole blocks of `bytes` from `start` to `end`. */
  private _compress(bytes: Uint8Array, start: number, end: number): void {
    const w = this._words;
    const k = roundConstants;
    const state = this._state;
    let h0 = state[0] ?? 0;
    let h1 = state[1] ?? 0;
    let h2 = state[2] ?? 0;
    let h3 = state[3] ?? 0;
    let h4 = state[4] ?? 0;
    let h5 = state[5] ?? 0;
    let h6 = state[6] ?? 0;
    let h7 = state[7] ?? 0;
    // The range must be a multiple of 64 long. A shorter last block would be read past `end`, with
    // bytes beyond the array counted as zero.
    for (let offset = start; offset < end; offset += blockBytes) {
      for (let i = 0; i < 16; i++) {
        const p = offset + i * 4;
        // Words are big-endian: the bytes 0x61, 0x62, 0x63, 0x80 become 0x61626380.
        w[i] =
          ((bytes[p] ?? 0) << 24) |
          ((bytes[p + 1] ?? 0) << 16) |
          ((bytes[p + 2] ?? 0) << 8) |
          (bytes[p + 3] ?? 0);
      }
      // Each word is built from those 16, 15, 7 and 2 places before it, so the order must be
      // ascending. Paired shifts form rotations; the last shift of each mix drops its bits.
      for (let i = 16; i < 64; i++) {
        const x = w[i - 15] ?? 0;
        const y = w[i - 2] ?? 0;
        const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
        const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
        w[i] = ((w[i - 16] ?? 0) + s0 + (w[i - 7] ?? 0) + s1) | 0;
      }
      let a = h0;
      let b = h1;
      let c = h2;
      let d = h3;
      let e = h4;
      let f = h5;
      let g = h6;
      let h = h7;
      for (let i = 0; i < 64; i++) {
        const sum1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
        // Takes the bit of `f` where `e` has a 1, and the bit of `g` where it has a 0.
        const choice = (e & f) ^ (~e & g);
        const t1 = (h + sum1 + choice + (k[i] ?? 0) + (w[i] ?? 0)) | 0;
        const sum0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
        const majority = (a & b) ^ (a & c) ^ (b & c);
        const t2 = (sum0 + majority) | 0;
        // Each variable is handed on before it is overwritten, so this order matters: `e` needs
        // the old `d`, and `d` the old `c`.
        h = g;
        g = f;
        f = e;
        e = (d + t1) | 0;
        d = c;
        c = b;
        b = a;
        a = (t1 + t2) | 0;
      }
      // The block's result is added to the state it started from, which then feeds the next block.
      h0 = (h0 + a) | 0;
      h1 = (h1 + b) | 0;
      h2 = (h2 + c) | 0;
      h3 = (h3 + d) | 0;
      h4 = (h4 + e) | 0;
      h5 = (h5 + f) | 0;
      h6 = (h6 + g) | 0;
      h7 = (h7 + h) | 0;
    }
    state[0] = h0;
    state[1] = h1;
    state[2] = h2;
    state[3] = h3;
    state[4] = h4;
    state[5] = h5;
    state[6] = h6;
    state[7] = h7;
  }
}
