// The two files that let whoever receives a pack check it: `manifest.json` says what each file
// is and where it comes from, `SHA256SUMS` lets `sha256sum -c` check every byte.
import type { EvidenceKind } from '../enums';
import { JsonNumber, encodeJson } from '../json';
import type { JsonRecord } from '../json';
import { formatTimestamp } from '../timestamp';
import type { Timestamp } from '../timestamp';

/** Raised when what the manifest says about a pack changes meaning. */
export const packFormatVersion = 1;
export const packFormatName = 'kestran-auto-case-pack';

export interface PackedFile {
  /** The path in the pack, "/"-separated. */
  readonly path: string;
  readonly byteLength: number;
  /** 64 lower-case hexadecimal digits. */
  readonly sha256: string;
  /** The item an original comes from; absent for the report. */
  readonly evidence?: { readonly id: string; readonly kind: EvidenceKind };
}

export interface PackFacts {
  readonly appVersion: string;
  readonly madeAt: Timestamp;
  readonly language: 'en' | 'fr';
  readonly caseId: string;
  readonly vehicleId: string;
}

/** The manifest's text: compact, deterministic JSON, members in a fixed order. */
export function manifestText(facts: PackFacts, files: readonly PackedFile[]): string {
  const manifest: JsonRecord = {
    format: packFormatName,
    formatVersion: JsonNumber.int(packFormatVersion),
    appVersion: facts.appVersion,
    createdAt: formatTimestamp(facts.madeAt),
    language: facts.language,
    caseId: facts.caseId,
    vehicleId: facts.vehicleId,
    files: files.map((file): JsonRecord => ({
      path: file.path,
      byteLength: JsonNumber.int(file.byteLength),
      sha256: file.sha256,
      evidenceId: file.evidence?.id,
      kind: file.evidence?.kind,
    })),
  };
  return `${encodeJson(manifest)}\n`;
}

/**
 * One line per file, `<digest>  <path>`, as `sha256sum` writes and checks them. Pack paths
 * never hold a backslash or a line break, the two characters that format would escape.
 */
export function checksumsText(files: readonly Pick<PackedFile, 'path' | 'sha256'>[]): string {
  return files.map((file) => `${file.sha256}  ${file.path}\n`).join('');
}
