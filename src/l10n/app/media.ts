// Texts of the evidence library: the page, its cards, the image viewer, the evidence
// association dialog and the phrases the library rewrites in stored summaries.
import { counted } from '../../domain/messages/counted';

/**
 * Both catalogues are typed with this interface, so a text added here must be given in English and
 * in French before the code compiles. Besides plain labels it holds phrases that have to agree
 * with the intake summaries, because they are looked for inside text that is already stored.
 */
export interface MediaTexts {
  readonly title: string;
  readonly subtitle: string;
  /** "Import · Photo": `kind` is the kind's label. */
  readonly importKind: (kind: string) => string;
  readonly formatsNote: string;
  /**
   * Two limits hold at once: two files of the full 20 MiB take 40 of the 50 MiB, which leaves room
   * for only 10 more.
   */
  readonly limitsNote: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  readonly vehicleLine: (name: string) => string;
  readonly viewImage: string;
  readonly editLinks: string;
  readonly deleteMedia: string;
  readonly close: string;
  /** The image viewer's zoom buttons. */
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly resetZoom: string;
  /** The name of the picture's area, with its keys. */
  readonly zoomArea: string;
  /** The phrase every sound summary ends with, and what the library shows in its place. */
  readonly noMechanicalAnalysis: string;
  /**
   * This and the next text take the place of a fragment inside a summary, hence the lower case and
   * the lack of a full stop: "… · 16 bits · no mechanical analysis" becomes "… · 16 bits ·
   * acoustic analysis saved".
   */
  readonly acousticAnalysisSaved: string;
  readonly acousticAnalysisAvailable: string;
  /** The phrase every image summary holds, and what the library shows in its place. */
  readonly aiAnalysisNotEnabled: string;
  /**
   * The replaced phrase is not always the last one. A screenshot's summary goes on with " · OCR
   * not enabled", so this text must also read well in the middle of a line.
   */
  readonly visualAnalysisSaved: string;
  readonly visualAnalysisAvailable: string;
  readonly associationTitle: string;
  readonly vehicleChoice: string;
  /**
   * The vehicle choice that links nothing; `libraryOnly` is its counterpart for the case. Both
   * links are optional, so each list needs an entry for leaving it out.
   */
  readonly notLinked: string;
  readonly caseChoice: string;
  readonly libraryOnly: string;
  /** The note on an item already listed by `count` cases (at least 1). */
  readonly alreadyAttached: (count: number) => string;
  readonly descriptionLabel: string;
  readonly descriptionHint: string;
  readonly cancel: string;
  readonly confirm: string;
}

/**
 * `noMechanicalAnalysis` and `aiAnalysisNotEnabled` repeat, character for character, the wording
 * used in `intakeEn`. Rewording one side alone would leave the phrase unfound in summaries.
 * Summaries already stored keep the old wording even when both sides change together.
 */
export const mediaEn: MediaTexts = {
  title: 'Evidence library',
  subtitle: 'Photos, screenshots and sounds saved on this device.',
  importKind: (kind) => `Import · ${kind}`,
  formatsNote: 'Images: PNG, JPG, WebP · Audio: WAV, MP3, M4A, OGG',
  limitsNote:
    '20 MiB per file · 50 MiB total · Android camera and local audio. P2A visual analysis on ' +
    'request on the local PC; P2B audio analysis on request on the local PC (WAV PCM16).',
  emptyTitle: 'Save your first item of evidence.',
  emptyMessage:
    'Import a file, then link it to a diagnostic case. Images can be previewed; sounds are ' +
    'saved without automatic diagnosis.',
  vehicleLine: (name) => `Vehicle: ${name}`,
  viewImage: 'View image',
  editLinks: 'Edit links and context',
  deleteMedia: 'Delete media',
  close: 'Close',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  resetZoom: 'Fit to the window',
  zoomArea: 'Picture: + and − zoom, 0 fits, the arrows move it',
  noMechanicalAnalysis: 'no mechanical analysis',
  acousticAnalysisSaved: 'acoustic analysis saved',
  acousticAnalysisAvailable: 'acoustic analysis available on request',
  aiAnalysisNotEnabled: 'AI analysis not enabled',
  visualAnalysisSaved: 'visual analysis saved',
  visualAnalysisAvailable: 'visual analysis available on request',
  associationTitle: 'Save this evidence',
  vehicleChoice: 'Vehicle (optional)',
  notLinked: 'Not linked',
  caseChoice: 'Case (optional)',
  libraryOnly: 'Library only',
  // `counted` receives both forms ready-made: 1 gives "Already attached to 1 case." and 3 gives
  // "Already attached to 3 cases." The singular has its digit written in, so only the plural form
  // carries `count`.
  alreadyAttached: (count) =>
    `Already attached to ${counted(count, { one: '1 case', other: `${count} cases` })}. ` +
    'Existing links are preserved; remove them from the case itself.',
  descriptionLabel: 'Optional description',
  descriptionHint: 'E.g. front right tyre, noise when braking…',
  cancel: 'Cancel',
  confirm: 'Confirm and save',
};

