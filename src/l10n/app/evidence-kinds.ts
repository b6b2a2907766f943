// The display name of each kind of evidence item.
import type { EvidenceKind } from '../../domain/enums';

export type EvidenceKindTexts = Readonly<Record<EvidenceKind, string>>;

export const evidenceKindsEn: EvidenceKindTexts = {
  image: 'Photo',
  screenshot: 'Screenshot',
  audio: 'Audio',
};

export const evidenceKindsFr: EvidenceKindTexts = {
  image: 'Photo',
  screenshot: 'Capture',
  audio: 'Audio',
};
