// Texts of the analysis panels under every item and of the views that show one analysis: the
// controls, the notes, the progress and notices, and the labels of a result's levels.
import type { AudioAttention, AudioConfidence } from '../../domain/audio-analysis';
import type { FindingStatus } from '../../domain/finding-status';
import type { VisualUrgency } from '../../domain/visual-analysis';

/**
 * Fixed texts are strings; texts that depend on a value are functions. Both language objects are
 * typed with this interface, so a member added here does not compile until English and French each
 * have it.
 */
export interface AnalysisViewTexts {
  /** The main button before any analysis of the item, then once one is kept. */
  readonly analyze: string;
  readonly reanalyze: string;
  readonly internetPilot: string;
  readonly localPc: string;
  readonly cancelAnalysis: string;
  /**
   * The two panel notes tell the user where the data goes: a photo is uploaded over the Internet
   * after consent, a sound goes to a PC on the same Wi-Fi. They are promises as much as labels, so
   * they have to change along with that behaviour.
   */
  readonly photoPanelNote: string;
  /**
   * The format and the range of 3 to 60 s are written out in the sentence, once per language. A
   * change of either limit needs both texts edited, and the compiler will not point that out.
   */
  readonly soundPanelNote: string;
  readonly savingResult: string;
  readonly tryAgain: string;
  readonly cancel: string;
  readonly saveAnalysis: string;
  /**
   * Photo and sound have separate messages for saving and cancelling because each names the file
   * that stays on the device, the photo or the WAV.
   */
  readonly photoAnalysisSaved: string;
  readonly soundAnalysisSaved: string;
  readonly photoAnalysisCancelled: string;
  readonly soundAnalysisCancelled: string;
  /** "History (" n " analyses)". */
  history(count: number): string;
  /**
   * The three level functions take the domain's own union types, so a view passes the value from
   * the result straight in and cannot ask for a level that has no label.
   */
  certainty(status: FindingStatus): string;
  confidence(confidence: AudioConfidence): string;
  attention(attention: AudioAttention): string;
  readonly noiseTypeTitle: string;
  /**
   * Members ending in Prefix carry their colon and a trailing space, ready for a value to follow:
   * "Confidence: " and "High" give "Confidence: High". Trimming them would run the two together.
   */
  readonly confidencePrefix: string;
  readonly acousticAssessmentNote: string;
  readonly observations: string;
  readonly possibleSources: string;
  readonly cannotConclude: string;
  readonly attentionPrefix: string;
  readonly toRefine: string;
  readonly suggestedActions: string;
  readonly endpointDialogTitle: string;
  /**
   * Names the script to start on the PC. The file name is the same in both languages and must not
   * be translated, or the user would look for a file that does not exist.
   */
  readonly endpointDialogExplanation: string;
  readonly endpointLabel: string;
  /**
   * The port number is part of the sentence in both languages, so it has to be edited there
   * whenever the required port changes.
   */
  readonly endpointRequired: string;
  readonly save: string;
  /**
   * Separate from `attention`: the urgency of a photo has a fourth level, promptCheck, and its
   * labels are worded to be read without a prefix.
   */
  visualUrgency(urgency: VisualUrgency): string;
  /**
   * The family headings end in a bare colon with no trailing space, unlike the Prefix members, so
   * a value set on the same line needs its own spacing.
   */
  readonly proposedFamily: string;
  readonly identifiedFamily: string;
  readonly categoryPrefix: string;
  readonly familyConfidenceNote: string;
  readonly modelAssessmentNote: string;
  readonly mainHypotheses: string;
  readonly toDistinguish: string;
  readonly visibleObservations: string;
  readonly visibleAnomalies: string;
  readonly cannotAssessFromImage: string;
  readonly recommendedCheckPrefix: string;
  readonly photoNotRoadworthiness: string;
  readonly analysisDetails: string;
  readonly cautiousHypotheses: string;
  readonly missingInformation: string;
  readonly allObservations: string;
  readonly allAnomalies: string;
  readonly allLimitations: string;
  readonly allActions: string;
  /** Between the model and its engine version at the end of the details. */
  readonly engineSeparator: string;
  /**
   * The wording the user agrees to before a photo is sent. It names the recipient and the purpose,
   * so both languages must state the same facts.
   */
  readonly consentCheckbox: string;
  readonly capturedPhotoTitle: string;
  readonly close: string;
  /** The data page's card for the photo-upload consent. */
  readonly consentCardHeading: string;
  readonly consentCardNote: string;
  readonly consentCardButton: string;
  readonly consentGiven: string;
  readonly consentNotGiven: string;
}

