// Texts of the data page: where the data lives, the backup export and restore, the capabilities and the
// result levels. The language selector's own texts are shared (common).

export interface DataTexts {
  readonly title: string;
  readonly subtitle: string;
  /** The segments of the language selector, French first. */
  readonly frenchSegment: string;
  /**
   * Both languages use the same "FR" and "EN" here, so the two segments keep their wording when
   * the language changes.
   */
  readonly englishSegment: string;
  readonly storageHeading: string;
  /** `size` is already formatted with its unit. */
  readonly mediaUsage: (size: string) => string;
  /**
   * Makes promises about telemetry, Internet use and what a backup contains. A change to any of
   * these in the app has to be carried into this text in both languages.
   */
  readonly privacyNote: string;
  readonly exportBackup: string;
  readonly exportNote: string;
  /** What the save dialog calls the file type it offers. */
  readonly backupFileType: string;
  /**
   * The restore texts form a nested object with a type of their own, so code that deals only with
   * restoring can take `RestoreTexts` without the rest of the page.
   */
  readonly restore: RestoreTexts;
  readonly capabilitiesHeading: string;
  /**
   * A list of free length: the compiler does not check that both languages have the same number of
   * entries or the same order. An entry added to one has to be added by hand at the same position
   * in the other; `nextSteps` and `resultLevels` are open in the same way.
   */
  readonly capabilities: readonly string[];
  readonly nextStepsHeading: string;
  readonly nextSteps: readonly string[];
  /**
   * The heading spells out the number, "Three result levels", so it has to change together with
   * the length of `resultLevels`.
   */
  readonly resultLevelsHeading: string;
  readonly resultLevels: readonly string[];
}

/** Restoring a backup file: its reading, its refusals, its summary and the replacement. */
export interface RestoreTexts {
  /**
   * Same wording as `title` in both languages, yet a separate member, so the button can be
   * shortened without touching the heading.
   */
  readonly button: string;
  readonly title: string;
  /**
   * The first of five progress texts, up to `replacing`. Each names one kind of work and ends in
   * an ellipsis, and none takes a percentage or a file name.
   */
  readonly reading: string;
  readonly checking: string;
  readonly handingOver: string;
  readonly exporting: string;
  readonly replacing: string;
  /**
   * This and the next three members are refusals with a fixed sentence, each for a different
   * cause. They carry no detail from the file; `ruleBroken` is the refusal that does.
   */
  readonly tooLarge: string;
  readonly notBackup: string;
  /**
   * Kept apart from `damaged` because the meaning for the user differs: the file may be intact,
   * but its format is newer than this version of the app can read.
   */
  readonly newerFormat: string;
  readonly damaged: string;
  /** `rule` is the broken rule's own sentence. */
  readonly ruleBroken: (rule: string) => string;
  /**
   * Headings for a comparison of the backup with the data now in the app. The members from
   * `vehicles` to `newestItem` name what is compared, so one label serves both sides.
   */
  readonly backupColumn: string;
  readonly currentColumn: string;
  readonly vehicles: string;
  readonly cases: string;
  readonly items: string;
  readonly mediaSize: string;
  readonly newestItem: string;
  /** Shown for the newest item of a state without items. */
  readonly noItem: string;
  readonly question: string;
  /**
   * A warning in full sentences, not the label of a choice: it says that the current data is lost
   * unless it is exported first. The choices themselves are worded by `exportThenReplace` and
   * `replaceWithoutExport`.
   */
  readonly keepCurrent: string;
  readonly exportThenReplace: string;
  readonly replaceWithoutExport: string;
  /**
   * Takes no reason, since cancelling is the user's own decision; a failed export has
   * `exportFailed`. Both sentences state that nothing was replaced, so they are true only while
   * the replacement has not begun.
   */
  readonly exportCancelled: string;
  /** `reason` is the failure's own sentence. */
  readonly exportFailed: (reason: string) => string;
  /** `reason` is the failure's own sentence. */
  readonly replaceFailed: (reason: string) => string;
  readonly restored: string;
  readonly cancel: string;
  readonly close: string;
}

/**
 * Not exported: other modules reach these texts through `dataEn.restore`. It must stay above
 * `dataEn`, which reads it while the module loads; a `const` read before its declaration throws.
 */
