// What the pack needs of each original: its SHA-256, which must match its store row, the CRC-32
// its ZIP entry records, what the report prints of it (a photo's picture, a sound's quality line
// and waveform), and a reference to the stored file for the archive to take as it is. Each
// original is examined on its own, so that several can be examined at once, each where it is
// read, and the thread that writes the archive never holds their bytes.
import CRC32 from 'crc-32';
import type { PackOriginal } from '../../domain/case_pack/pack-order';
import type { PictureSize, PrintPicture, SoundPrint } from '../../domain/case_pack/report-document';
import type { FileSystemPort } from '../../ports/storage/file-system.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import type { ItemPrints } from './report-pdf';

/**
 * An original as it was found. `body` is what the archive takes for its bytes: the bytes
 * themselves, or the platform's reference to the stored file, which it reads only once the
 * pack is handed over.
 */
export type ExaminedOriginal<Body> =
  | { readonly found: false }
  | {
      readonly found: true;
      readonly body: Body;
      readonly byteLength: number;
      readonly sha256: string;
      readonly crc: number;
    };

/** Hears what the report needs of an original as soon as it is known, before the sums. */
export interface ExaminationListener {
  /** The size a photo's picture will print at, from its header, before it is decoded. */
  readonly planned: (size: PictureSize) => void;
  /** What the report prints of the original, once. */
  readonly printed: (prints: ItemPrints) => void;
}

/** Examines one stored original. */
export type ExamineOriginal<Body> = (
  original: Pick<PackOriginal, 'storedPath' | 'kind'>,
  language: 'en' | 'fr',
  listener: ExaminationListener,
) => Promise<ExaminedOriginal<Body>>;

/** Where the originals are read from. */
export interface OriginalReader<Body> {
  /** The stored file, or undefined where there is none. */
  open(path: string): Promise<Body | undefined>;
  bytes(body: Body): Promise<Uint8Array>;
}

export interface OriginalPrinters<Body> {
  /** The picture of a photo or screenshot to print, or 'unprintable' where it cannot be drawn. */
  readonly preparePicture: (body: Body) => Promise<PrintPicture | 'unprintable'>;
  /** The size `preparePicture` will give the picture in `bytes`, where it can tell beforehand. */
  readonly planPicture?: (bytes: Uint8Array) => PictureSize | undefined;
  /** A sound's quality line, in `language`, and its waveform; undefined where none is measured. */
  readonly describeSound?: (bytes: Uint8Array, language: 'en' | 'fr') => SoundPrint | undefined;
}

export interface OriginalExaminers<Body> extends OriginalPrinters<Body> {
  readonly reader: OriginalReader<Body>;
  readonly sha256: Sha256Port;
}

/**
 * The ZIP format's CRC-32 of `bytes`, as the archive library records it (a signed 32-bit
 * integer), from a library that reads sixteen bytes a step: four times as fast as the archive
 * library's own, which reads one.
 */
export function zipCrc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes);
}

/** Originals read whole through the file system port: their bytes are their body. */
export function fileSystemReader(fs: FileSystemPort): OriginalReader<Uint8Array> {
  return {
    async open(path) {
      return (await fs.exists(path)) ? fs.read(path) : undefined;
    },
    bytes: (body) => Promise.resolve(body),
  };
}

/** Examines originals on the calling thread. */
export function examineHere<Body>(devices: OriginalExaminers<Body>): ExamineOriginal<Body> {
  return async (original, language, listener) => {
    const body = await devices.reader.open(original.storedPath);
    if (body === undefined) return { found: false };
    // A picture is decoded by the platform, away from this thread, while the sums are worked out.
    const picture =
      original.kind === 'audio'
        ? undefined
        : devices
            .preparePicture(body)
            .catch(() => 'unprintable' as const)
            .then((printed) => {
              listener.printed({ picture: printed });
            });
    const bytes = await devices.reader.bytes(body);
    if (original.kind === 'audio') {
      listener.printed({ sound: devices.describeSound?.(bytes, language) });
    } else {
      const planned = devices.planPicture?.(bytes);
      if (planned !== undefined) listener.planned(planned);
    }
    const sha256 = await devices.sha256.hex(bytes);
    const crc = zipCrc32(bytes);
    await picture;
    return { found: true, body, byteLength: bytes.byteLength, sha256, crc };
  };
}
