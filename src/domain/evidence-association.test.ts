/*
 * Checks the rules that pair an evidence item with a vehicle and a case: what is chosen at the
 * start, when the vehicle is locked, which cases are offered and how one choice alters the other.
 * The tests share one snapshot that they only read, and compare plain pairs of vehicle and case
 * identifiers.
 */
import { describe, expect, it } from 'vitest';
import { diagnosticCase, evidence, vehicle } from '../application/testing/fixtures';
import { AppSnapshot } from './snapshot';
import {
  caseOptions,
  chooseCase,
  chooseVehicle,
  initialChoice,
  vehicleChoiceLocked,
} from './evidence-association';

// Two vehicles; c1 and c3 belong to v1, c2 to v2. e-listed is in c1 and c3, e-linked only
// linked to v2, e-free linked to nothing.
const snapshot = new AppSnapshot({
  vehicles: [vehicle('v1'), vehicle('v2')],
  cases: [
    diagnosticCase('c2', 'v2'),
    diagnosticCase('c3', 'v1', ['e-listed']),
    diagnosticCase('c1', 'v1', ['e-listed']),
  ],
  evidence: [
    evidence('e-listed', { vehicleId: 'v1' }),
    evidence('e-linked', { vehicleId: 'v2' }),
    evidence('e-free'),
  ],
});
/**
 * Throws on an unknown identifier, so a mistyped one stops the run instead of handing undefined to
 * the function under test. The tables below call it while the tests are being declared, so the
 * snapshot must already exist.
 */
const item = (id: string) => {
  const found = snapshot.evidence.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(id);
  return found;
};
// An item listed by a case without a vehicle of its own: only through an older layout.
const unlinkedButListed = evidence('e-listed');

describe('initial choice', () => {
  // The rows follow the order of precedence: preselected case, the item's own vehicle, a case that
  // lists it, nothing. A preselected case that is gone still blocks the later rules: e-linked does
  // not bring v2, and the missing identifier is kept.
  it.each([
    ['a preselected case brings its vehicle', item('e-free'), 'c2', 'v2', 'c2'],
    ['the preselected case wins over the item', item('e-linked'), 'c3', 'v1', 'c3'],
    [
      'a preselected case that is gone gives no vehicle',
      item('e-linked'),
      'gone',
      undefined,
      'gone',
    ],
    ['else the item’s own vehicle', item('e-linked'), undefined, 'v2', undefined],
    ['else the vehicle of the first listing case', unlinkedButListed, undefined, 'v1', undefined],
    ['else nothing', item('e-free'), undefined, undefined, undefined],
  ])('%s', (_rule, given, preselected, vehicleId, caseId) => {
    expect(initialChoice(snapshot, given, preselected)).toEqual({ vehicleId, caseId });
  });

  describe('with one vehicle in the garage', () => {
    const garage = new AppSnapshot({
      vehicles: [vehicle('v1')],
      cases: [],
      evidence: [evidence('e-free')],
    });

    // What separates the rows is whether the snapshot already holds the item: e-new is not in it
    // and gets the sole vehicle, e-free is and stays without one.
    it.each([
      ['a new item starts on it', evidence('e-new'), 'v1'],
      ['a filed item without a vehicle keeps none', evidence('e-free'), undefined],
    ])('%s', (_rule, given, vehicleId) => {
      expect(initialChoice(garage, given, undefined)).toEqual({ vehicleId, caseId: undefined });
    });
  });
});

describe('choice rules', () => {
  // Being listed by a case is what locks the vehicle; e-linked has a vehicle of its own and stays
  // free to change.
  it.each([
    ['e-listed', true],
    ['e-linked', false],
    ['e-free', false],
  ])('the vehicle choice of %s is locked: %s', (id, locked) => {
    expect(vehicleChoiceLocked(snapshot, item(id))).toBe(locked);
  });

  // The snapshot's order c2, c3, c1 is not sorted, so sorting by identifier would fail here.
  it.each([
    [undefined, ['c2', 'c3', 'c1']],
    ['v1', ['c3', 'c1']],
    ['v2', ['c2']],
  ])('with vehicle %s the cases offered are %j, in snapshot order', (vehicleId, ids) => {
    expect(caseOptions(snapshot, vehicleId).map((option) => option.id)).toEqual(ids);
  });

  // A picked case brings its own vehicle, replacing v1 with v2 if need be, so the pair cannot
  // disagree.
  it.each([
    [
      'a case with no vehicle chosen',
      { vehicleId: undefined, caseId: undefined },
      'c2',
      'v2',
      'c2',
    ],
    ['a case of another vehicle', { vehicleId: 'v1', caseId: 'c1' }, 'c2', 'v2', 'c2'],
    [
      'library only keeps the vehicle',
      { vehicleId: 'v1', caseId: 'c1' },
      undefined,
      'v1',
      undefined,
    ],
  ])('choosing %s', (_rule, current, picked, vehicleId, caseId) => {
    expect(chooseCase(snapshot, current, picked)).toEqual({ vehicleId, caseId });
  });

  it.each([
    ['another vehicle', 'v2'],
    ['no vehicle', undefined],
  ])('choosing %s resets the case', (_rule, vehicleId) => {
    // The function is given neither the current choice nor the snapshot, so it cannot keep a case,
    // even one of the same vehicle.
    expect(chooseVehicle(vehicleId)).toEqual({ vehicleId, caseId: undefined });
  });
});
