// The name of an evidence item's kind, as every page shows it.
import type { EvidenceKind } from '../../domain/enums';
import { L } from '../../l10n/l';

export function kindLabel(kind: EvidenceKind): string {
  return L.current.evidenceKinds[kind];
}
