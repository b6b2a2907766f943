// Texts of the analysis record readers: why a record or a service answer was refused.
export interface AnalysisTexts {
  readonly incompleteVisualProvenance: string;
  readonly invalidVisualEngineProvenance: string;
  readonly invalidVisualResult: string;
  readonly invalidVisualObservations: string;
  /**
   * States a rule about two values together: insufficient data and an assessed urgency exclude
   * each other.
   */
  readonly urgencyNeedsData: string;
  /**
   * Concerns two values that disagree with each other, the status and the model's assessment,
   * rather than one malformed value.
   */
  readonly inconsistentVisualAssessment: string;
  readonly incompleteAudioResult: string;
  readonly invalidAudioProvenance: string;
  readonly invalidAudioObservations: string;
  readonly invalidAudioMeasurements: string;
  readonly invalidAudioEvents: string;
  /**
   * Differs from the key above by one letter, and both are strings, so mixing the two up still
   * compiles.
   */
  readonly invalidAudioEvent: string;
  readonly invalidAcousticScore: string;
  readonly inconsistentAcousticStatus: string;
}

/**
 * The type annotation makes the compiler refuse a missing or misspelt key, so a new text has to be
 * added to the interface and to both languages together. The texts are plain strings without
 * parameters: none can name the field or value that was refused.
 */
export const analysisEn: AnalysisTexts = {
  incompleteVisualProvenance: 'Incomplete visual provenance.',
  invalidVisualEngineProvenance: 'Invalid visual engine provenance.',
  invalidVisualResult: 'Incomplete or invalid visual result.',
  invalidVisualObservations: 'Invalid visual observations.',
  urgencyNeedsData: 'Urgency cannot be assessed with insufficient data.',
  inconsistentVisualAssessment: 'Inconsistent status and model assessment.',
  incompleteAudioResult: 'Incomplete audio result.',
  invalidAudioProvenance: 'Invalid audio provenance.',
  invalidAudioObservations: 'Invalid audio observations.',
  invalidAudioMeasurements: 'Invalid audio measurements.',
  invalidAudioEvents: 'Invalid audio events.',
  invalidAudioEvent: 'Invalid audio event.',
  invalidAcousticScore: 'Invalid acoustic score.',
  inconsistentAcousticStatus: 'Inconsistent acoustic status.',
};

/**
 * Holds the same keys as the English object. Nothing here falls back from one language to the
 * other, so each key needs its own French text.
 */
export const analysisFr: AnalysisTexts = {
  incompleteVisualProvenance: 'Provenance visuelle incomplète.',
  invalidVisualEngineProvenance: 'Provenance du moteur visuel invalide.',
  invalidVisualResult: 'Résultat visuel incomplet ou invalide.',
  invalidVisualObservations: 'Observations visuelles invalides.',
  urgencyNeedsData: 'Urgence non évaluable avec des données insuffisantes.',
  inconsistentVisualAssessment: 'Statut et appréciation du modèle incohérents.',
  incompleteAudioResult: 'Résultat audio incomplet.',
  invalidAudioProvenance: 'Provenance audio invalide.',
  invalidAudioObservations: 'Observations audio invalides.',
  invalidAudioMeasurements: 'Mesures audio invalides.',
  invalidAudioEvents: 'Événements audio invalides.',
  invalidAudioEvent: 'Événement audio invalide.',
  invalidAcousticScore: 'Score acoustique invalide.',
  inconsistentAcousticStatus: 'Statut acoustique incohérent.',
};
