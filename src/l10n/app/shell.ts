// Texts of the application root and the shell: page names, header, navigation and the deletion
// confirmations.

export interface ShellTexts {
  /** The document title; the product name in both languages. */
  readonly appTitle: string;
  /** In navigation order: home, guided diagnosis, media, garage, data. */
  readonly pageNames: readonly [string, string, string, string, string];
  readonly localBadge: string;
  readonly navigationCaption: string;
  readonly personalSpace: string;
  readonly dataStaysTitle: string;
  /** Two lines, separated by a line break. */
  readonly dataStaysText: string;
  readonly versionLine: string;
  /** Said by screen readers while the progress line runs. */
  readonly working: string;
  /** The backup export under way; `percent` is a whole number from 0 to 100. */
  readonly exportingBackup: (percent: number) => string;
  readonly confirmDeletionTitle: string;
  readonly cancel: string;
  readonly delete: string;
  readonly deleteCaseQuestion: string;
  readonly deleteVehicleQuestion: (name: string) => string;
  readonly deleteEvidenceQuestion: (name: string) => string;
}

export const shellEn: ShellTexts = {
  appTitle: 'KESTRAN AUTO',
  pageNames: ['Home', 'Diagnosis', 'Media', 'My garage', 'Data'],
  localBadge: 'LOCAL',
  navigationCaption: 'AUTOMOTIVE ASSISTANT',
  personalSpace: 'PERSONAL SPACE',
  dataStaysTitle: 'YOUR DATA STAYS WITH YOU',
  dataStaysText: 'Garage, evidence and cases\nsaved on this device.',
  versionLine: 'KESTRAN AUTO  /  P0.1',
  working: 'Working…',
  exportingBackup: (percent) => `Exporting the backup… ${percent}%`,
  confirmDeletionTitle: 'Confirm deletion',
  cancel: 'Cancel',
  delete: 'Delete',
  deleteCaseQuestion: 'Delete this case? Media will remain in the library.',
  deleteVehicleQuestion: (name) => `Delete vehicle “${name}”?`,
  deleteEvidenceQuestion: (name) => `Delete “${name}” from the local library?`,
};

export const shellFr: ShellTexts = {
  appTitle: 'KESTRAN AUTO',
  pageNames: ['Accueil', 'Diagnostic', 'Médias', 'Mon garage', 'Données'],
  localBadge: 'LOCAL',
  navigationCaption: 'ASSISTANT AUTOMOBILE',
  personalSpace: 'ESPACE PERSONNEL',
  dataStaysTitle: 'VOS DONNÉES, CHEZ VOUS',
  dataStaysText: 'Garage, indices et dossiers\nconservés sur cet appareil.',
  versionLine: 'KESTRAN AUTO  /  P0.1',
  working: 'Traitement en cours…',
  // A narrow no-break space before the sign, as French typography sets it.
  exportingBackup: (percent) => `Export de la sauvegarde… ${percent}\u202f%`,
  confirmDeletionTitle: 'Confirmer la suppression',
  cancel: 'Annuler',
  delete: 'Supprimer',
  deleteCaseQuestion: 'Supprimer ce dossier ? Les médias restent dans la bibliothèque.',
  deleteVehicleQuestion: (name) => `Supprimer le véhicule « ${name} » ?`,
  deleteEvidenceQuestion: (name) => `Supprimer « ${name} » de la bibliothèque locale ?`,
};
