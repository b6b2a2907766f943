// Opens a saved case: a guided case as its report, a quick collection case as its collection
// view. Completes when the dialog is closed.
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { showCollectionCase } from '../collection/showCollectionCase';
import type { DialogHost } from '../dialogs/DialogHost';
import { CaseReport } from './CaseReport';

export function showCase(
  dialogs: DialogHost,
  diagnosticCase: DiagnosticCase,
  controller: AppController,
): Promise<void> {
  if (diagnosticCase.isCollectionOnly) {
    return showCollectionCase(dialogs, diagnosticCase, controller);
  }
  return dialogs.show<undefined>(
    (close) => (
      <CaseReport
        diagnosticCase={diagnosticCase}
        controller={controller}
        onClose={() => {
          close(undefined);
        }}
      />
    ),
    undefined,
  );
}
