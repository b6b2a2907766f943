/*
 * Pins the stored form of records: a key must equal the SHA-256 of an exact JSON text, and pieces
 * must rejoin into their source.
 */
import { describe, expect, it } from 'vitest';
import { nodeSha256 } from '../../platform/node/sha256.node';
import { recordKey, splitFragments } from './record-fragments';

const digest = (text: string) => {
  const hasher = nodeSha256.incremental();
  hasher.update(new TextEncoder().encode(text));
  return hasher.digestHex();
};

describe('record keys', () => {
  it.each([
    ['vehicles', 'v', undefined, '["vehicles",null,"v"]'],
    ['audio_analyses', 'a', 'm', '["audio_analyses","m","a"]'],
    ['cases', 'c"é', undefined, '["cases",null,"c\\"é"]'],
  ] as const)('keys %s %s by the digest of its JSON array', (entity, id, evidenceId, text) => {
    // Without an owning item, null still holds the middle place in the hashed array.
    expect(recordKey(nodeSha256, entity, id, evidenceId ?? null)).toBe(digest(text));
  });
});

describe('splitFragments', () => {
  it('cuts UTF-8 bytes, even inside a character, into 65,536-byte pieces', () => {
    // The two bytes of é straddle the first cut; of 135,537 bytes, two full pieces leave 4,465.
    const text = `${'x'.repeat(65_535)}é${'y'.repeat(70_000)}`;
    const pieces = splitFragments(text);
    expect(pieces.map((piece) => piece.byteLength)).toEqual([65_536, 65_536, 4_465]);
    const joined = new Uint8Array(pieces.reduce((n, piece) => n + piece.byteLength, 0));
    pieces.reduce((offset, piece) => (joined.set(piece, offset), offset + piece.byteLength), 0);
    // Decoded only once joined, as half an é alone would not survive decoding.
    expect(new TextDecoder().decode(joined)).toBe(text);
  });
});
