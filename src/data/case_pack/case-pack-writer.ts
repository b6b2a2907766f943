// Makes the ZIP of a case pack, streamed into a sink: each stored original examined once (read,
// hashed and checked against its store row) and, when the user asked for them, passed into the
// archive as the stored file itself, never as a copy of its bytes; then the report, the
// manifest and the checksums. The store's files are only read.
import { Zip, ZipDeflate } from 'fflate';
import type { ZipInputFile } from 'fflate';
import { FormatException } from '../../domain/errors';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { toMillis } from '../../domain/timestamp';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import {
  checksumsEntryName,
  manifestEntryName,
  reportEntryName,
} from '../../domain/case_pack/pack-names';
import { checksumsText, manifestText } from '../../domain/case_pack/pack-manifest';
import type { PackedFile } from '../../domain/case_pack/pack-manifest';
import type { CasePackOrder, PackOriginal } from '../../domain/case_pack/pack-order';
import { zipCrc32 } from './original-examination';
import type { ExamineOriginal, ExaminedOriginal } from './original-examination';
import { reportPdf } from './report-pdf';
import type { ItemPrints, ReportDocumentLayout, ReportFonts, ReportPrints } from './report-pdf';
import { pending } from '../../domain/pending';
import type { PictureSize } from '../../domain/case_pack/report-document';

export interface CasePackDevices<Body> {
  readonly sha256: Sha256Port;
  readonly fonts: () => Promise<ReportFonts>;
  readonly examine: ExamineOriginal<Body>;
  /** Lays the report out elsewhere, from the start; without it, here as the prints come in. */
  readonly layReport?: ReportDocumentLayout;
}

/**
 * Takes the archive's pieces in order: its own bytes, each of which may be reused once the call
 * returns, and the originals' bodies as their examiner gave them.
 */
export type PackSink<Body> = (piece: Uint8Array | Body) => void;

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
/** Bytes of the originals read but not yet in the archive, at most (beyond one original). */
const inFlightBytes = 64 * 1024 * 1024;
const storedPathPattern = /^(?:.+\/)?[^/]+\.media\/([0-9a-f]{64})\.bin$/;

/**
 * Writes the pack to `sink`. A stored file that is missing, named unlike its row or unlike its
 * content stops the pack with the store's own sentence, before anything of it is kept: the
 * caller drops what the sink took. `cancelled` is asked between steps.
 */
