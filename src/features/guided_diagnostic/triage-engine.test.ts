/*
 * Pins the wording, order and branching of the triage report in English and French, along with the
 * question list it draws on. A test builds a case with `guidedCase`, sets the language and
 * evaluates through `evaluateIn`, then compares the report with literal texts kept in this module,
 * so a changed message or a changed order makes a test fail. The language is shared state on
 * `DomainMessages`: it must be set before the texts are read, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import type { Answer } from '../../domain/enums';
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { LanguageCode } from '../../domain/messages/language-code';
import { safetyQuestionKeys, safetyQuestions } from './safety-questions';
import { triageEngine } from './triage-engine';
import type { TriageResult } from './triage-result';

/**
 * The neutral baseline: no concern and nothing unknown, so a test changes only the answers it is
 * about. Keys are typed as plain strings so that a key outside the five questions can be added
 * too.
 */
const allNo: ReadonlyMap<string, Answer> = new Map(safetyQuestionKeys.map((key) => [key, 'no']));

/**
 * Overrides fall back with `??`, so an empty map passed as `answers` stays empty instead of
 * turning into `allNo`.
 */
function guidedCase(
  changes: {
    answers?: ReadonlyMap<string, Answer>;
    context?: string;
    duration?: string;
    code?: string;
    evidenceIds?: readonly string[];
  } = {},
): DiagnosticCase {
  // The defaults yield exactly two observations, symptom and context, because an empty code and an
  // empty evidence list add no line. The context and duration defaults are stored French option
  // keys, not display text.
  return new DiagnosticCase({
    id: 'case1',
    vehicleId: 'vehicle1',
    description: 'Grinding noise',
    context: changes.context ?? 'Non précisé',
    duration: changes.duration ?? 'Non précisée',
    code: changes.code ?? '',
    answers: changes.answers ?? allNo,
    evidenceIds: changes.evidenceIds ?? [],
    createdAt: 1_767_225_600_000_000,
  });
}

/**
 * Later entries win, but a replaced key keeps its place from `allNo`: passing oil before smoke
 * still iterates smoke before oil. A test about answering order therefore has to build its own
 * map.
 */
function withAnswers(entries: readonly (readonly [string, Answer])[]): ReadonlyMap<string, Answer> {
  return new Map([...allNo, ...entries]);
}

/**
 * The language comes first because `evaluate` reads the current texts as it starts. It stays set
 * after the return, which matters for `confidence`, looked up only when it is read.
 */
function evaluateIn(language: LanguageCode, diagnosticCase: DiagnosticCase) {
  DomainMessages.setLanguageCode(language);
  return triageEngine.evaluate(diagnosticCase);
}

/** Every field and the computed confidence, for one comparison of the whole report. */
function plain(result: TriageResult) {
  // `confidence` is a getter on the class, not a stored field, so it is copied out by name to take
  // part in the comparison. It is read in the language set at this moment.
  const { urgency, headline, orientation, observations, questions, nextChecks, confidence } =
    result;
  return { urgency, headline, orientation, observations, questions, nextChecks, confidence };
}

// `evaluateIn` leaves its language behind, and without this reset it would carry over into
// whichever test runs next.
afterEach(() => {
  DomainMessages.setLanguageCode(undefined);
});

/**
 * Positions match `safetyQuestionKeys`: 0 brakes, 1 steering, 2 heat, 3 smoke, 4 oil. Tests pick
 * expected texts by these indexes, so the French list has to keep the same order.
 */
const questionsEn = [
  'Is braking less effective or abnormal?',
  'Is steering difficult or uncontrollable?',
  'Is the engine overheating or is the temperature warning red?',
  'Is there smoke, a strong fuel smell or a burning smell?',
  'Is the oil pressure warning on while the engine is running?',
];
const questionsFr = [
  'Le freinage est-il moins efficace ou anormal ?',
  'La direction est-elle difficile ou incontrôlable ?',
  'Le moteur surchauffe-t-il ou le voyant température est-il rouge ?',
  'Y a-t-il de la fumée, une odeur forte de carburant ou de brûlé ?',
  'Le voyant pression d’huile est-il allumé moteur en marche ?',
];
/**
 * These three close the question list of every report, after any unanswered safety questions and
 * whatever the urgency.
 */