const restoreEn: RestoreTexts = {
  button: 'Restore a backup',
  title: 'Restore a backup',
  reading: 'Reading the file…',
  checking: 'Checking the backup…',
  handingOver: 'Preparing the restore…',
  exporting: 'Exporting the current data…',
  replacing: 'Replacing the data…',
  tooLarge: 'This file is larger than any backup of the app can be.',
  notBackup: 'This file is not a KESTRAN AUTO backup.',
  newerFormat: 'This backup uses a newer format than this version of the app can read.',
  damaged: 'This backup file is damaged or incomplete.',
  // The rule's sentence goes in unchanged after the colon, so it has to be in the same language
  // already and bring its own full stop.
  ruleBroken: (rule) => `This backup breaks a rule of the app: ${rule}`,
  backupColumn: 'This backup',
  currentColumn: 'Current data',
  vehicles: 'Vehicles',
  cases: 'Cases',
  items: 'Media items',
  mediaSize: 'Media size',
  newestItem: 'Newest item',
  noItem: '—',
  question: 'Replace the current data with this backup?',
  keepCurrent:
    'The current data is lost unless you export it first. You can also replace it without exporting.',
  exportThenReplace: 'Export current data, then replace',
  replaceWithoutExport: 'Replace without exporting',
  exportCancelled: 'The current data was not exported, so nothing was replaced.',
  exportFailed: (reason) =>
    `The current data could not be exported, so nothing was replaced: ${reason}`,
  // Opens with the assurance that nothing was replaced and then gives the reason. The sentence
  // holds only if a failed replacement leaves the earlier data whole, so it must not be used for a
  // partly finished one.
  replaceFailed: (reason) => `Nothing was replaced: ${reason}`,
  restored: 'Backup restored.',
  cancel: 'Cancel',
  close: 'Close',
};

const restoreFr: RestoreTexts = {
  button: 'Restaurer une sauvegarde',
  title: 'Restaurer une sauvegarde',
  reading: 'Lecture du fichier…',
  checking: 'Vérification de la sauvegarde…',
  handingOver: 'Préparation de la restauration…',
  exporting: 'Export des données actuelles…',
  replacing: 'Remplacement des données…',
  tooLarge: 'Ce fichier dépasse la taille de toute sauvegarde de l’application.',
  notBackup: 'Ce fichier n’est pas une sauvegarde KESTRAN AUTO.',
  newerFormat:
    'Cette sauvegarde utilise un format plus récent que celui que cette version de l’application sait lire.',
  damaged: 'Ce fichier de sauvegarde est endommagé ou incomplet.',
  ruleBroken: (rule) => `Cette sauvegarde enfreint une règle de l’application : ${rule}`,
  backupColumn: 'Cette sauvegarde',
  currentColumn: 'Données actuelles',
  vehicles: 'Véhicules',
  cases: 'Dossiers',
  items: 'Médias',
  mediaSize: 'Taille des médias',
  newestItem: 'Média le plus récent',
  noItem: '—',
  question: 'Remplacer les données actuelles par cette sauvegarde ?',
  keepCurrent:
    'Les données actuelles sont perdues si vous ne les exportez pas d’abord. Vous pouvez aussi les remplacer sans exporter.',
  exportThenReplace: 'Exporter les données actuelles, puis remplacer',
  replaceWithoutExport: 'Remplacer sans exporter',
  exportCancelled: 'Les données actuelles n’ont pas été exportées : rien n’a été remplacé.',
  // The colon before the reason is why this sentence joins its halves with a comma, while
  // `exportCancelled`, which has no reason to add, uses a colon at that point.
  exportFailed: (reason) =>
    `Les données actuelles n’ont pas pu être exportées, rien n’a été remplacé : ${reason}`,
  replaceFailed: (reason) => `Rien n’a été remplacé : ${reason}`,
  restored: 'Sauvegarde restaurée.',
  cancel: 'Annuler',
  close: 'Fermer',
};

