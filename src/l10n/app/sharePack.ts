// Texts of sharing a case with a mechanic: the dialog that makes the pack, and the report's
// own labels, which the pack's report prints in the language chosen for it.

export interface SharePackTexts {
  /**
   * Holds the wording for making and sending a pack and for the report inside it, as one shape
   * filled in once for English and once for French. Fixed texts are plain strings, while the
   * functions put a caller's value into a sentence and depend on nothing but their arguments. Most
   * of those values arrive as finished strings; the item number and the count of analyses are the
   * exceptions. Because the report has a language of its own, dialog and report may draw on
   * different constants at the same time, so a value must be formatted for the constant it is
   * passed to.
   */
  readonly shareButton: string;
  readonly dialogTitle: string;
  readonly dialogIntro: string;
  readonly languageLabel: string;
  /** Each language by its name in this language. */
  readonly languageNames: Readonly<Record<'en' | 'fr', string>>;
  readonly includeOriginals: string;
  /** `size` is already formatted. */
  packSize(size: string): string;
  readonly create: string;
  readonly cancel: string;
  readonly close: string;
  readonly making: string;
  /** `percent` is a formatted whole number. */
  percent(percent: string): string;
  readonly readyToSend: string;
  readonly send: string;
  readonly zipFileType: string;
  /**
   * This text and the next state that the pack was not kept, so they hold true only where the
   * caller really lets go of the pack after a cancellation.
   */
  readonly shareCancelled: string;
  readonly saveCancelled: string;
  /** `name` is the pack's file name. */
  shared(name: string): string;
  saved(name: string): string;
  downloaded(name: string): string;
  /** `reason` is the failure's own sentence. */
  failed(reason: string): string;

  // The report.
  readonly appName: string;
  readonly preparedBy: string;
  /** `time` is the local date and time. */
  madeAt(time: string): string;
  readonly vehicleHeading: string;
  readonly caseHeading: string;
  readonly titleField: string;
  readonly descriptionField: string;
  readonly createdField: string;
  readonly updatedField: string;
  readonly triageHeading: string;
  readonly contextHeading: string;
  readonly evidenceHeading: string;
  readonly noEvidence: string;
  /** "1. Photo: front-left.jpg". */
  itemHeading(number: number, kind: string, name: string): string;
  readonly kindField: string;
  readonly nameField: string;
  readonly dateField: string;
  readonly contextField: string;
  readonly summaryField: string;
  readonly fileField: string;
  /**
   * Begins in lower case, unlike the field labels around it, because it reads as a value and not
   * as a label.
   */
  readonly notIncluded: string;
  readonly sha256Field: string;
  readonly latestAnalysis: string;
  readonly madeByField: string;
  readonly soundEngine: string;
  readonly photoHub: string;
  /** The analyses of the item kept besides the latest one. */
  otherAnalyses(count: number): string;
  /** `amount` is already formatted. */
  kilometres(amount: string): string;
}

/**
 * The annotation obliges this constant and the French one to define every member of the interface,
 * so a label added for the report cannot be left untranslated without a compile error.
 */
export const sharePackEn: SharePackTexts = {
  shareButton: 'Share with a mechanic',
  dialogTitle: 'Share with a mechanic',
  dialogIntro:
    'One ZIP file with a PDF report and, if you wish, the original files, each with its checksum so that nobody can say it was altered. Nothing is sent or kept until you share or save it.',
  languageLabel: 'Language of the report',
  languageNames: { en: 'English', fr: 'French' },
  includeOriginals: 'Include the original files',
  // "about" is already in the sentence, so `size` carries just the number and its unit: '12 MiB'
  // gives 'Size of the pack: about 12 MiB'.
  packSize: (size) => `Size of the pack: about ${size}`,
  create: 'Create the pack',
  cancel: 'Cancel',
  close: 'Close',
  making: 'Making the pack…',
  // Only adds the sign. The caller turns a fraction into a whole number first: 0.42 has to arrive
  // as '42' to give '42%'.
  percent: (percent) => `${percent}%`,
  readyToSend: 'The pack is ready.',
  send: 'Share the pack',
  zipFileType: 'ZIP archive',
  shareCancelled: 'Sharing cancelled: the pack was not kept.',
  saveCancelled: 'Saving cancelled: the pack was not kept.',
  shared: (name) => `Pack shared: ${name}`,
  saved: (name) => `Pack saved: ${name}`,
  downloaded: (name) => `Pack downloaded: ${name}`,
  // No full stop follows `reason`, because it is a sentence that brings its own; adding one here
  // would double it.
  failed: (reason) => `The pack could not be made: ${reason}`,

  appName: 'KESTRAN AUTO',
  preparedBy: 'Prepared by the vehicle’s owner',
  madeAt: (time) => `Made on ${time}`,
  vehicleHeading: 'Vehicle',
  caseHeading: 'Case',
  titleField: 'Title',
  descriptionField: 'Description',
  createdField: 'Opened',
  updatedField: 'Last changed',
  triageHeading: 'Triage report',
  contextHeading: 'Symptom context',
  evidenceHeading: 'Evidence',
  noEvidence: 'No evidence is attached to this case.',
  // `kind` is a display label already in the report's language, not a stored key, and the caller
  // does the numbering: 2, 'Audio' and 'idle.wav' give '2. Audio: idle.wav'.
  itemHeading: (number, kind, name) => `${number}. ${kind}: ${name}`,
  kindField: 'Kind',
  nameField: 'Name',
  dateField: 'Date',
  contextField: 'Context',
  summaryField: 'Details',
  fileField: 'File in the pack',
  notIncluded: 'not included in this pack',
  sha256Field: 'SHA-256',
  latestAnalysis: 'Latest analysis',
  madeByField: 'Made by',
  soundEngine: 'Sound engine on the PC',
  photoHub: 'Photo analysis hub',
  // `count` leaves out the latest analysis, so an item with 4 analyses passes 3 and gets '3
  // earlier analyses are kept in the app.' Only exactly 1 takes the singular. Zero would print a
  // sentence about 0 analyses, so a caller that wants no line in that case must skip the call.
  otherAnalyses: (count) =>
    count === 1
      ? '1 earlier analysis is kept in the app.'
      : `${count} earlier analyses are kept in the app.`,
  kilometres: (amount) => `${amount} km`,
};

