/*
 * Checks how the layout chooses between a family heading and the element itself, using variants of
 * one fixture record. The record helper replaces the model, some result fields and optionally the
 * identification summary, then rebuilds the domain objects through their constructors. A table
 * covers the heading and the hypotheses, and two more tests cover the confidence shown and the
 * split of the interpretations between the condensed view and the details.
 */
import { describe, expect, it } from 'vitest';
import { visualRecord } from '../../application/testing/fixtures';
import {
  AutomotiveVisualAnalysis,
  VisualAnalysisRecord,
  VisualIdentificationSummary,
} from '../../domain/visual-analysis';
import type {
  AutomotiveVisualAnalysisFields,
  VisualAnalysisRecordFields,
  VisualIdentificationSummaryFields,
} from '../../domain/visual-analysis';
import { familyModel, visualResultLayout } from './visualResultLayout';

const base = visualRecord('r1', 'e1', '0'.repeat(64));
// The fixture's fields as plain values, to build variants of it.
const baseFields: VisualAnalysisRecordFields = { ...(base as VisualAnalysisRecordFields) };
/**
 * A spread copies own properties and leaves the prototype behind, which gives plain fields that
 * the constructor can take again with some of them replaced.
 */
const baseResult: AutomotiveVisualAnalysisFields = {
  ...(base.result as AutomotiveVisualAnalysisFields),
};

function record(
  model: string,
  fields: Partial<AutomotiveVisualAnalysisFields>,
  summary?: Partial<VisualIdentificationSummaryFields>,
): VisualAnalysisRecord {
  // Leaving out the summary and passing an empty object are different cases: undefined builds a
  // record without a summary, while {} builds one with the defaults below, which makes the family
  // view possible for any model.
  const identificationSummary =
    summary === undefined
      ? undefined
      : new VisualIdentificationSummary({
          family: 'Capteurs',
          familyConfidence: 'medium',
          preciseIdentification: false,
          hypotheses: ['Capteur de pression', 'Capteur de température'],
          toDistinguish: ['Référence gravée'],
          ...summary,
        });
  // The given fields are spread last and win over the fixture's. An identificationSummary placed
  // among them would therefore also replace the one built from the third argument.
  return new VisualAnalysisRecord({
    ...baseFields,
    model,
    result: new AutomotiveVisualAnalysis({ ...baseResult, identificationSummary, ...fields }),
  });
}

/**
 * Meets the two conditions for a family heading without a summary: a status other than identified,
 * and an element that begins with "Famille :". The third condition, the model, is left to each
 * case.
 */
const familyElement = {
  status: 'probable' as const,
  element: 'Famille : capteur de pression',
  category: 'Capteurs',
  confidence: 'medium' as const,
  probableInterpretations: ['Capteur MAP', 'Capteur de suralimentation'],
};

describe('visualResultLayout', () => {
  // Each row after the first changes what decides the view. With status identified and no summary,
  // the family view is off, so the hypotheses are empty even though the element still reads as a
  // family. With a summary, the model no longer matters: preciseIdentification false keeps the
  // family view even for an identified part, and true turns it off.
  it.each([
    {
      name: 'the family model, probable, a family element: the category as a family heading',
      record: record(familyModel, familyElement),
      familyHeading: true,
      heading: 'Capteurs',
      hypotheses: ['Capteur MAP', 'Capteur de suralimentation'],
    },
    {
      name: 'the same record identified: the element, no family view',
      record: record(familyModel, { ...familyElement, status: 'identified', confidence: 'high' }),
      familyHeading: false,
      heading: 'Famille : capteur de pression',
      hypotheses: [],
    },
    {
      name: 'another model never uses the family view',
      record: record('other-model', familyElement),
      familyHeading: false,
      heading: 'Famille : capteur de pression',
      hypotheses: [],
    },
    {
      name: 'a summary without a precise identification: its family and hypotheses',
      record: record('other-model', { status: 'identified', confidence: 'high' }, {}),
      familyHeading: true,
      heading: 'Capteurs',
      hypotheses: ['Capteur de pression', 'Capteur de température'],
    },
    {
      name: 'a summary with a precise identification, identified: element and category',
      record: record(
        'other-model',
        { status: 'identified', confidence: 'high' },
        { preciseIdentification: true },
      ),
      familyHeading: false,
      heading: 'Brake disc',
      hypotheses: [],
    },
  ])('$name', ({ record: shown, familyHeading, heading, hypotheses }) => {
    const layout = visualResultLayout(shown);
    expect(layout.familyHeading).toBe(familyHeading);
    expect(layout.heading).toBe(heading);
    expect(layout.hypotheses).toEqual(hypotheses);
  });

  // The family confidence of the summary, low here, takes the place of the result's own confidence
  // and also turns the heading into a proposed one.
  it('reads "proposed" for a low family confidence and shows the summary’s confidence', () => {
    const layout = visualResultLayout(
      record('other-model', { status: 'probable' }, { familyConfidence: 'low' }),
    );
    expect(layout.familyIsProposed).toBe(true);
    expect(layout.confidence).toBe('low');
    expect(layout.toDistinguish).toEqual(['Référence gravée']);
  });

  // Of four interpretations the condensed list takes the first three, A to C, so the details have
  // just D left to add. Lines are compared as whole strings.
  it('keeps as cautious hypotheses only the interpretations not already shown', () => {
    const layout = visualResultLayout(
      record(familyModel, {
        ...familyElement,
        probableInterpretations: ['A', 'B', 'C', 'D'],
      }),
    );
    expect(layout.hypotheses).toEqual(['A', 'B', 'C']);
    expect(layout.cautiousHypotheses).toEqual(['D']);
  });
});
