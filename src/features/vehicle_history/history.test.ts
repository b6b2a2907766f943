/*
 * Checks how one vehicle's cases are picked from a snapshot and ordered. A small builder makes
 * cases that differ in id, vehicle and creation time, and the assertions compare ids, so one
 * expected list shows filtering and order at once.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { AppSnapshot } from '../../domain/snapshot';
import { historyFor } from './history';

function caseOf(id: string, vehicleId: string, createdAt: number): DiagnosticCase {
  return new DiagnosticCase({
    id,
    vehicleId,
    description: id,
    context: 'Non précisé',
    duration: 'Non précisée',
    code: '',
    answers: new Map(),
    evidenceIds: [],
    createdAt,
  });
}

describe('historyFor', () => {
  it("gives only the vehicle's cases, newest first, whatever the stored order", () => {
    // The v1 times are stored as 1000, 9000, 4000, so neither the stored order nor its reverse
    // gives newest, middle, old.
    const snapshot = new AppSnapshot({
      vehicles: [],
      cases: [
        caseOf('old', 'v1', 1_000),
        caseOf('other', 'v2', 5_000),
        caseOf('newest', 'v1', 9_000),
        caseOf('middle', 'v1', 4_000),
      ],
      evidence: [],
    });
    expect(historyFor(snapshot, 'v1').map((item) => item.id)).toEqual(['newest', 'middle', 'old']);
    expect(historyFor(snapshot, 'v2').map((item) => item.id)).toEqual(['other']);
  });

  it('is empty for a vehicle without cases and leaves the snapshot untouched', () => {
    // Stored oldest first, the opposite of the expected history, so a sort done in place on the
    // snapshot's array would show up as a, b below.
    const cases = [caseOf('b', 'v1', 1), caseOf('a', 'v1', 2)];
    const snapshot = new AppSnapshot({ vehicles: [], cases, evidence: [] });
    expect(historyFor(snapshot, 'v3')).toEqual([]);
    historyFor(snapshot, 'v1');
    expect(snapshot.cases.map((item) => item.id)).toEqual(['b', 'a']);
  });
});
