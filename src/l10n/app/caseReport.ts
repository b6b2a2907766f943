// Texts of the case report and of the case line shown in every list of cases.
import { counted } from '../../domain/messages/counted';

/**
 * Tags for the urgency of a report. Lack of information is a separate matter with a tag of its
 * own, insufficientInformationTag, outside this group.
 */
export interface UrgencyTagTexts {
  readonly stop: string;
  readonly professional: string;
  readonly undetermined: string;
}

/**
 * The functions return finished lines with label and punctuation, so callers supply just the
 * values. The limits of a report belong to the wording too: no hypothesis is validated and
 * roadworthiness is not certified.
 */
export interface CaseReportTexts {
  /** Two spaces on each side of the slash. */
  readonly overTitle: string;
  readonly closeReport: string;
  readonly insufficientInformationTag: string;
  readonly urgencyTags: UrgencyTagTexts;
  /**
   * Expects the confidence already worded in the display language, since it is inserted unchanged.
   */
  readonly confidence: (confidence: string) => string;
  readonly reportedObservations: string;
  readonly areaToInvestigate: string;
  readonly nextChecks: string;
  readonly informationToAdd: string;
  readonly savedMedia: string;
  /** One saved item: its kind label and name; its content is never read. */
  readonly savedMediaLine: (kind: string, name: string) => string;
  readonly addContext: string;
  readonly closingRemark: string;
  /** The case line's name for a vehicle that is no longer in the garage. */
  readonly vehicleFallback: string;
  readonly localCollection: (evidenceCount: number) => string;
  readonly safetyConcernStatus: string;
  readonly insufficientInformationStatus: string;
  readonly openCase: string;
  readonly deleteCase: string;
}

export const caseReportEn: CaseReportTexts = {
  overTitle: 'REPORT  /  LOCAL P0 TRIAGE',
  closeReport: 'Close report',
  insufficientInformationTag: 'INSUFFICIENT INFORMATION',
  urgencyTags: {
    stop: 'STOP SAFELY',
    professional: 'HAVE IT CHECKED',
    undetermined: 'URGENCY UNDETERMINED',
  },
  confidence: (confidence) => `Confidence: ${confidence}`,
  reportedObservations: 'Reported observations',
  areaToInvestigate: 'Area to investigate — no hypothesis validated',
  nextChecks: 'Next checks',
  informationToAdd: 'Information to add',
  savedMedia: 'Saved media',
  // The closing words are the same for any kind of item: "Photo" and "brake.jpg" give "Photo:
  // brake.jpg — content not interpreted".
  savedMediaLine: (kind, name) => `${kind}: ${name} — content not interpreted`,
  addContext: 'Add context / attach evidence',
  closingRemark:
    'A symptom or code does not confirm a faulty component. This report never certifies roadworthiness.',
  vehicleFallback: 'Vehicle',
  // The lead-in is fixed and just the counted part varies: 1 gives "Local collection · 1 item of
  // evidence", 3 ends in "3 items of evidence". With no zero form passed, 0 takes the plural and
  // reads "0 items of evidence".
  localCollection: (count) =>
    `Local collection · ${counted(count, { one: '1 item of evidence', other: `${count} items of evidence` })}`,
  safetyConcernStatus: 'Reported safety concern',
  insufficientInformationStatus: 'Insufficient information',
  openCase: 'Open case',
  deleteCase: 'Delete case',
};

/**
 * The tags are stored in capitals with their accents, as in "IMMOBILISER EN SÉCURITÉ", so they can
 * be shown without converting case.
 */
export const caseReportFr: CaseReportTexts = {
  overTitle: 'COMPTE RENDU  /  TRIAGE LOCAL P0',
  closeReport: 'Fermer le compte rendu',
  insufficientInformationTag: 'INFORMATIONS INSUFFISANTES',
  urgencyTags: {
    stop: 'IMMOBILISER EN SÉCURITÉ',
    professional: 'À FAIRE CONTRÔLER',
    undetermined: 'URGENCE NON DÉTERMINÉE',
  },
  // The space before the colon belongs to the French label: "Moyenne" gives "Confiance : Moyenne".
  confidence: (confidence) => `Confiance : ${confidence}`,
  reportedObservations: 'Observations déclarées',
  areaToInvestigate: 'Zone à explorer — aucune hypothèse validée',
  nextChecks: 'Prochaines vérifications',
  informationToAdd: 'Informations à compléter',
  savedMedia: 'Médias conservés',
  savedMediaLine: (kind, name) => `${kind} : ${name} — contenu non interprété`,
  addContext: 'Compléter le contexte / joindre des indices',
  closingRemark:
    'Un symptôme ou un code ne confirme pas une pièce défectueuse. Ce compte rendu ne certifie jamais que le véhicule peut rouler.',
  vehicleFallback: 'Véhicule',
  // Uses the shared plural choice with French nouns: 1 gives "Collecte locale · 1 indice", 0 and 3
  // give "0 indices" and "3 indices" after the same lead-in.
  localCollection: (count) =>
    `Collecte locale · ${counted(count, { one: '1 indice', other: `${count} indices` })}`,
  safetyConcernStatus: 'Signal de sécurité déclaré',
  insufficientInformationStatus: 'Informations insuffisantes',
  openCase: 'Ouvrir le dossier',
  deleteCase: 'Supprimer le dossier',
};