/**
 * Record over the union makes the table complete: a status added to FindingStatus is a compile
 * error here and in the French table until each has a label. The other level tables below work the
 * same way.
 */
const certaintyEn: Record<FindingStatus, string> = {
  identified: 'IDENTIFIED',
  probable: 'PROBABLE',
  insufficient: 'INSUFFICIENT',
};
/**
 * "PROBABLE" is spelled alike in both languages, so a shown label does not tell which table it
 * came from.
 */
const certaintyFr: Record<FindingStatus, string> = {
  identified: 'IDENTIFIÉ',
  probable: 'PROBABLE',
  insufficient: 'INSUFFISANT',
};
/**
 * Capitalised as a value to follow a label, as in "Confidence: Medium".
 */
const confidenceEn: Record<AudioConfidence, string> = {
  high: 'High',
  medium: 'Medium',
  low: 'Low',
};
/**
 * Feminine forms, because they agree with "Confiance".
 */
const confidenceFr: Record<AudioConfidence, string> = {
  high: 'Élevée',
  medium: 'Moyenne',
  low: 'Faible',
};
/**
 * Whole phrases rather than single levels: unassessable says by itself that the urgency is what
 * cannot be judged from the photo.
 */
const visualUrgencyEn: Record<VisualUrgency, string> = {
  unassessable: 'Urgency cannot be assessed from this photo',
  monitor: 'Monitor',
  check: 'Inspection advised',
  promptCheck: 'Prompt inspection recommended',
};
const visualUrgencyFr: Record<VisualUrgency, string> = {
  unassessable: 'Urgence non évaluable sur cette photo',
  monitor: 'À surveiller',
  check: 'Contrôle conseillé',
  promptCheck: 'Contrôle rapide recommandé',
};
/**
 * Shares the keys unassessable, monitor and check with the urgency table but not all of the
 * wording: check is "Inspection recommended" here and "Inspection advised" there. The short "Not
 * assessable" relies on "Attention level: " in front of it, so merging the tables would change
 * what users read.
 */
const attentionEn: Record<AudioAttention, string> = {
  unassessable: 'Not assessable',
  monitor: 'Monitor',
  check: 'Inspection recommended',
};
/**
 * As in English, unassessable is short because "Niveau d’attention : " supplies the subject.
 */
const attentionFr: Record<AudioAttention, string> = {
  unassessable: 'Non évaluable',
  monitor: 'À surveiller',
  check: 'Contrôle recommandé',
};

/**
 * Built once when the module loads and shared by every English catalogue. The type annotation on
 * the literal works both ways: a missing text is an error, and so is a text the interface does not
 * know.
 */