export const sharePackFr: SharePackTexts = {
  shareButton: 'Partager avec un garagiste',
  dialogTitle: 'Partager avec un garagiste',
  dialogIntro:
    'Un fichier ZIP avec un rapport PDF et, si vous le voulez, les fichiers originaux, chacun avec son empreinte, pour que personne ne puisse dire qu’il a été modifié. Rien n’est envoyé ni conservé avant que vous le partagiez ou l’enregistriez.',
  languageLabel: 'Langue du rapport',
  languageNames: { en: 'Anglais', fr: 'Français' },
  includeOriginals: 'Inclure les fichiers originaux',
  packSize: (size) => `Taille du dossier\u202f: environ ${size}`,
  create: 'Créer le dossier',
  cancel: 'Annuler',
  close: 'Fermer',
  making: 'Création du dossier…',
  // Unlike the English text, this one sets a space before the sign, which is why the sign belongs
  // to the catalogue and not to the formatted number.
  percent: (percent) => `${percent}\u202f%`,
  readyToSend: 'Le dossier est prêt.',
  send: 'Partager le dossier',
  zipFileType: 'Archive ZIP',
  shareCancelled: 'Partage annulé\u202f: le dossier n’a pas été conservé.',
  saveCancelled: 'Enregistrement annulé\u202f: le dossier n’a pas été conservé.',
  shared: (name) => `Dossier partagé\u202f: ${name}`,
  saved: (name) => `Dossier enregistré\u202f: ${name}`,
  downloaded: (name) => `Dossier téléchargé\u202f: ${name}`,
  failed: (reason) => `Le dossier n’a pas pu être créé\u202f: ${reason}`,

  appName: 'KESTRAN AUTO',
  preparedBy: 'Préparé par le propriétaire du véhicule',
  // `time` follows "le", so it has to begin with the date and not with the hour.
  madeAt: (time) => `Établi le ${time}`,
  vehicleHeading: 'Véhicule',
  caseHeading: 'Dossier',
  titleField: 'Titre',
  descriptionField: 'Description',
  createdField: 'Ouvert le',
  updatedField: 'Modifié le',
  triageHeading: 'Compte rendu de triage',
  contextHeading: 'Contexte du symptôme',
  evidenceHeading: 'Éléments',
  noEvidence: 'Aucun élément n’est joint à ce dossier.',
  itemHeading: (number, kind, name) => `${number}. ${kind}\u202f: ${name}`,
  kindField: 'Type',
  nameField: 'Nom',
  dateField: 'Date',
  contextField: 'Contexte',
  summaryField: 'Détails',
  fileField: 'Fichier dans le dossier',
  notIncluded: 'non inclus dans ce dossier',
  sha256Field: 'SHA-256',
  latestAnalysis: 'Dernière analyse',
  madeByField: 'Faite par',
  soundEngine: 'Moteur audio sur le PC',
  photoHub: 'Hub d’analyse photo',
  // Noun, adjective, verb and participle all change with the number, so the two sentences are
  // written out whole instead of sharing a stem.
  otherAnalyses: (count) =>
    count === 1
      ? '1 analyse antérieure est conservée dans l’application.'
      : `${count} analyses antérieures sont conservées dans l’application.`,
  // The template matches the English one; any difference, such as how thousands are grouped, comes
  // from the `amount` passed in.
  kilometres: (amount) => `${amount} km`,
};
