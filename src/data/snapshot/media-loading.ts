// The media of a load: each item's file read, checked against its row and turned into Base64,
// as its text (the item's data) and its ASCII bytes (its share of the snapshot's digest, and
// what crosses to the page). With helpers, every file is read, hashed and encoded on a thread
// of its own, in parallel; otherwise on the store's thread, one read overlapping the next.
import { FormatException } from '../../domain/errors';
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { Base64EncoderPort } from '../../ports/storage/base64.port';
import type {
  CopiedPiece,
  MediaCheckPort,
  StreamedDigest,
} from '../../ports/storage/media-check.port';
import type { SqliteRow } from '../../ports/storage/sqlite.port';
import { asciiText, encodeBase64TextAndAscii } from '../media/media-base64';
import type { MediaFiles } from '../media/media-files';

export interface LoadedMedia {
  readonly text: string;
  readonly ascii: Uint8Array;
  /** `ascii` as its helper also handed it to the load's digest. */
  readonly copied?: CopiedPiece | undefined;
}

export interface MediaLoadSource {
  readonly media: MediaFiles;
  readonly base64?: Base64EncoderPort | undefined;
  readonly mediaChecks?: MediaCheckPort | undefined;
}

const portableBase64: Base64EncoderPort = { encode: encodeBase64TextAndAscii };

/**
 * Starts reading the media of `rows`, all at once. Each read's failure, the row's own check
 * included, is held by its promise, so that the loader meets it at the item's own step and
 * the checks keep their order whichever read finishes first.
 */
export function startMediaLoads(
  source: MediaLoadSource,
  rows: readonly SqliteRow[],
  /** The digest of the load's encoded snapshot, which may take each Base64 from its helper. */
  digest?: StreamedDigest,
): Promise<LoadedMedia>[] {
  return rows.map((row) => {
    const stored = {
      path: row['path'] ?? null,
      byteLength: row['byte_length'] ?? null,
      sha256: row['sha256'] ?? null,
    };
    const load = loadOne(source, stored, digest);
    // A load that stops at an earlier step takes up no later read.
    load.catch(() => undefined);
    return load;
  });
}

async function loadOne(
  source: MediaLoadSource,
  stored: Parameters<MediaFiles['readVerified']>[0],
  digest: StreamedDigest | undefined,
): Promise<LoadedMedia> {
  const { media, mediaChecks } = source;
  const here = async () =>
    (source.base64 ?? portableBase64).encode(await media.readVerified(stored));
  if (mediaChecks === undefined) return here();
  // The row is checked here, before any helper opens a file.
  const verdict = await mediaChecks.check(media.checkedRow(stored), digest);
  // The same sentences as the store's own reads, whichever helper found the file wanting.
  const texts = DomainMessages.current.storage;
  switch (verdict.kind) {
    case 'verified':
      return { text: asciiText(verdict.ascii), ascii: verdict.ascii, copied: verdict.copied };
    case 'missing':
      throw new FormatException(texts.mediaFileMissing);
    case 'damaged':
      throw new FormatException(texts.mediaFileDamaged);
    case 'unavailable':
      return here();
  }
}
