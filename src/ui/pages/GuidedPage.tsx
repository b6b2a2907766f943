// The guided diagnosis page. A placeholder with the inputs the shell hands it, until the page
// itself lands.
import type { AppController } from '../../application/app-controller';
import type { EvidenceKind } from '../../domain/enums';
import { useLanguage } from '../hooks/useLanguage';
import { PlaceholderPage } from './PlaceholderPage';

export interface GuidedPageProps {
  readonly controller: AppController;
  readonly onAddVehicle: () => void;
  readonly onMessage: (value: unknown) => void;
  readonly onImport: (kind: EvidenceKind, caseId: string | undefined) => void;
  readonly onChoosePhoto: (caseId: string | undefined, vehicleId: string | undefined) => void;
  readonly onRecord: (caseId: string | undefined, vehicleId: string | undefined) => void;
}

export function GuidedPage(_props: GuidedPageProps) {
  return <PlaceholderPage title={useLanguage().shell.pageNames[1]} />;
}
