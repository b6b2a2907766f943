// The garage page. A placeholder with the inputs the shell hands it, until the page itself
// lands.
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { Vehicle } from '../../domain/vehicle';
import { useLanguage } from '../hooks/useLanguage';
import { PlaceholderPage } from './PlaceholderPage';

export interface GaragePageProps {
  readonly controller: AppController;
  readonly onAddVehicle: () => void;
  readonly onDeleteVehicle: (vehicle: Vehicle) => void;
  readonly onDeleteCase: (diagnosticCase: DiagnosticCase) => void;
}

export function GaragePage(_props: GaragePageProps) {
  return <PlaceholderPage title={useLanguage().shell.pageNames[3]} />;
}
