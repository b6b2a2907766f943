/*
 * Checks two ways of hashing piece by piece against known SHA-256 digests and against the
 * browser's own WebCrypto. The fixed digests of `abc` and of empty input tie both to the standard.
 * Random bytes are then hashed whole and in random pieces, and the two hex strings must match.
 * Contents and piece sizes change from run to run, so a failure may not repeat by itself. Both
 * hashers must also throw once their digest has been taken.
 */
import { describe, expect, it } from 'vitest';
import { webSha256 } from './sha256.web';
import { createStreamingSha256 } from './streaming-sha256.web';

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // getRandomValues fills at most 65,536 bytes per call.
  for (let offset = 0; offset < length; offset += 65536) {
    crypto.getRandomValues(bytes.subarray(offset, Math.min(offset + 65536, length)));
  }
  return bytes;
}

/** The incremental digest of `bytes` fed in pieces of random sizes up to `maxPiece`. */
function incrementalHex(bytes: Uint8Array, maxPiece: number): string {
  const hasher = webSha256.incremental();
  let offset = 0;
  while (offset < bytes.length) {
    // Sizes run from 1 to `maxPiece`, so the loop always advances and a `maxPiece` of 1 feeds
    // single bytes. The last piece may reach past the end, where `subarray` clamps it.
    const size = 1 + Math.floor(Math.random() * maxPiece);
    hasher.update(bytes.subarray(offset, offset + size));
    offset += size;
  }
  return hasher.digestHex();
}

describe('webSha256', () => {
  it('gives the standard digests', async () => {
    const abc = new TextEncoder().encode('abc');
    const expected = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
    expect(await webSha256.hex(abc)).toBe(expected);
    expect(incrementalHex(abc, 1)).toBe(expected);
    // Empty input never enters the feeding loop, so this digest comes from the padding alone.
    expect(incrementalHex(new Uint8Array(0), 1)).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  // Lengths around the padding boundaries (55/56 bytes) and block boundaries (64 bytes).
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 65537])(
    'agrees with WebCrypto on %i random bytes fed in random pieces',
    async (length) => {
      const bytes = randomBytes(length);
      const expected = await webSha256.hex(bytes);
      // Single bytes reach the compression only through the carried block or the padded tail;
      // larger pieces also take the path that hashes whole blocks straight from the input.
      expect(incrementalHex(bytes, 1)).toBe(expected);
      expect(incrementalHex(bytes, 200)).toBe(expected);
      expect(incrementalHex(bytes, length)).toBe(expected);
    },
  );

  it('agrees with WebCrypto on a few megabytes of random input', async () => {
    for (const length of [3 * 1024 * 1024 + 17, 1024 * 1024]) {
      const bytes = randomBytes(length);
      expect(incrementalHex(bytes, 256 * 1024)).toBe(await webSha256.hex(bytes));
    }
  });

  it('hashes only the bytes of a view, not its whole buffer', async () => {
    // The view starts 100 bytes into its buffer, so hashing the buffer instead would show. `slice`
    // gives the same 1000 bytes a buffer of their own.
    const whole = randomBytes(4096);
    const view = whole.subarray(100, 1100);
    expect(await webSha256.hex(view)).toBe(await webSha256.hex(whole.slice(100, 1100)));
    expect(incrementalHex(view, 300)).toBe(await webSha256.hex(view));
  });

  it('refuses to be used after giving its digest', () => {
    const hasher = webSha256.incremental();
    hasher.digestHex();
    expect(() => {
      hasher.update(new Uint8Array(1));
    }).toThrow();
    expect(() => hasher.digestHex()).toThrow();
  });
});

describe('the streaming hasher', () => {
  it('gives the standard digests, in pieces of any size, and only once', async () => {
    const abc = new TextEncoder().encode('abc');
    const hasher = await createStreamingSha256();
    for (const byte of abc) hasher.update(Uint8Array.of(byte));
    expect(hasher.digestHex()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(() => hasher.digestHex()).toThrow();
    expect(() => {
      hasher.update(abc);
    }).toThrow();
    expect((await createStreamingSha256()).digestHex()).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    // After 55 bytes the 0x80 mark and the eight length bytes just fill one block; 56 bytes need a
    // second.
    for (const length of [55, 56, 64, 65, 3 * 1024 * 1024 + 17]) {
      const bytes = randomBytes(length);
      const streamed = await createStreamingSha256();
      let offset = 0;
      while (offset < length) {
        const size = 1 + Math.floor(Math.random() * 300_000);
        // Views into a larger buffer, as the snapshot's pieces often are.
        streamed.update(bytes.subarray(offset, offset + size));
        offset += size;
      }
      expect(streamed.digestHex()).toBe(await webSha256.hex(bytes));
    }
  });
});
