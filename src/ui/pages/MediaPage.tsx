// The media library page. A placeholder with the inputs the shell hands it, until the page
// itself lands.
import type { AppController } from '../../application/app-controller';
import type { EvidenceKind } from '../../domain/enums';
import type { Evidence } from '../../domain/evidence';
import { useLanguage } from '../hooks/useLanguage';
import { PlaceholderPage } from './PlaceholderPage';

export interface MediaPageProps {
  readonly controller: AppController;
  /** An intake (capture or import) is running in the shell. */
  readonly busy: boolean;
  readonly onImport: (kind: EvidenceKind) => void;
  readonly onDelete: (evidence: Evidence) => void;
  readonly onEdit: (evidence: Evidence) => void;
}

export function MediaPage(_props: MediaPageProps) {
  return <PlaceholderPage title={useLanguage().shell.pageNames[2]} />;
}
