// The storage layer's own failure, its classification and the composed start-up failure text.
import { FormatException, errorText } from '../domain/errors';
import { DomainMessages } from '../domain/messages/domain-messages';

export const storageFailureKinds = [
  'locked',
  'migration',
  'oversized',
  'corrupt',
  'other',
] as const;
export type StorageFailureKind = (typeof storageFailureKinds)[number];

export class StorageFailure extends Error {
  override readonly name = 'StorageFailure';
  readonly kind: StorageFailureKind;
  override readonly cause: unknown;
  readonly backupPath: string | undefined;

  constructor(
    kind: StorageFailureKind,
    message: string,
    options: { cause?: unknown; backupPath?: string } = {},
  ) {
    super(message);
    this.kind = kind;
    this.cause = options.cause;
    this.backupPath = options.backupPath;
  }

  override toString(): string {
    let text = this.message;
    if (this.backupPath !== undefined) text += `\nSauvegarde : ${this.backupPath}`;
    if (this.cause !== undefined) text += `\n${errorText(this.cause)}`;
    return text;
  }
}

export function storageFailureKind(error: unknown): StorageFailureKind {
  if (error instanceof StorageFailure) return error.kind;
  const text = errorText(error).toLowerCase();
  if (['cursorwindow', 'row too big', 'blob too big'].some((word) => text.includes(word))) {
    return 'oversized';
  }
  const lockWords = ['database is locked', 'database is busy', 'sqlite_busy', 'sqlite_locked'];
  if (lockWords.some((word) => text.includes(word))) return 'locked';
  if (error instanceof FormatException) return 'corrupt';
  if (['malformed', 'corrupt', 'not a database'].some((word) => text.includes(word))) {
    return 'corrupt';
  }
  return 'other';
}

// How each platform says that the device is full: the browser's quota error, the engine's
// SQLITE_FULL and Node's ENOSPC.
const noSpaceNames = ['QuotaExceededError'];
const noSpaceWords = [
  'quotaexceedederror',
  'no space available',
  'database or disk is full',
  'sqlite_full',
  'enospc',
];

/** True when the error, or one it wraps, says that there is no space left to write. */
export function isOutOfSpace(error: unknown, depth = 0): boolean {
  if (depth > 8 || error === undefined || error === null) return false;
  if (error instanceof Error && noSpaceNames.includes(error.name)) return true;
  const text = errorText(error).toLowerCase();
  if (noSpaceWords.some((word) => text.includes(word))) return true;
  return error instanceof Error && isOutOfSpace(error.cause, depth + 1);
}

/** The whole text of the start-up failure screen, in the language of the domain messages. */
export function storageFailureMessage(error: unknown): string {
  const texts = DomainMessages.current.storage;
  const explanation = {
    locked: texts.lockedExplanation,
    migration: texts.migrationExplanation,
    oversized: texts.oversizedExplanation,
    corrupt: texts.corruptExplanation,
    other: texts.otherExplanation,
  }[storageFailureKind(error)];
  // A failure whose own text opens with the explanation (the store's wait for a copy that holds
  // the database raises one) gives only the rest, so the screen says its sentence once.
  const detail = errorText(error);
  const own = detail.startsWith(explanation)
    ? detail.slice(explanation.length).replace(/^\n/, '')
    : detail;
  const composed = `KESTRAN AUTO\n\n${explanation}\n${texts.noDataReplaced}`;
  return own === '' ? composed : `${composed}\n\n${own}`;
}