const fixedQuestionsEn = [
  'Is the symptom continuous or intermittent? What work was done before it started?',
  'At what RPM, speed or temperature does it occur?',
  'Which exact warning light and message are described in your vehicle handbook?',
];
const fixedQuestionsFr = [
  'Le symptôme est-il continu ou intermittent ? Depuis quelle intervention ?',
  'À quel régime, vitesse ou température apparaît-il ?',
  'Quel voyant exact et quel message figurent dans la notice de votre véhicule ?',
];
/**
 * Expected as soon as one answer is yes. Without a yes the cautious list applies, even when
 * answers are unknown.
 */
const stopChecksEn = [
  'Stop the vehicle as soon as it is safe to do so and seek professional assistance.',
  'Do not recreate the symptom on the road to record a noise.',
  'Do not touch hot, moving or live parts; do not get underneath the vehicle.',
];
const cautiousChecksEn = [
  'Note the circumstances while stopped in a safe place. Do not provoke the symptom while driving.',
  'Check the vehicle handbook for the exact warning light or message.',
  'Have a persistent symptom checked by a professional. This triage does not certify roadworthiness.',
];
const cautiousChecksFr = [
  'Notez les circonstances à l’arrêt, dans un endroit sûr. Ne provoquez pas le symptôme en roulant.',
  'Consultez la notice du véhicule pour le voyant ou le message exact.',
  'Faites vérifier un symptôme persistant par un professionnel. Ce triage ne valide pas la sécurité de conduite.',
];

describe('safetyQuestions', () => {
  it.each([
    ['en', questionsEn],
    ['fr', questionsFr],
  ] as const)('lists the five questions in their fixed order in %s', (language, texts) => {
    DomainMessages.setLanguageCode(language);
    const questions = safetyQuestions();
    // The keys are written out instead of reusing `safetyQuestionKeys`, so reordering that
    // constant fails here.
    expect([...questions.keys()]).toEqual(['brakes', 'steering', 'heat', 'smoke', 'oil']);
    expect([...questions.values()]).toEqual(texts);
  });
});

