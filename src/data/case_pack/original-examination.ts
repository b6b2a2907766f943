// What the pack needs of each original besides its bytes: the CRC-32 its ZIP entry records and
// what the report prints of it (a photo's picture, a sound's quality line and waveform). Each
// original is examined on its own, so that several can be examined at once away from the
// thread that reads and hashes them.
import { ZipPassThrough } from 'fflate';
import type { EvidenceKind } from '../../domain/enums';
import type { PrintPicture, SoundPrint } from '../../domain/case_pack/report-document';

export interface ExaminedOriginal {
  /** The bytes examined, handed back: an examiner elsewhere gets them moved, not copied. */
  readonly bytes: Uint8Array;
  readonly crc: number;
  /** For a photo or screenshot. */
  readonly picture?: PrintPicture | 'unprintable';
  /** For a sound, where one is measured. */
  readonly sound?: SoundPrint;
}

export type ExamineOriginal = (
  bytes: Uint8Array,
  kind: EvidenceKind,
  language: 'en' | 'fr',
) => Promise<ExaminedOriginal>;

export interface OriginalPrinters {
  /** The picture of a photo or screenshot to print, or 'unprintable' where it cannot be drawn. */
  readonly preparePicture: (bytes: Uint8Array) => Promise<PrintPicture | 'unprintable'>;
  /** A sound's quality line, in `language`, and its waveform; undefined where none is measured. */
  readonly describeSound?: (bytes: Uint8Array, language: 'en' | 'fr') => SoundPrint | undefined;
}

/** The ZIP format's CRC-32 of `bytes`, as the archive library computes it. */
export function zipCrc32(bytes: Uint8Array): number {
  const entry = new ZipPassThrough('');
  entry.ondata = () => undefined;
  entry.push(bytes, true);
  return entry.crc;
}

/** Examines an original on the calling thread. */
export function examineHere(printers: OriginalPrinters): ExamineOriginal {
  return async (bytes, kind, language) => {
    const crc = zipCrc32(bytes);
    if (kind === 'audio') {
      const sound = printers.describeSound?.(bytes, language);
      return sound === undefined ? { bytes, crc } : { bytes, crc, sound };
    }
    const picture = await printers.preparePicture(bytes).catch(() => 'unprintable' as const);
    return { bytes, crc, picture };
  };
}
