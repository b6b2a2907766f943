// One vehicle's cases for its history, newest first. The snapshot keeps cases newest first by
// insertion, which an import or a migration need not follow, so the history sorts by itself.
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { AppSnapshot } from '../../domain/snapshot';

export function historyFor(snapshot: AppSnapshot, vehicleId: string): DiagnosticCase[] {
  return snapshot.cases
    .filter((diagnosticCase) => diagnosticCase.vehicleId === vehicleId)
    .sort((a, b) => b.createdAt - a.createdAt);
}