export async function writeCasePack<Body>(
  order: CasePackOrder,
  devices: CasePackDevices<Body>,
  sink: PackSink<Body>,
  progress: PackProgress = () => undefined,
  cancelled: () => boolean = () => false,
): Promise<PackedCase> {
  const madeAt = new Date(toMillis(order.facts.madeAt));
  // The report takes each original's prints as its examination comes in.
  const printsOf = order.originals.map(() => pending<ItemPrints>());
  const plannedOf = order.originals.map(() => pending<PictureSize | undefined>());
  const prints: ReportPrints = {
    plannedPicture: async (item) => plannedOf[item]?.promise,
    picture: async (item) => (await printsOf[item]?.promise)?.picture,
    sound: async (item) => (await printsOf[item]?.promise)?.sound,
  };
  // Whatever was not heard of by then will not be.
  const settlePrints = (index: number, itemPrints: ItemPrints) => {
    plannedOf[index]?.resolve(undefined);
    printsOf[index]?.resolve(itemPrints);
  };
  const laidElsewhere = devices.layReport?.(order.report, madeAt, prints, order.originals.length);
  laidElsewhere?.catch(() => undefined);
  // Here, the fonts load while the originals are read.
  const fonts = laidElsewhere === undefined ? devices.fonts() : undefined;
  fonts?.catch(() => undefined);
  // Nothing is opened before every stored path was found to be the store's own.
  for (const original of order.originals) checkStoredPath(original);
  const archive = new ZipArchive(sink, madeAt, order.originals);
  const files: PackedFile[] = [];
  const language = order.report.language;
  const total = Math.max(
    1,
    order.originals.reduce((sum, item) => sum + item.byteLength, 0),
  );
  let done = 0;
  // The originals are examined side by side; entries join the archive in the case's order as
  // their examinations come back. The originals in flight are bounded in bytes, so that the
  // memory of their examiners stays bounded.
  const entries: Promise<void>[] = [];
  let written: Promise<void> = Promise.resolve();
  const holding: { entry: Promise<void>; byteLength: number }[] = [];
  let held = 0;
  for (const [index, original] of order.originals.entries()) {
    stopIfCancelled(cancelled);
    for (;;) {
      const oldest = holding[0];
      if (oldest === undefined || held + original.byteLength <= inFlightBytes) break;
      await oldest.entry;
      holding.shift();
      held -= oldest.byteLength;
    }
    const examined = devices.examine(original, language, {
      planned: (size) => {
        plannedOf[index]?.resolve(size);
      },
      printed: (itemPrints) => {
        settlePrints(index, itemPrints);
      },
    });
    const entry = written.then(async () => {
      const result = checkedOriginal(original, await examined);
      // Prints that never came (a platform that measures no sound) print as missing.
      settlePrints(index, {});
      if (order.includeOriginals) {
        archive.original(original.entryPath, result.body, result.byteLength, result.crc);
        files.push({
          path: original.entryPath,
          byteLength: result.byteLength,
          sha256: original.sha256,
          evidence: { id: original.evidenceId, kind: original.kind },
        });
      }
      done += original.byteLength;
      progress((done / total) * originalsShare);
    });
    // A failure is thrown once, where the entries are pending; the others only wait.
    entry.catch(() => undefined);
    examined.catch(() => undefined);
    entries.push(entry);
    holding.push({ entry, byteLength: original.byteLength });
    held += original.byteLength;
    written = entry;
  }
  // Here the report shares this thread: it is laid out once every original went to be
  // examined, as their prints come in.
  const report =
    laidElsewhere ??
    (fonts ?? devices.fonts()).then((faces) => reportPdf(order.report, faces, prints, madeAt));
  report.catch(() => undefined);
  await Promise.all(entries);

  stopIfCancelled(cancelled);
  const reportBytes = await report;
  stopIfCancelled(cancelled);
  const reportPath = reportEntryName(order.report.language);
  // A PDF's streams are compressed already.
  archive.stored(reportPath, reportBytes);
  files.unshift({
    path: reportPath,
    byteLength: reportBytes.byteLength,
    sha256: await devices.sha256.hex(reportBytes),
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

/** Fails unless the stored path is the store's name for the original's content. */
function checkStoredPath(original: PackOriginal): void {
  const named = storedPathPattern.exec(original.storedPath)?.[1];
  if (named === undefined || named !== original.sha256) {
    throw new FormatException(DomainMessages.current.storage.invalidMediaPath);
  }
}

/** The original as found, once it is there with the length and content its row names. */
function checkedOriginal<Body>(
  original: PackOriginal,
  examined: ExaminedOriginal<Body>,
): Extract<ExaminedOriginal<Body>, { found: true }> {
  const texts = DomainMessages.current.storage;
  if (!examined.found) throw new FormatException(texts.mediaFileMissing);
  if (examined.byteLength !== original.byteLength || examined.sha256 !== original.sha256) {
    throw new FormatException(texts.mediaFileDamaged);
  }
  return examined;
}

/** Thrown between steps once the user stopped the pack. */
export class PackCancelled extends Error {
  override readonly name = 'PackCancelled';
}

function stopIfCancelled(cancelled: () => boolean): void {
  if (cancelled()) throw new PackCancelled();
}

/**
 * fflate's streaming archive, with its callback errors turned into thrown ones. The library
 * passes a stored entry's data on as the very object it was given and reads only its length:
 * an original's data is given as a stand-in of its length, which the sink receives as the
 * original's body instead.
 */
class ZipArchive<Body> {
  private readonly _zip: Zip;
  private _failure: Error | undefined;
  private _length = 0;
  private readonly _bodies = new Map<Uint8Array, Body>();
  /**
   * Zeros no one writes or reads, as long as the longest original, made on first use: the
   * stand-ins view it.
   */
  private _standIns: ArrayBuffer | undefined;

  constructor(
    sink: PackSink<Body>,
    private readonly _madeAt: Date,
    private readonly _originals: readonly PackOriginal[],
  ) {
    this._zip = new Zip((error, piece) => {
      if (error !== null) {
        this._failure ??= error;
        return;
      }
      this._length += piece.byteLength;
      const body = this._bodies.get(piece);
      if (body === undefined) {
        sink(piece);
        return;
      }
      this._bodies.delete(piece);
      sink(body);
    });
  }

  /**
   * An entry kept as it is: media and PDFs are compressed already. Its CRC-32 is computed here
   * unless it was already.
   */
  stored(path: string, bytes: Uint8Array, crc = zipCrc32(bytes)): void {
    // The library's shape for an entry handed over whole: its sums are set before its one
    // piece is passed on.
    const entry: ZipInputFile & { mtime: Date } = {
      filename: path,
      size: bytes.byteLength,
      crc,
      compression: 0,
      mtime: this._madeAt,
    };
    this._zip.add(entry);
    entry.ondata?.(null, bytes as Uint8Array<ArrayBuffer>, true);
    this._check();
  }

  /** An original, byte for byte: its body stands where its data goes. */
  original(path: string, body: Body, byteLength: number, crc: number): void {
    this._standIns ??= new ArrayBuffer(
      this._originals.reduce((longest, original) => Math.max(longest, original.byteLength), 0),
    );
    const standIn = new Uint8Array(this._standIns, 0, byteLength);
    this._bodies.set(standIn, body);
    this.stored(path, standIn, crc);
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

  private _add(entry: ZipDeflate, bytes: Uint8Array): void {
    entry.mtime = this._madeAt;
    this._zip.add(entry);
    entry.push(bytes, true);
    this._check();
  }

  private _check(): void {
    if (this._failure !== undefined) throw this._failure;
  }
}
