// What a photo result view shows, worked out from the record before anything is drawn: the
// condensed lines, and whether the "family" presentation applies (the model could name only
// the family of a part, not the part itself).
import type { VisualAnalysisRecord, VisualConfidence } from '../../domain/visual-analysis';
import {
  CompactVisualResult,
  compactVisualLines,
} from '../../features/image_analysis/analysis/compact-visual-result';

/** The model whose answers may carry a family written into the element. */
export const familyModel = '@cf/google/gemma-4-26b-a4b-it';

const familyElement = /^(?:Famille|Family)\s*:/i;

export interface VisualResultLayout {
  readonly compact: CompactVisualResult;
  readonly familyHeading: boolean;
  /** The heading text before shortening: the family, the category or the element. */
  readonly heading: string;
  /** The confidence shown after "Confidence: ". */
  readonly confidence: VisualConfidence;
  /** With a family heading: whether it reads "Proposed family:" (low confidence). */
  readonly familyIsProposed: boolean;
  readonly hypotheses: readonly string[];
  readonly toDistinguish: readonly string[];
  readonly cautiousHypotheses: readonly string[];
  /** The missing information not already among the lines to distinguish. */
  readonly otherMissingInformation: readonly string[];
}

export function visualResultLayout(record: VisualAnalysisRecord): VisualResultLayout {
  const result = record.result;
  const summary = result.identificationSummary;
  const familyCapable = summary !== undefined || record.model === familyModel;
  const familyLine = familyCapable && summary === undefined && familyElement.test(result.element);
  const familyView =
    familyCapable &&
    (result.status !== 'identified' || (summary !== undefined && !summary.preciseIdentification));
  const familyHeading = familyView && (summary !== undefined || familyLine);
  const hypotheses = familyView
    ? compactVisualLines(summary?.hypotheses ?? result.probableInterpretations)
    : [];
  const toDistinguish = familyView
    ? compactVisualLines(summary?.toDistinguish ?? result.missingInformation)
    : [];
  const familyConfidence = summary?.familyConfidence ?? result.confidence;
  return {
    compact: new CompactVisualResult(result),
    familyHeading,
    heading: familyHeading ? (summary?.family ?? result.category) : result.element,
    confidence: summary !== undefined && familyView ? summary.familyConfidence : result.confidence,
    familyIsProposed: familyConfidence === 'low',
    hypotheses,
    toDistinguish,
    cautiousHypotheses: result.probableInterpretations.filter((line) => !hypotheses.includes(line)),
    otherMissingInformation: result.missingInformation.filter(
      (line) => !toDistinguish.includes(line),
    ),
  };
}