/**
 * The phrases here must match `intakeFr` in the same way. A summary keeps the language it was
 * written in, so one saved in French still holds "aucune analyse mécanique" after a switch to
 * English, and the English phrase does not occur in it.
 */
export const mediaFr: MediaTexts = {
  title: 'Bibliothèque d’indices',
  subtitle: 'Photos, captures et sons conservés sur cet appareil.',
  // `kind` is inserted as received, so the caller has to pass a label already in French; "Photo"
  // gives "Importer · Photo".
  importKind: (kind) => `Importer · ${kind}`,
  formatsNote: 'Images : PNG, JPG, WebP · Audio : WAV, MP3, M4A, OGG',
  limitsNote:
    '20 Mio par fichier · 50 Mio au total · Caméra Android et audio local. Analyse visuelle ' +
    'P2A à la demande sur le PC local ; analyse audio P2B à la demande sur le PC local (WAV ' +
    'PCM16).',
  emptyTitle: 'Conservez votre premier indice.',
  emptyMessage:
    'Importez un fichier, puis associez-le à un dossier de diagnostic. Les images sont ' +
    'prévisualisées ; les sons sont conservés sans diagnostic automatique.',
  vehicleLine: (name) => `Véhicule : ${name}`,
  viewImage: 'Voir l’image',
  editLinks: 'Modifier les liens et le contexte',
  deleteMedia: 'Supprimer le média',
  close: 'Fermer',
  zoomIn: 'Zoomer',
  zoomOut: 'Dézoomer',
  resetZoom: 'Ajuster à la fenêtre',
  zoomArea: 'Image : + et − zooment, 0 ajuste, les flèches la déplacent',
  noMechanicalAnalysis: 'aucune analyse mécanique',
  acousticAnalysisSaved: 'analyse acoustique conservée',
  acousticAnalysisAvailable: 'analyse acoustique disponible à la demande',
  aiAnalysisNotEnabled: 'analyse IA non activée',
  visualAnalysisSaved: 'analyse visuelle conservée',
  visualAnalysisAvailable: 'analyse visuelle disponible à la demande',
  associationTitle: 'Conserver cet indice',
  vehicleChoice: 'Véhicule (facultatif)',
  notLinked: 'Non rattaché',
  caseChoice: 'Dossier (facultatif)',
  libraryOnly: 'Bibliothèque uniquement',
  // The number stands inside both forms because the noun changes with it: "1 dossier", but "3
  // dossiers". The second sentence holds for either count and stays outside the choice.
  alreadyAttached: (count) =>
    `Déjà joint à ${counted(count, { one: '1 dossier', other: `${count} dossiers` })}. ` +
    'Les liens existants sont conservés ; leur retrait se fait dans le dossier.',
  descriptionLabel: 'Description facultative',
  descriptionHint: 'Ex. pneu avant droit, bruit au freinage…',
  cancel: 'Annuler',
  confirm: 'Valider et conserver',
};