export const analysisEn: AnalysisViewTexts = {
  analyze: 'ANALYSE',
  reanalyze: 'REANALYSE',
  internetPilot: 'Internet pilot',
  localPc: 'Local PC',
  cancelAnalysis: 'Cancel analysis',
  photoPanelNote: 'Internet AI pilot · HTTPS upload on request and with your consent.',
  soundPanelNote:
    'WAV PCM16 · 3 to 60 s · acoustic analysis on the PC · same Wi-Fi · no audio sent to the cloud.',
  savingResult: 'Saving the result locally…',
  tryAgain: 'TRY AGAIN',
  cancel: 'Cancel',
  saveAnalysis: 'Save analysis',
  photoAnalysisSaved: 'Analysis saved on this device with the photo.',
  soundAnalysisSaved: 'Analysis saved on this device with the WAV file.',
  photoAnalysisCancelled: 'Analysis cancelled. Photo preserved.',
  soundAnalysisCancelled: 'Analysis cancelled. WAV file preserved.',
  // The count is inserted as it is given, so 3 reads "History (3 analyses)".
  history: (count) => `History (${count} analyses)`,
  // The level functions only look up a table and use no `this`, so they can be handed to a view as
  // plain functions. There is no default label; the complete tables make one unnecessary for
  // values of the declared type.
  certainty: (status) => certaintyEn[status],
  confidence: (confidence) => confidenceEn[confidence],
  attention: (attention) => attentionEn[attention],
  noiseTypeTitle: 'NOISE TYPE',
  confidencePrefix: 'Confidence: ',
  acousticAssessmentNote:
    "The prototype's acoustic assessment, not a calibrated probability of a fault.",
  observations: 'Observations',
  possibleSources: 'Possible sources',
  cannotConclude: 'What cannot be concluded',
  attentionPrefix: 'Attention level: ',
  toRefine: 'To refine the analysis',
  suggestedActions: 'Suggested actions',
  endpointDialogTitle: 'Local PC — Audio analysis',
  endpointDialogExplanation:
    'Run LANCER_AUDIO_LOCAL.cmd on the PC. Analysis stays on that PC, which must be on and connected to the same Wi-Fi.',
  endpointLabel: "PC's local HTTPS address",
  endpointRequired: 'A private HTTPS address on port 8766 is required.',
  save: 'Save',
  // Reads the four-level photo table, not the three-level attention table used for sounds.
  visualUrgency: (urgency) => visualUrgencyEn[urgency],
  proposedFamily: 'Proposed family:',
  identifiedFamily: 'Identified family:',
  categoryPrefix: 'Category: ',
  familyConfidenceNote: 'This confidence concerns the family, not the exact function.',
  modelAssessmentNote: 'Model assessment, not a calibrated measurement.',
  mainHypotheses: 'Main hypotheses (unranked):',
  toDistinguish: 'To distinguish:',
  visibleObservations: 'Visible observations',
  visibleAnomalies: 'Visible anomalies',
  cannotAssessFromImage: 'Cannot be assessed from this image: anomalies and internal condition.',
  recommendedCheckPrefix: 'Recommended check: ',
  photoNotRoadworthiness: 'A photo does not certify roadworthiness.',
  analysisDetails: 'Analysis details',
  cautiousHypotheses: 'Cautious hypotheses',
  missingInformation: 'Missing information',
  allObservations: 'All observations',
  allAnomalies: 'All anomalies',
  allLimitations: 'All limitations',
  allActions: 'All actions',
  engineSeparator: ' · engine ',
  consentCheckbox:
    'I consent to securely sending the photo to Cloudflare for this Internet feature.',
  capturedPhotoTitle: 'Photo saved · analysis',
  close: 'Close',
  consentCardHeading: 'SECURE PHOTO UPLOADS',
  consentCardNote:
    'A photo leaves this device only when you ask for its Internet analysis, and only with this consent. You can withdraw it at any time.',
  consentCardButton: 'Photo upload consent…',
  consentGiven: 'Consent given.',
  consentNotGiven: 'No consent given.',
};

/**
 * Must say the same as the English object, text for text, since the types compare only the members
 * and not their meaning. French spacing is part of the strings: a space stands before each colon,
 * so "Confiance : " and "Moyenne" give "Confiance : Moyenne". Apostrophes are the typographic ’,
 * which also needs no escaping inside single quotes.
 */
