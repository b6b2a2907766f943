// The integrity manifest: what a saved state must add up to. It is recomputed from every loaded
// state and compared as text, so any change to a record, a link or a media byte shows.
import { JsonNumber, encodeJson } from '../../domain/json';
import type { JsonRecord } from '../../domain/json';
import type { AppSnapshot } from '../../domain/snapshot';
import type { MediaCheckPort } from '../../ports/storage/media-check.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import { encodeJsonJoined, encodeJsonPieces } from '../json-utf8';
import type { KnownText } from '../json-utf8';
import { piecesDigest } from '../media/pieces-digest';

export function snapshotCounts(snapshot: AppSnapshot): JsonRecord {
  const ofKind = (kind: string): number =>
    snapshot.evidence.filter((item) => item.kind === kind).length;
  const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
  return {
    vehicles: JsonNumber.int(snapshot.vehicles.length),
    cases: JsonNumber.int(snapshot.cases.length),
    media: JsonNumber.int(snapshot.evidence.length),
    photos: JsonNumber.int(ofKind('image')),
    screenshots: JsonNumber.int(ofKind('screenshot')),
    audio: JsonNumber.int(ofKind('audio')),
    visionAnalyses: JsonNumber.int(sum(snapshot.evidence.map((i) => i.visualAnalyses.length))),
    audioAnalyses: JsonNumber.int(sum(snapshot.evidence.map((i) => i.audioAnalyses.length))),
    caseMediaLinks: JsonNumber.int(sum(snapshot.cases.map((c) => c.evidenceIds.length))),
    mediaBytes: JsonNumber.int(sum(snapshot.evidence.map((i) => i.byteLength))),
  };
}

/**
 * SHA-256 of the UTF-8 bytes of the snapshot's encoded JSON (`encode()`, whose text is
 * `encodeJson(toJson())`), media bytes and analyses included.
 */
export function snapshotDigest(
  sha256: Sha256Port,
  snapshot: AppSnapshot,
  known?: readonly KnownText[],
): Promise<string> {
  // Joining the pieces costs a copy of the whole text, which a platform that hashes pieces
  // avoids; otherwise the text is written into one buffer from the start.
  if (sha256.hexOfParts !== undefined) {
    return piecesDigest(sha256, encodeJsonPieces(snapshot.toJson(), known));
  }
  return sha256.hex(encodeJsonJoined(snapshot.toJson(), known));
}

export async function manifestJson(
  sha256: Sha256Port,
  snapshot: AppSnapshot,
  known?: readonly KnownText[],
): Promise<string> {
  return manifestOfDigest(snapshot, await snapshotDigest(sha256, snapshot, known));
}

/** The manifest of `snapshot`, whose encoded text's digest is `digest`. */
export function manifestOfDigest(snapshot: AppSnapshot, digest: string): string {
  return encodeJson({ counts: snapshotCounts(snapshot), sha256: digest });
}

/**
 * A SHA-256 port whose whole-buffer digests are worked out by the helpers, which take the
 * buffer over: only for buffers made for the digest alone (the joined encoded snapshot).
 */
export function ownedDigests(helpers: MediaCheckPort, sha256: Sha256Port): Sha256Port {
  return {
    hex: (bytes) => helpers.digestOwned(bytes),
    incremental: () => sha256.incremental(),
  };
}
