// Makes the ZIP of a case pack, streamed into a sink: each stored original read once, checked
// against its store row, hashed and (when the user asked for them) passed into the archive as
// it is; then the report, the manifest and the checksums. The store's files are only read.
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { FormatException } from '../../domain/errors';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { toMillis } from '../../domain/timestamp';
import type { FileSystemPort } from '../../ports/storage/file-system.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import {
  checksumsEntryName,
  manifestEntryName,
  reportEntryName,
} from '../../domain/case_pack/pack-names';
import { checksumsText, manifestText } from '../../domain/case_pack/pack-manifest';
import type { PackedFile } from '../../domain/case_pack/pack-manifest';
import type { CasePackOrder, PackOriginal } from '../../domain/case_pack/pack-order';
import type { PrintPicture, SoundPrint } from '../../domain/case_pack/report-document';
import { reportPdf } from './report-pdf';
import type { ReportFonts } from './report-pdf';

export interface CasePackDevices {
  readonly fs: FileSystemPort;
  readonly sha256: Sha256Port;
  readonly fonts: () => Promise<ReportFonts>;
  /** The picture of a photo or screenshot to print, or 'unprintable' where it cannot be drawn. */
  readonly preparePicture: (bytes: Uint8Array) => Promise<PrintPicture | 'unprintable'>;
  /** A sound's quality line, in `language`, and its waveform; undefined where none is measured. */
  readonly describeSound?: (bytes: Uint8Array, language: 'en' | 'fr') => SoundPrint | undefined;
}

/** Takes the archive's bytes in order; each piece may be reused once the call returns. */
export type PackSink = (piece: Uint8Array) => void;

/**
 * The share of the work done, 0 to 1. Reading and checking the originals is most of it; the
 * report and the closing files share the rest.
 */
export type PackProgress = (share: number) => void;

export interface PackedCase {
  readonly byteLength: number;
  readonly files: readonly PackedFile[];
}

const originalsShare = 0.85;
const storedPathPattern = /^(?:.+\/)?[^/]+\.media\/([0-9a-f]{64})\.bin$/;

/**
 * Writes the pack to `sink`. A stored file that is missing, named unlike its row or unlike its
 * content stops the pack with the store's own sentence, before anything of it is kept: the
 * caller drops what the sink took. `cancelled` is asked between steps.
 */
export async function writeCasePack(
  order: CasePackOrder,
  devices: CasePackDevices,
  sink: PackSink,
  progress: PackProgress = () => undefined,
  cancelled: () => boolean = () => false,
): Promise<PackedCase> {
  const madeAt = new Date(toMillis(order.facts.madeAt));
  // The fonts load while the originals are read.
  const fonts = devices.fonts();
  fonts.catch(() => undefined);
  const archive = new ZipArchive(sink, madeAt);
  const files: PackedFile[] = [];
  const pictures = new Map<number, Promise<PrintPicture | 'unprintable'>>();
  const sounds = new Map<number, SoundPrint>();
  let drawing: Promise<PrintPicture | 'unprintable'> = Promise.resolve('unprintable');
  const total = Math.max(
    1,
    order.originals.reduce((sum, item) => sum + item.byteLength, 0),
  );
  let done = 0;
  for (const [index, original] of order.originals.entries()) {
    stopIfCancelled(cancelled);
    const bytes = await readChecked(devices, original);
    if (order.includeOriginals) {
      archive.stored(original.entryPath, bytes);
      files.push({
        path: original.entryPath,
        byteLength: bytes.byteLength,
        sha256: original.sha256,
        evidence: { id: original.evidenceId, kind: original.kind },
      });
    }
    // Pictures are drawn by the browser while the next original is read, one after the other:
    // each decoded photo is a large bitmap, let go of before the next is decoded.
    if (original.kind !== 'audio') {
      drawing = drawing
        .then(() => devices.preparePicture(bytes))
        .catch(() => 'unprintable' as const);
      pictures.set(index, drawing);
    } else {
      const sound = devices.describeSound?.(bytes, order.report.language);
      if (sound !== undefined) sounds.set(index, sound);
    }
    done += original.byteLength;
    progress((done / total) * originalsShare);
  }

  stopIfCancelled(cancelled);
  const printable = new Map<number, PrintPicture | 'unprintable'>();
  for (const [index, picture] of pictures) printable.set(index, await picture);
  const report = await reportPdf(
    order.report,
    await fonts,
    { pictures: printable, sounds },
    madeAt,
  );
  stopIfCancelled(cancelled);
  const reportPath = reportEntryName(order.report.language);
  // A PDF's streams are compressed already.
  archive.stored(reportPath, report);
  files.unshift({
    path: reportPath,
    byteLength: report.byteLength,
    sha256: await devices.sha256.hex(report),
  });
  progress(0.95);

  const manifest = new TextEncoder().encode(
    manifestText({ ...order.facts, language: order.report.language }, files),
  );
  archive.deflated(manifestEntryName, manifest);
  const summed = [
    ...files,
    { path: manifestEntryName, sha256: await devices.sha256.hex(manifest) },
  ];
  archive.deflated(checksumsEntryName, new TextEncoder().encode(checksumsText(summed)));
  const byteLength = archive.end();
  progress(1);
  return { byteLength, files };
}

/** The original's bytes, after its file was found to be the one its row names. */
async function readChecked(devices: CasePackDevices, original: PackOriginal): Promise<Uint8Array> {
  const texts = DomainMessages.current.storage;
  const named = storedPathPattern.exec(original.storedPath)?.[1];
  if (named === undefined || named !== original.sha256) {
    throw new FormatException(texts.invalidMediaPath);
  }
  if (!(await devices.fs.exists(original.storedPath))) {
    throw new FormatException(texts.mediaFileMissing);
  }
  const bytes = await devices.fs.read(original.storedPath);
  if (
    bytes.byteLength !== original.byteLength ||
    (await devices.sha256.hex(bytes)) !== original.sha256
  ) {
    throw new FormatException(texts.mediaFileDamaged);
  }
  return bytes;
}

/** Thrown between steps once the user stopped the pack. */
export class PackCancelled extends Error {
  override readonly name = 'PackCancelled';
}

function stopIfCancelled(cancelled: () => boolean): void {
  if (cancelled()) throw new PackCancelled();
}

/** fflate's streaming archive, with its callback errors turned into thrown ones. */
class ZipArchive {
  private readonly _zip: Zip;
  private _failure: Error | undefined;
  private _length = 0;

  constructor(
    sink: PackSink,
    private readonly _madeAt: Date,
  ) {
    this._zip = new Zip((error, piece) => {
      if (error !== null) {
        this._failure ??= error;
        return;
      }
      this._length += piece.byteLength;
      sink(piece);
    });
  }

  /** An entry kept as it is: media and PDFs are compressed already, originals stay byte for byte. */
  stored(path: string, bytes: Uint8Array): void {
    this._add(new ZipPassThrough(path), bytes);
  }

  deflated(path: string, bytes: Uint8Array): void {
    this._add(new ZipDeflate(path, { level: 6 }), bytes);
  }

  /** Writes the central directory; answers the archive's length. */
  end(): number {
    this._zip.end();
    this._check();
    return this._length;
  }

  private _add(entry: ZipPassThrough | ZipDeflate, bytes: Uint8Array): void {
    entry.mtime = this._madeAt;
    this._zip.add(entry);
    entry.push(bytes, true);
    this._check();
  }

  private _check(): void {
    if (this._failure !== undefined) throw this._failure;
  }
}