describe('TriageEngine.evaluate', () => {
  // Urgency and headline follow different conditions: with no yes and no unknown the urgency is
  // professional, while the headline depends only on whether there is a concern and so still asks
  // for more information.
  it('reports every answer no with no context as a cautious, complete report (English)', () => {
    const result = evaluateIn('en', guidedCase());
    expect(plain(result)).toEqual({
      urgency: 'professional',
      headline: 'More information needed',
      orientation: 'Not enough context to suggest a vehicle system.',
      observations: [
        'Reported symptom: Grinding noise',
        'Reported context: Not specified · Not specified',
      ],
      questions: fixedQuestionsEn,
      nextChecks: cautiousChecksEn,
      confidence: 'Not assessed — no fault confirmed',
    });
  });

  // French shows the two stored keys as they are, masculine for the context and feminine for the
  // duration, whereas English gives the same label for both.
  it('gives the same report in French, with the stored option keys unchanged', () => {
    const result = evaluateIn('fr', guidedCase());
    expect(plain(result)).toEqual({
      urgency: 'professional',
      headline: 'Informations supplémentaires nécessaires',
      orientation: 'Pas assez de contexte pour orienter vers un système du véhicule.',
      observations: [
        'Symptôme déclaré : Grinding noise',
        'Contexte déclaré : Non précisé · Non précisée',
      ],
      questions: fixedQuestionsFr,
      nextChecks: cautiousChecksFr,
      confidence: 'Non évaluée — aucune panne confirmée',
    });
  });

  // A missing answer counts as unknown, a key outside the five is never looked up, and a yes
  // outranks an unknown. With smoke yes and brakes unknown, one key lands in each list, and the
  // yes list is tested first, giving stop.
  it.each([
    ['an empty answers map', new Map<string, Answer>(), 'undetermined'],
    ['every answer no', allNo, 'professional'],
    ['one answer unknown', withAnswers([['oil', 'unknown']]), 'undetermined'],
    ['one answer missing', new Map([...allNo].filter(([key]) => key !== 'heat')), 'undetermined'],
    ['a yes on a key that is not a question', withAnswers([['noise', 'yes']]), 'professional'],
    [
      'smoke yes and brakes unknown',
      withAnswers([
        ['smoke', 'yes'],
        ['brakes', 'unknown'],
      ]),
      'stop',
    ],
    ['every answer yes', new Map(safetyQuestionKeys.map((k) => [k, 'yes' as const])), 'stop'],
  ])('with %s the urgency is %s', (_label, answers, urgency) => {
    expect(evaluateIn('en', guidedCase({ answers })).urgency).toBe(urgency);
  });

  it.each(safetyQuestionKeys.map((key, index) => [key, index] as const))(
    'one yes on %s gives the full stop report',
    (key, index) => {
      const result = evaluateIn('en', guidedCase({ answers: withAnswers([[key, 'yes']]) }));
      expect(result.urgency).toBe('stop');
      expect(result.headline).toBe('Safety first');
      expect(result.nextChecks).toEqual(stopChecksEn);
      // Concern lines are added after symptom, context, code and media, so a single concern is the
      // last observation.
      expect(result.observations.at(-1)).toBe(`Reported safety concern: ${questionsEn[index]}`);
    },
  );

  it('asks the unanswered questions first, in question order whatever the answering order', () => {
    // Steering is left out on purpose and counts as unknown, while smoke is answered no and drops
    // out. That leaves indexes 0, 1, 2 and 4, although oil was entered first.
    const answeredBackwards = new Map<string, Answer>([
      ['oil', 'unknown'],
      ['smoke', 'no'],
      ['heat', 'unknown'],
      ['brakes', 'unknown'],
    ]);
    const result = evaluateIn('en', guidedCase({ answers: answeredBackwards }));
    expect(result.questions).toEqual([
      questionsEn[0],
      questionsEn[1],
      questionsEn[2],
      questionsEn[4],
      ...fixedQuestionsEn,
    ]);
  });

  it.each([
    ['en', questionsEn, fixedQuestionsEn],
    ['fr', questionsFr, fixedQuestionsFr],
  ] as const)('with no answers asks all five questions in %s', (language, questions, fixed) => {
    const result = evaluateIn(language, guidedCase({ answers: new Map() }));
    expect(result.questions).toEqual([...questions, ...fixed]);
    expect(result.headline).toBe(
      language === 'en' ? 'More information needed' : 'Informations supplémentaires nécessaires',
    );
  });

  it('restates each concern in question order and asks only the unknown ones (French)', () => {
    const answers = withAnswers([
      ['oil', 'yes'],
      ['smoke', 'yes'],
      ['brakes', 'unknown'],
    ]);
    const result = evaluateIn('fr', guidedCase({ answers }));
    expect(result.headline).toBe('Priorité à la sécurité');
    // Skips the symptom and context lines; this case has no code or media, so only the concerns
    // remain.
    expect(result.observations.slice(2)).toEqual([
      'Signal de sécurité déclaré : Y a-t-il de la fumée, une odeur forte de carburant ou de brûlé ?',
      'Signal de sécurité déclaré : Le voyant pression d’huile est-il allumé moteur en marche ?',
    ]);
    expect(result.questions).toEqual([questionsFr[0], ...fixedQuestionsFr]);
    expect(result.nextChecks[2]).toBe(
      'Ne touchez pas les pièces chaudes, mobiles ou sous tension ; ne vous glissez pas sous le véhicule.',
    );
  });

  const brakesEn = 'Brakes / wheels: area to have inspected; cause undetermined.';
  const steeringEn = 'Steering / running gear: area to have inspected; cause undetermined.';
  const engineEn = 'Engine / transmission: more context needed; cause undetermined.';
  const noContextEn = 'Not enough context to suggest a vehicle system.';
  // Each row holds the stored context, then the English and the French orientation. Matching is
  // exact, including case and accents, and three different contexts share the engine area.
  it.each([
    ['Au freinage', brakesEn, 'Freinage / roues : zone à faire examiner, cause non déterminée.'],
    [
      'En tournant',
      steeringEn,
      'Direction / train roulant : zone à faire examiner, cause non déterminée.',
    ],
    ['À froid', engineEn, 'Moteur / transmission : contexte à préciser, cause non déterminée.'],
    [
      'En accélérant',
      engineEn,
      'Moteur / transmission : contexte à préciser, cause non déterminée.',
    ],
    ['Au ralenti', engineEn, 'Moteur / transmission : contexte à préciser, cause non déterminée.'],
    [
      'Non précisé',
      noContextEn,
      'Pas assez de contexte pour orienter vers un système du véhicule.',
    ],
    // Only the stored French keys point somewhere: an English label or another spelling does not.
    [
      'When braking',
      noContextEn,
      'Pas assez de contexte pour orienter vers un système du véhicule.',
    ],
    [
      'au freinage',
      noContextEn,
      'Pas assez de contexte pour orienter vers un système du véhicule.',
    ],
  ])('context %s orients to its area in both languages', (context, english, french) => {
    // The same stored key is used for both languages, since the engine compares the key itself and
    // not its translated label.
    expect(evaluateIn('en', guidedCase({ context })).orientation).toBe(english);
    expect(evaluateIn('fr', guidedCase({ context })).orientation).toBe(french);
  });

  // The steering concern conflicts with the braking context on purpose: only the context selects
  // the area, so the brakes orientation must remain.
  it('keeps the orientation of the context whatever the answers', () => {
    const answers = withAnswers([['steering', 'yes']]);
    expect(evaluateIn('en', guidedCase({ context: 'Au freinage', answers })).orientation).toBe(
      brakesEn,
    );
  });

  it.each([
    [
      'en',
      [
        'Reported symptom: Grinding noise',
        'Reported context: When braking · A few days',
        'Code you entered: P0301. Not verified or interpreted in P0.',
        '3 media items attached. Their content has not been analysed by AI.',
      ],
    ],
    [
      'fr',
      [
        'Symptôme déclaré : Grinding noise',
        'Contexte déclaré : Au freinage · Quelques jours',
        'Code saisi par vous : P0301. Non vérifié et non interprété en P0.',
        '3 médias joints. Leur contenu n’a pas été analysé par une IA.',
      ],
    ],
  ] as const)('restates context, code and media in that order in %s', (language, expected) => {
    // Fills every optional part so that all four lines appear; with the answers left at no, no
    // concern line follows them.
    const diagnosticCase = guidedCase({
      context: 'Au freinage',
      duration: 'Quelques jours',
      code: 'P0301',
      evidenceIds: ['e1', 'e2', 'e3'],
    });
    expect(evaluateIn(language, diagnosticCase).observations).toEqual(expected);
  });

  // Neither text is a known option key, so both must come through untranslated, even in the
  // English report.
  it.each([
    ['en', "Reported context: Depuis hier · Aujourd'hui"],
    ['fr', "Contexte déclaré : Depuis hier · Aujourd'hui"],
  ] as const)('shows a context or duration that is not a key as stored in %s', (language, line) => {
    const diagnosticCase = guidedCase({ context: 'Depuis hier', duration: "Aujourd'hui" });
    expect(evaluateIn(language, diagnosticCase).observations[1]).toBe(line);
  });

  // The form name serves only the test title. One item takes the singular sentence, two the
  // plural.
  it.each([
    ['en', 'one', ['e1'], '1 media item attached. Its content has not been analysed by AI.'],
    ['fr', 'one', ['e1'], '1 média joint. Son contenu n’a pas été analysé par une IA.'],
    ['fr', 'other', ['e1', 'e2'], '2 médias joints. Leur contenu n’a pas été analysé par une IA.'],
  ] as const)('counts media in %s with the %s form', (language, _form, evidenceIds, line) => {
    const observations = evaluateIn(language, guidedCase({ evidenceIds })).observations;
    // The first two lines are compared with themselves, so this fixes the length at three and the
    // wording of the media line only.
    expect(observations).toEqual([observations[0], observations[1], line]);
  });

  it('follows a language change on the next evaluation of the same case', () => {
    const diagnosticCase = guidedCase({ answers: withAnswers([['heat', 'yes']]) });
    expect(evaluateIn('en', diagnosticCase).headline).toBe('Safety first');
    // The case is evaluated again because a result keeps the headline text it was built with; a
    // language change alone would alter only `confidence`.
    const french = evaluateIn('fr', diagnosticCase);
    expect(french.headline).toBe('Priorité à la sécurité');
    expect(french.confidence).toBe('Non évaluée — aucune panne confirmée');
  });
});
