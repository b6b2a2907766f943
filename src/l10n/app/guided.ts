// Texts of the guided diagnosis page: its three steps, the safety answers and the save.
import type { Answer } from '../../domain/enums';

/**
 * The texts follow the page from the symptom through the safety answers to the evidence and the
 * save. `guidedEn` and `guidedFr` must both fill every member, so a new text cannot be left out of
 * one language unnoticed.
 */
export interface GuidedTexts {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Sets the limits of the result: triage rests on the user's answers, visual analysis stays
   * separate, and sounds are not interpreted. It has to be revised in both languages if one of
   * these changes.
   */
  readonly triageNote: string;
  /** The labels of the three step tags, in step order. */
  readonly stepLabels: readonly [string, string, string];
  /** A step tag: its number (from 1), two spaces and its label. */
  readonly stepTag: (number: number, label: string) => string;
  readonly back: string;
  readonly continueAction: string;
  readonly saveCase: string;
  /**
   * A short instruction, as against `addVehicleText`, which explains why a vehicle is needed, and
   * `addVehicle`, which words the action itself. All three concern a garage without a vehicle to
   * choose.
   */
  readonly addVehicleFirst: string;
  readonly symptomHeading: string;
  readonly addVehicleText: string;
  readonly addVehicle: string;
  readonly vehicle: string;
  readonly selectVehicle: string;
  readonly describeSymptom: string;
  readonly describeSymptomHint: string;
  /**
   * The minimum length is written into the sentence as 12, in both languages. The text does not
   * follow the check, so changing the minimum means changing it here too.
   */
  readonly describeSymptomTooShort: string;
  readonly whenDoesItOccur: string;
  readonly sinceWhen: string;
  readonly code: string;
  /**
   * Asks for an exact copy and promises that the code is kept without interpretation, so code that
   * corrected or explained the entry would make this text untrue.
   */
  readonly codeHint: string;
  readonly safetyHeading: string;
  readonly safetyText: string;
  readonly safetyWarning: string;
  /**
   * Keyed by the domain type, so an answer added there has to be given a label in both languages.
   * `unknown` is a full answer with its own wording, and `safetyText` tells the user that choosing
   * it preserves the uncertainty.
   */
  readonly answers: Readonly<Record<Answer, string>>;
  readonly caseHeading: string;
  readonly mediaToAttach: string;
  readonly emptyLibrary: string;
  /**
   * A fixed result: the tag takes no parameter and says "insufficient information" whatever the
   * answers are. What varies with the answers is the urgency level that `resultText` announces.
   */
  readonly resultTag: string;
  readonly resultText: string;
}

export const guidedEn: GuidedTexts = {
  title: 'Guided diagnosis',
  subtitle: 'Build a case, clarify urgency, prepare the next steps.',
  triageNote:
    'P0 provides triage based on your answers. Requested visual analysis remains separate from triage. Sounds are not interpreted; no fault is confirmed.',
  stepLabels: ['Symptom', 'SAFETY', 'CASE'],
  // The caller supplies the number counted from 1, while `stepLabels` is indexed from 0: the first
  // step is `stepTag(1, stepLabels[0])`, which gives "1  Symptom". The label's capitals are kept
  // as they stand in the list.
  stepTag: (number, label) => `${number}  ${label}`,
  back: 'Back',
  continueAction: 'Continue',
  saveCase: 'Save case',
  addVehicleFirst: 'Add a vehicle first.',
  symptomHeading: 'What is happening?',
  addVehicleText: 'Add your vehicle to link this symptom to its history.',
  addVehicle: 'Add a vehicle',
  vehicle: 'Vehicle',
  selectVehicle: 'Select a vehicle.',
  describeSymptom: 'Describe the symptom',
  describeSymptomHint: 'What noise, warning light or behaviour do you notice?',
  describeSymptomTooShort: 'Describe the symptom in at least 12 characters.',
  whenDoesItOccur: 'When does it occur?',
  sinceWhen: 'Since when?',
  code: 'Displayed code (optional)',
  codeHint: 'Copy the code exactly. It will be saved without interpretation.',
  safetyHeading: 'Safety signs first.',
  safetyText: "Answer based on your observations. “I don't know” preserves uncertainty.",
  safetyWarning:
    'Reported safety concern: stop the vehicle as soon as it is safe and seek professional assistance.',
  answers: { unknown: "I don't know", no: 'No', yes: 'Yes' },
  caseHeading: 'The evidence in your case.',
  mediaToAttach: 'Media to attach (optional)',
  emptyLibrary:
    'The library is empty. You can create the case without media, or import a file in the Media tab.',
  resultTag: 'P0 RESULT: INSUFFICIENT INFORMATION',
  resultText:
    'The report will be saved locally with an urgency level based on your answers, follow-up questions and checks to prepare.',
};

export const guidedFr: GuidedTexts = {
  title: 'Diagnostic guidé',
  subtitle: 'Construire un dossier, clarifier l’urgence, préparer la suite.',
  triageNote:
    'Le P0 propose un triage selon vos réponses. L’analyse visuelle demandée reste séparée du triage. Les sons ne sont pas interprétés ; aucune panne n’est confirmée.',
  stepLabels: ['Symptôme', 'SÉCURITÉ', 'DOSSIER'],
  // Same pattern as in English, so the tags line up alike in both languages: the third step,
  // `stepTag(3, stepLabels[2])`, gives "3  DOSSIER".
  stepTag: (number, label) => `${number}  ${label}`,
  back: 'Retour',
  continueAction: 'Continuer',
  saveCase: 'Enregistrer le dossier',
  addVehicleFirst: 'Ajoutez d’abord un véhicule.',
  symptomHeading: 'Que se passe-t-il ?',
  addVehicleText: 'Ajoutez votre véhicule pour relier ce symptôme à son historique.',
  addVehicle: 'Ajouter un véhicule',
  vehicle: 'Véhicule',
  selectVehicle: 'Sélectionnez un véhicule.',
  describeSymptom: 'Décrivez le symptôme',
  describeSymptomHint: 'Quel bruit, voyant ou comportement observez-vous ?',
  describeSymptomTooShort: 'Décrivez le symptôme en au moins 12 caractères.',
  whenDoesItOccur: 'Quand apparaît-il ?',
  sinceWhen: 'Depuis quand ?',
  code: 'Code affiché (facultatif)',
  codeHint: 'Recopiez exactement le code. Il sera conservé sans interprétation.',
  safetyHeading: 'D’abord, les signaux de sécurité.',
  safetyText: 'Répondez selon vos observations. « Je ne sais pas » conserve l’incertitude.',
  safetyWarning:
    'Signal de sécurité déclaré : immobilisez le véhicule dès que vous pouvez le faire en sécurité et demandez une assistance professionnelle.',
  answers: { unknown: 'Je ne sais pas', no: 'Non', yes: 'Oui' },
  caseHeading: 'Les indices de votre dossier.',
  mediaToAttach: 'Médias à joindre (facultatifs)',
  emptyLibrary:
    'La bibliothèque est vide. Vous pouvez créer le dossier sans média, ou importer un fichier dans l’onglet Médias.',
  resultTag: 'RÉSULTAT P0 : INFORMATIONS INSUFFISANTES',
  resultText:
    'Le compte rendu sera enregistré localement avec un niveau d’urgence selon vos réponses, des questions complémentaires et les vérifications à préparer.',
};