export const dataEn: DataTexts = {
  title: 'Data & capabilities',
  subtitle: 'A transparent foundation, designed to evolve.',
  frenchSegment: 'FR',
  englishSegment: 'EN',
  storageHeading: 'LOCAL STORAGE',
  // Only the used size is a parameter. The limit is written into the text, here and in the French
  // version, so a different limit means editing both. With "12.4 MiB" the line reads "Media: 12.4
  // MiB / 50 MiB".
  mediaUsage: (size) => `Media: ${size} / 50 MiB`,
  privacyNote:
    'No telemetry. The photo pilot uses the Internet only at your request and with your consent. Backups include your media, analyses and descriptions; keep them somewhere private.',
  exportBackup: 'Export a JSON backup',
  exportNote: 'JSON export and verified restore. Versioned backup format.',
  backupFileType: 'KESTRAN AUTO backup (JSON)',
  restore: restoreEn,
  capabilitiesHeading: 'Local P0 + P1 capabilities',
  capabilities: [
    'Local garage, case history and deletion with relationship checks.',
    'Import images, screenshots and audio; preview and local playback depend on codec.',
    'Read WAV PCM / float metadata; no diagnosis from sound.',
    'Safety questionnaire, deterministic triage and cautious report.',
  ],
  nextStepsHeading: 'Next steps',
  nextSteps: [
    'P1: Android camera, Android/Windows microphone, progressive context and cases with multiple evidence items. Hardware testing on a phone is still required.',
    'V1 pilot: assisted image analysis with consent, sources and evaluation on real cases.',
    'Exploratory V2: specialised automotive audio model and read-only OBD-II.',
    'Subject to a future decision: cloud sync, accounts, HUB, website and monetisation.',
  ],
  resultLevelsHeading: 'Three result levels',
  resultLevels: [
    'Identified: a verified observation, such as confirmed text. Never means a certified fault.',
    'Probable: a supported hypothesis with alternatives and missing evidence explained. Not produced in P0.',
    'Insufficient: data too limited. The only diagnostic status produced by P0.',
  ],
};

export const dataFr: DataTexts = {
  title: 'Données & capacités',
  subtitle: 'Un socle transparent, conçu pour évoluer.',
  frenchSegment: 'FR',
  englishSegment: 'EN',
  storageHeading: 'STOCKAGE LOCAL',
  // French writes the unit as "Mio", so the size passed in should be formatted for French as well;
  // otherwise one line would show two spellings: "12,4 Mio" gives "Médias : 12,4 Mio / 50 Mio".
  mediaUsage: (size) => `Médias : ${size} / 50 Mio`,
  privacyNote:
    'Aucune télémétrie. Le pilote photo utilise Internet uniquement à votre demande et avec votre accord. La sauvegarde conserve vos médias, analyses et descriptions ; gardez-la dans un endroit privé.',
  exportBackup: 'Exporter une sauvegarde JSON',
  exportNote: 'Export JSON et restauration vérifiée. Format de sauvegarde versionné.',
  backupFileType: 'Sauvegarde KESTRAN AUTO (JSON)',
  restore: restoreFr,
  capabilitiesHeading: 'Capacités locales P0 + P1',
  capabilities: [
    'Garage local, historique des dossiers et suppression avec contrôle des relations.',
    'Import d’images, captures et audios ; prévisualisation et lecture locale selon codec.',
    'Lecture des métadonnées WAV PCM / float ; aucun diagnostic à partir du son.',
    'Questionnaire de sécurité, triage déterministe et compte rendu prudent.',
  ],
  nextStepsHeading: 'Étapes suivantes',
  nextSteps: [
    'P1 : caméra Android, micro Android/Windows, contexte progressif et dossiers multi-indices. Contrôle matériel sur téléphone à effectuer.',
    'V1 pilote : analyse image assistée avec consentement, sources et évaluation sur cas réels.',
    'V2 exploratoire : modèle audio automobile spécialisé et OBD-II en lecture seule.',
    'Sur décision ultérieure : synchronisation cloud, comptes, HUB, site et monétisation.',
  ],
  resultLevelsHeading: 'Trois niveaux de résultat',
  resultLevels: [
    'Identifié : une observation vérifiée, par exemple un texte confirmé. Ne signifie jamais panne certifiée.',
    'Probable : hypothèse étayée, alternatives et éléments manquants explicités. Non produite en P0.',
    'Insuffisant : données trop limitées. Seul statut diagnostique produit par le P0.',
  ],
};
