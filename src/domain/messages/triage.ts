// Texts of the guided triage report.
import { counted } from './counted';

/**
 * Each question is worded so that a yes reports the dangerous state, in English and in French
 * alike. Keep that direction when rewording: "Is braking normal?" would turn the meaning of the
 * answer round and still compile, since the type only sees a string.
 */
export interface SafetyQuestionTexts {
  readonly brakes: string;
  readonly steering: string;
  readonly heat: string;
  readonly smoke: string;
  /**
   * The wording carries the condition "while the engine is running" because this light normally
   * comes on with the ignition before the engine starts; without it, an ordinary start could be
   * reported as a danger.
   */
  readonly oil: string;
}

/**
 * A member added here must be given in both `triageEn` and `triageFr` before the code compiles.
 * Fixed sentences are plain strings; those that carry report data are functions, which leaves word
 * order and punctuation to each language.
 */
export interface TriageTexts {
  readonly questions: SafetyQuestionTexts;
  readonly confidence: string;
  readonly headlineSafetyFirst: string;
  readonly headlineMoreInformation: string;
  readonly orientationBrakesWheels: string;
  readonly orientationSteering: string;
  readonly orientationEngine: string;
  readonly orientationNoContext: string;
  readonly reportedSymptom: (description: string) => string;
  /** Both arguments are display labels, already translated. */
  readonly reportedContext: (context: string, duration: string) => string;
  readonly codeEntered: (code: string) => string;
  /** The report shows it only for a count of at least one. */
  readonly mediaAttached: (count: number) => string;
  readonly safetyConcern: (question: string) => string;
  readonly continuousOrIntermittent: string;
  readonly whenItOccurs: string;
  readonly whichWarningLight: string;
  /**
   * The tuple fixes the count at three, so a fourth entry or a missing one fails to compile.
   */
  readonly stopNextChecks: readonly [string, string, string];
  readonly cautiousNextChecks: readonly [string, string, string];
}

export const triageEn: TriageTexts = {
  questions: {
    brakes: 'Is braking less effective or abnormal?',
    steering: 'Is steering difficult or uncontrollable?',
    heat: 'Is the engine overheating or is the temperature warning red?',
    smoke: 'Is there smoke, a strong fuel smell or a burning smell?',
    oil: 'Is the oil pressure warning on while the engine is running?',
  },
  confidence: 'Not assessed — no fault confirmed',
  headlineSafetyFirst: 'Safety first',
  headlineMoreInformation: 'More information needed',
  orientationBrakesWheels: 'Brakes / wheels: area to have inspected; cause undetermined.',
  orientationSteering: 'Steering / running gear: area to have inspected; cause undetermined.',
  orientationEngine: 'Engine / transmission: more context needed; cause undetermined.',
  orientationNoContext: 'Not enough context to suggest a vehicle system.',
  // The description goes in as given, with no trimming or shortening, so an empty one leaves the
  // label with nothing after the colon.
  reportedSymptom: (description) => `Reported symptom: ${description}`,
  // Both arguments are strings, so swapping them compiles without complaint: context comes first
  // and duration second.
  reportedContext: (context, duration) => `Reported context: ${context} · ${duration}`,
  codeEntered: (code) => `Code you entered: ${code}. Not verified or interpreted in P0.`,
  // Both forms are built before `counted` is called. The singular spells out its 1 because the
  // rest of the sentence changes with it, "Its content has" against "Their content has"; for a
  // count of 3 the `other` form reads "3 media items attached."
  mediaAttached: (count) =>
    counted(count, {
      one: '1 media item attached. Its content has not been analysed by AI.',
      other: `${count} media items attached. Their content has not been analysed by AI.`,
    }),
  // Given the oil question, this yields "Reported safety concern: Is the oil pressure warning on
  // while the engine is running?", so a question has to read well after the colon too.
  safetyConcern: (question) => `Reported safety concern: ${question}`,
  continuousOrIntermittent:
    'Is the symptom continuous or intermittent? What work was done before it started?',
  whenItOccurs: 'At what RPM, speed or temperature does it occur?',
  whichWarningLight:
    'Which exact warning light and message are described in your vehicle handbook?',
  stopNextChecks: [
    'Stop the vehicle as soon as it is safe to do so and seek professional assistance.',
    'Do not recreate the symptom on the road to record a noise.',
    'Do not touch hot, moving or live parts; do not get underneath the vehicle.',
  ],
  cautiousNextChecks: [
    'Note the circumstances while stopped in a safe place. Do not provoke the symptom while driving.',
    'Check the vehicle handbook for the exact warning light or message.',
    'Have a persistent symptom checked by a professional. This triage does not certify roadworthiness.',
  ],
};

/**
 * The compiler checks the shape here, not the meaning: when an English sentence changes, its
 * French counterpart has to be changed by hand, and the entries of the two check lists kept in the
 * same order.
 */
export const triageFr: TriageTexts = {
  questions: {
    brakes: 'Le freinage est-il moins efficace ou anormal ?',
    steering: 'La direction est-elle difficile ou incontrôlable ?',
    heat: 'Le moteur surchauffe-t-il ou le voyant température est-il rouge ?',
    smoke: 'Y a-t-il de la fumée, une odeur forte de carburant ou de brûlé ?',
    oil: 'Le voyant pression d’huile est-il allumé moteur en marche ?',
  },
  confidence: 'Non évaluée — aucune panne confirmée',
  headlineSafetyFirst: 'Priorité à la sécurité',
  headlineMoreInformation: 'Informations supplémentaires nécessaires',
  orientationBrakesWheels: 'Freinage / roues : zone à faire examiner, cause non déterminée.',
  orientationSteering: 'Direction / train roulant : zone à faire examiner, cause non déterminée.',
  orientationEngine: 'Moteur / transmission : contexte à préciser, cause non déterminée.',
  orientationNoContext: 'Pas assez de contexte pour orienter vers un système du véhicule.',
  reportedSymptom: (description) => `Symptôme déclaré : ${description}`,
  reportedContext: (context, duration) => `Contexte déclaré : ${context} · ${duration}`,
  codeEntered: (code) => `Code saisi par vous : ${code}. Non vérifié et non interprété en P0.`,
  mediaAttached: (count) =>
    counted(count, {
      one: '1 média joint. Son contenu n’a pas été analysé par une IA.',
      other: `${count} médias joints. Leur contenu n’a pas été analysé par une IA.`,
    }),
  safetyConcern: (question) => `Signal de sécurité déclaré : ${question}`,
  continuousOrIntermittent:
    'Le symptôme est-il continu ou intermittent ? Depuis quelle intervention ?',
  whenItOccurs: 'À quel régime, vitesse ou température apparaît-il ?',
  whichWarningLight:
    'Quel voyant exact et quel message figurent dans la notice de votre véhicule ?',
  stopNextChecks: [
    'Immobilisez le véhicule dès que vous pouvez le faire en sécurité et demandez une assistance professionnelle.',
    'Ne reproduisez pas le symptôme sur route pour enregistrer un bruit.',
    'Ne touchez pas les pièces chaudes, mobiles ou sous tension ; ne vous glissez pas sous le véhicule.',
  ],
  cautiousNextChecks: [
    'Notez les circonstances à l’arrêt, dans un endroit sûr. Ne provoquez pas le symptôme en roulant.',
    'Consultez la notice du véhicule pour le voyant ou le message exact.',
    'Faites vérifier un symptôme persistant par un professionnel. Ce triage ne valide pas la sécurité de conduite.',
  ],
};
