/*
 * Checks how photo analysis lines are condensed, from the helpers up to the class that combines
 * them. The helper tests pin when two lines count as the same, where long text is cut and how many
 * lines survive. The class tests then pass partial analyses through a shared builder and check the
 * resulting sections, including how the status changes the actions.
 */
import { describe, expect, it } from 'vitest';
import { AutomotiveVisualAnalysis } from '../../../domain/visual-analysis';
import type { AutomotiveVisualAnalysisFields } from '../../../domain/visual-analysis';
import {
  CompactVisualResult,
  _sameObservation,
  compactVisualLines,
  compactVisualText,
} from './compact-visual-result';

describe('_sameObservation', () => {
  // Similarity is shared words over all distinct words, stop words left out. The connector pair
  // shares 6 of 8, or 0.75, which passes only because one line contains the other; the "Traces"
  // pair shares 3 of 5 and fails. "3" against "trois" fails because a token with a digit must
  // appear in both lines. "Oil leaking" fails because lines under three words must match exactly
  // once normalised.
  it.each([
    ["Fuite d'huile visible sur le carter", 'Fuite d’huile sur le carter', true],
    [
      'Durite en caoutchouc craquelée près du collier',
      'Durite en caoutchouc craquelée près du collier métallique',
      true,
    ],
    [
      'Black plastic connector with two pins',
      'Black plastic connector with two pins and a clip',
      true,
    ],
    [
      'Corrosion visible sur la borne positive',
      'Corrosion sur la borne positive de la batterie',
      true,
    ],
    ['Connecteur électrique noir à trois broches', 'Connecteur électrique noir à 3 broches', false],
    [
      'Connecteur électrique noir à trois broches',
      'Connecteur électrique blanc à trois broches',
      false,
    ],
    ["Traces de fuite d'huile sur le carter inférieur", "Fuite d'huile sur le carter", false],
    ['Oil leak', 'oil-leak!', true],
    ['Oil leak', 'Oil leaking', false],
    ['Worn pad on the left side', 'Worn pad on the right side', false],
  ])('%j and %j → %s', (a, b, same) => {
    expect(_sameObservation(a, b)).toBe(same);
    // The containment rule must hold whichever line is the shorter, so each pair is also tried
    // swapped.
    expect(_sameObservation(b, a)).toBe(same);
  });
});

describe('compactVisualText', () => {
  const words = Array.from({ length: 50 }, () => 'word').join(' ');
  // The cut looks at the first 199 characters, leaving one for the ellipsis. In the 249-character
  // text the last space there is at index 194. A space at 90 is too early to cut at, so that row
  // keeps 90 + 1 + 108 characters.
  it.each([
    ['249 characters of words', words, `${words.slice(0, 194)}…`],
    ['a cut after position 100', `${'a'.repeat(150)} ${'b'.repeat(100)}`, `${'a'.repeat(150)}…`],
    [
      'no space after position 100',
      `${'a'.repeat(90)} ${'b'.repeat(150)}`,
      `${'a'.repeat(90)} ${'b'.repeat(108)}…`,
    ],
    ['white space tidied', '  a   b \n c ', 'a b c'],
  ])('%s', (_name, text, shortened) => {
    expect(compactVisualText(text)).toBe(shortened);
  });

  it('counts code points, not UTF-16 units', () => {
    // Each car takes two UTF-16 units, so counting units would shorten this text.
    const text = '🚗'.repeat(200);
    expect(compactVisualText(text)).toBe(text);
    expect(Array.from(compactVisualText(`${text}🚗`))).toHaveLength(200);
  });
});

describe('compactVisualLines', () => {
  it('drops empty lines, keeps the cleaned text and merges only equal normalised texts', () => {
    expect(compactVisualLines(['   ', '  a   b ', 'A B!', 'c'], 3)).toEqual(['a b', 'c']);
  });

  it('keeps at most maxItems distinct lines, in order', () => {
    const six = ['one a1', 'two b2', 'three c3', 'four d4', 'five e5', 'six f6'];
    expect(compactVisualLines(six, 5, true)).toEqual(six.slice(0, 5));
    // Without a second argument the limit is three.
    expect(compactVisualLines(six.slice(0, 4))).toEqual(six.slice(0, 3));
  });
});

/**
 * The given fields are spread last and so replace these defaults.
 */
function analysis(fields: Partial<AutomotiveVisualAnalysisFields>): AutomotiveVisualAnalysis {
  return new AutomotiveVisualAnalysis({
    status: 'probable',
    element: 'Disc',
    category: 'Brakes',
    interpretation: '',
    confidence: 'medium',
    urgency: 'check',
    identificationSummary: undefined,
    visibleObservations: [],
    visibleAnomalies: [],
    probableInterpretations: [],
    cannotConclude: [],
    missingInformation: [],
    suggestedActions: [],
    ...fields,
  });
}

describe('CompactVisualResult', () => {
  it('drops no-anomaly lines and puts missing information first when insufficient', () => {
    const result = new CompactVisualResult(
      analysis({
        status: 'insufficient',
        confidence: 'low',
        urgency: 'unassessable',
        visibleAnomalies: ['Aucune anomalie évidente.', 'No visible defects'],
        missingInformation: ['A closer photo'],
        suggestedActions: ['Have it checked', 'Clean the part', 'Retake', 'Call a garage'],
        cannotConclude: ['Depth', 'depth'],
      }),
    );
    expect(result.anomalies).toEqual([]);
    // Five candidates meet the limit of three, so the last two suggestions drop out.
    expect(result.actions).toEqual(['A closer photo', 'Have it checked', 'Clean the part']);
    expect(result.limits).toEqual(['Depth']);
  });

  it('leaves missing information out of the actions otherwise', () => {
    const result = new CompactVisualResult(
      analysis({ missingInformation: ['A closer photo'], suggestedActions: ['Retake'] }),
    );
    expect(result.actions).toEqual(['Retake']);
  });
});
