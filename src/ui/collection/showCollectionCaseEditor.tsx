// TEMPORARY: the editor of a collection case is not built yet. Until it is, opening it is a
// cancelled edit, and the case stays as it was.
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { DialogHost } from '../dialogs/DialogHost';

/** The saved case, or undefined when the user cancels. */
export function showCollectionCaseEditor(
  _dialogs: DialogHost,
  _controller: AppController,
  _existing?: DiagnosticCase,
): Promise<DiagnosticCase | undefined> {
  return Promise.resolve(undefined);
}
