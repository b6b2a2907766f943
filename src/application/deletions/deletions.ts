// The three deletions the pages ask for: each is confirmed first, then carried out by the
// controller. A refusal ("This vehicle has cases. Delete them first.") ends as a message.
import type { AppController } from '../app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { Evidence } from '../../domain/evidence';
import type { Vehicle } from '../../domain/vehicle';
import type { Confirm, CurrentIntakeTexts, ShowMessage } from '../intake/intake-host';

export interface Deletions {
  deleteCase(diagnosticCase: DiagnosticCase): Promise<void>;
  deleteVehicle(vehicle: Vehicle): Promise<void>;
  deleteEvidence(evidence: Evidence): Promise<void>;
}

export function createDeletions(
  controller: AppController,
  confirm: Confirm,
  message: ShowMessage,
  texts: CurrentIntakeTexts,
): Deletions {
  const confirmed = async (question: string, remove: () => Promise<void>): Promise<void> => {
    if (!(await confirm(question))) return;
    try {
      await remove();
    } catch (error) {
      message(error);
    }
  };
  return {
    deleteCase: (diagnosticCase) =>
      confirmed(texts().shell.deleteCaseQuestion, () => controller.removeCase(diagnosticCase.id)),
    deleteVehicle: (vehicle) =>
      confirmed(texts().shell.deleteVehicleQuestion(vehicle.name), () =>
        controller.removeVehicle(vehicle.id),
      ),
    deleteEvidence: (evidence) =>
      confirmed(texts().shell.deleteEvidenceQuestion(evidence.name), () =>
        controller.removeEvidence(evidence.id),
      ),
  };
}
