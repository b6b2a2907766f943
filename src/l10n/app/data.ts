// Texts of the data page: where the data lives, the backup export, the capabilities and the
// result levels. The language selector's own texts are shared (common).

export interface DataTexts {
  readonly title: string;
  readonly subtitle: string;
  /** The segments of the language selector, French first. */
  readonly frenchSegment: string;
  readonly englishSegment: string;
  readonly storageHeading: string;
  /** `size` is already formatted with its unit. */
  readonly mediaUsage: (size: string) => string;
  readonly privacyNote: string;
  readonly exportBackup: string;
  readonly exportNote: string;
  /** What the save dialog calls the file type it offers. */
  readonly backupFileType: string;
  readonly capabilitiesHeading: string;
  readonly capabilities: readonly string[];
  readonly nextStepsHeading: string;
  readonly nextSteps: readonly string[];
  readonly resultLevelsHeading: string;
  readonly resultLevels: readonly string[];
}

export const dataEn: DataTexts = {
  title: 'Data & capabilities',
  subtitle: 'A transparent foundation, designed to evolve.',
  frenchSegment: 'FR',
  englishSegment: 'EN',
  storageHeading: 'LOCAL STORAGE',
  mediaUsage: (size) => `Media: ${size} / 50 MiB`,
  privacyNote:
    'No telemetry. The photo pilot uses the Internet only at your request and with your consent. Backups include your media, analyses and descriptions; keep them somewhere private.',
  exportBackup: 'Export a JSON backup',
  exportNote: 'JSON export available; file restoration is deferred. Versioned backup format.',
  backupFileType: 'KESTRAN AUTO backup (JSON)',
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
  mediaUsage: (size) => `Médias : ${size} / 50 Mio`,
  privacyNote:
    'Aucune télémétrie. Le pilote photo utilise Internet uniquement à votre demande et avec votre accord. La sauvegarde conserve vos médias, analyses et descriptions ; gardez-la dans un endroit privé.',
  exportBackup: 'Exporter une sauvegarde JSON',
  exportNote:
    'Export JSON disponible ; restauration via fichier reportée. Format de sauvegarde versionné.',
  backupFileType: 'Sauvegarde KESTRAN AUTO (JSON)',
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
