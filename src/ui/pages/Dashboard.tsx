// The home page. A placeholder with the inputs the shell hands it, until the page itself lands.
import type { AppController } from '../../application/app-controller';
import type { EvidenceKind } from '../../domain/enums';
import { useLanguage } from '../hooks/useLanguage';
import { PlaceholderPage } from './PlaceholderPage';

export interface DashboardProps {
  readonly controller: AppController;
  readonly navigate: (index: number) => void;
  readonly onAddVehicle: () => void;
  /** Absent while the shell is busy with an intake: the media entries are then disabled. */
  readonly requestMedia: ((kind: EvidenceKind, caseId?: string) => void) | undefined;
}

export function Dashboard(_props: DashboardProps) {
  return <PlaceholderPage title={useLanguage().shell.pageNames[0]} />;
}
