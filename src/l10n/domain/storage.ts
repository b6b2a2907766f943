// Texts of the storage layer and its failures.
export interface StorageTexts {
  readonly storeLabel: string;
  /**
   * The text asks for a restart, so it suits a lock held by a second running instance and not
   * damaged data.
   */
  readonly lockedExplanation: string;
  /**
   * The wording points to details "below", as does `otherExplanation`; a view showing either text
   * needs to put the failure details underneath.
   */
  readonly migrationExplanation: string;
  readonly oversizedExplanation: string;
  /**
   * Promises that no empty state was created, which holds only while the storage code never falls
   * back to an empty store on damage.
   */
  readonly corruptExplanation: string;
  readonly otherExplanation: string;
  readonly noDataReplaced: string;
}

/**
 * The type annotation makes a missing or misspelt key a compile error, so a text added to the
 * interface has to be added in both languages.
 */
export const storageEn: StorageTexts = {
  storeLabel: 'SQLite · this device',
  lockedExplanation:
    'The local database is locked. Close the other KESTRAN AUTO instance and restart.',
  migrationExplanation:
    'Storage migration did not finish. Previous data is preserved. Do not uninstall the app; keep the backup and share the details below.',
  oversizedExplanation:
    "A record exceeds Android's read capacity. Storage migration is required. Do not uninstall the app or clear its data.",
  corruptExplanation:
    'Storage or a media file is damaged or inconsistent. No empty state was created. Do not uninstall the app; keep the data for recovery.',
  otherExplanation:
    'Local storage cannot be opened. Check the available space and share the details below. Do not uninstall the app.',
  noDataReplaced: 'No data was replaced.',
};

/**
 * Apostrophes here are the typographic ’ and not ', so they do not end the single-quoted strings.
 */
export const storageFr: StorageTexts = {
  storeLabel: 'SQLite · cet appareil',
  lockedExplanation:
    'La base locale est verrouillée. Fermez l’autre instance KESTRAN AUTO puis relancez.',
  migrationExplanation:
    'La migration du stockage n’a pas abouti. Les données précédentes sont conservées. Ne désinstallez pas l’application ; conservez la sauvegarde et transmettez le détail ci-dessous.',
  oversizedExplanation:
    'Une donnée dépasse la capacité de lecture Android. Une migration du stockage est nécessaire. Ne désinstallez pas l’application et n’effacez pas ses données.',
  corruptExplanation:
    'Le stockage ou un fichier média est endommagé ou incohérent. Aucun état vide n’a été créé. Ne désinstallez pas l’application ; conservez les données pour récupération.',
  otherExplanation:
    'Le stockage local ne peut pas être ouvert. Vérifiez l’espace disponible et transmettez le détail ci-dessous. Ne désinstallez pas l’application.',
  noDataReplaced: 'Aucune donnée n’a été remplacée.',
};