export const analysisFr: AnalysisViewTexts = {
  analyze: 'ANALYSER',
  reanalyze: 'RÉANALYSER',
  internetPilot: 'Pilote Internet',
  localPc: 'PC local',
  cancelAnalysis: 'Annuler l’analyse',
  photoPanelNote: 'Pilote IA par Internet · envoi HTTPS sur demande et avec votre accord.',
  soundPanelNote:
    'WAV PCM16 · 3 à 60 s · analyse acoustique sur le PC · même Wi-Fi · aucun son envoyé au cloud.',
  savingResult: 'Enregistrement local du résultat…',
  tryAgain: 'RÉESSAYER',
  cancel: 'Annuler',
  saveAnalysis: 'Conserver l’analyse',
  photoAnalysisSaved: 'Analyse conservée sur cet appareil avec la photo.',
  soundAnalysisSaved: 'Analyse conservée sur cet appareil avec le WAV.',
  photoAnalysisCancelled: 'Analyse annulée. Photo conservée.',
  soundAnalysisCancelled: 'Analyse annulée. WAV conservé.',
  history: (count) => `Historique (${count} analyses)`,
  // Bound to the French tables. The English ones have the same type, so a mix-up here would
  // compile and show only on screen.
  certainty: (status) => certaintyFr[status],
  confidence: (confidence) => confidenceFr[confidence],
  attention: (attention) => attentionFr[attention],
  noiseTypeTitle: 'TYPE DE BRUIT',
  confidencePrefix: 'Confiance : ',
  acousticAssessmentNote:
    'Appréciation acoustique du prototype, sans probabilité calibrée de panne.',
  observations: 'Observations',
  possibleSources: 'Origines possibles',
  cannotConclude: 'Ce qui ne peut pas être conclu',
  attentionPrefix: 'Niveau d’attention : ',
  toRefine: 'Pour affiner',
  suggestedActions: 'Actions proposées',
  endpointDialogTitle: 'PC local — Analyse audio',
  endpointDialogExplanation:
    'Lancez LANCER_AUDIO_LOCAL.cmd sur le PC. L’analyse reste sur ce PC, qui doit être allumé et connecté au même Wi-Fi.',
  endpointLabel: 'Adresse HTTPS locale du PC',
  endpointRequired: 'Adresse HTTPS privée requise, port 8766.',
  save: 'Enregistrer',
  visualUrgency: (urgency) => visualUrgencyFr[urgency],
  proposedFamily: 'Famille proposée :',
  identifiedFamily: 'Famille identifiée :',
  categoryPrefix: 'Catégorie : ',
  familyConfidenceNote: 'Cette confiance concerne la famille, pas la fonction exacte.',
  modelAssessmentNote: 'Appréciation du modèle, sans mesure calibrée.',
  mainHypotheses: 'Hypothèses principales (non classées) :',
  toDistinguish: 'Pour départager :',
  visibleObservations: 'Observations visibles',
  visibleAnomalies: 'Anomalies visibles',
  cannotAssessFromImage: 'Non évaluables avec cette image : les anomalies et l’état interne.',
  recommendedCheckPrefix: 'Conseil de contrôle : ',
  photoNotRoadworthiness: 'Une photo ne valide pas la sécurité de conduite.',
  analysisDetails: 'Détails de l’analyse',
  cautiousHypotheses: 'Hypothèses prudentes',
  missingInformation: 'Informations manquantes',
  allObservations: 'Observations complètes',
  allAnomalies: 'Anomalies complètes',
  allLimitations: 'Limites complètes',
  allActions: 'Actions complètes',
  engineSeparator: ' · moteur ',
  consentCheckbox:
    'J’autorise l’envoi sécurisé de la photo à Cloudflare pour cette fonction Internet.',
  capturedPhotoTitle: 'Photo conservée · analyse',
  close: 'Fermer',
  consentCardHeading: 'ENVOI SÉCURISÉ DES PHOTOS',
  consentCardNote:
    'Une photo ne quitte cet appareil que si vous demandez son analyse Internet, et seulement avec cet accord. Vous pouvez le retirer à tout moment.',
  consentCardButton: 'Accord d’envoi des photos…',
  consentGiven: 'Accord donné.',
  consentNotGiven: 'Aucun accord donné.',
};
