// Texts of the storage layer and its failures.
export interface StorageTexts {
  /**
   * A label for where the data is kept rather than a failure, so it makes no promise about the
   * data.
   */
  readonly storeLabel: string;
  /**
   * Offers a cure the user can carry out, closing the other instance, so it suits a lock and not
   * damage.
   */
  readonly lockedExplanation: string;
  /**
   * Refers to "the details below", so whatever shows it has to put the technical detail
   * underneath. otherExplanation relies on the same layout.
   */
  readonly migrationExplanation: string;
  /**
   * Warns against clearing the data as well as uninstalling, since on Android either one removes
   * the app's private storage.
   */
  readonly oversizedExplanation: string;
  /**
   * Covers the database and the media files alike, and states that no empty state was created. It
   * is false if a fresh state has been put in place of the damaged one.
   */
  readonly corruptExplanation: string;
  /**
   * Commits to no cause: it suggests checking the free space and leaves the rest to the details
   * shown below it.
   */
  readonly otherExplanation: string;
  readonly noDataReplaced: string;
  // Opening and initialisation.
  readonly databaseEmpty: string;
  readonly quickCheckFailed: string;
  /**
   * Says storage was not opened for writing, so it holds only when the check runs before any
   * writable opening.
   */
  readonly readOnlyCheckFailed: string;
  /**
   * The cure is a newer application, not a repair: the text does not call the data damaged.
   */
  readonly newerDatabase: string;
  /**
   * Promises that no tables were replaced, so the schema has to be judged before anything alters
   * it.
   */
  readonly unexpectedLegacySchema: string;
  readonly schemaNeedsChecking: string;
  /**
   * For metadata that is there but wrong; missingOrDuplicatedMetadata words the case where it is
   * absent or repeated.
   */
  readonly invalidMetadata: string;
  /**
   * A missing database alone could be a first start. Media or backup files left beside it point to
   * earlier data, which is why the text says that no empty database was created.
   */
  readonly databaseMissingBesideFiles: string;
  readonly poolFileDamaged: string;
  readonly databaseUnderOtherName: string;
  // Loading.
  readonly missingOrDuplicatedMetadata: string;
  readonly invalidFragments: string;
  /**
   * Concerns bytes that do not decode on loading. The counterpart on saving is illFormedText, for
   * a string that cannot be encoded faithfully.
   */
  readonly invalidUtf8: string;
  readonly inconsistentIdentifier: string;
  readonly inconsistentVehicleCase: string;
  readonly inconsistentMedia: string;
  /**
   * Says no external file was opened, which is true only if the path is checked before the file is
   * touched.
   */
  readonly invalidMediaPath: string;
  /**
   * The file is absent; mediaFileDamaged is for one that is present but not intact.
   */
  readonly mediaFileMissing: string;
  readonly mediaFileDamaged: string;
  readonly orphanedMetadata: string;
  readonly invalidRelationships: string;
  /**
   * Speaks of the state as a whole no longer agreeing with its manifest, so it does not say which
   * record differs.
   */
  readonly manifestMismatch: string;
  // Media files.
  readonly existingMediaDamaged: string;
  /**
   * About a file that has just been written and then checked. existingMediaDamaged concerns one
   * already in place, and promises it was not overwritten.
   */
  readonly writtenMediaFailedVerification: string;
  // Saving.
  readonly illFormedText: string;
  /**
   * The limit counts UTF-8 bytes, not characters. An "é" takes two bytes, so 2,048 of them make
   * exactly 4,096, which is not "longer than" the limit; one more is.
   */
  readonly identifierTooLong: string;
  /**
   * Speaks of a single item that was not saved and invites another try, so it must not be shown
   * after a save that went through.
   */
  readonly noSpaceNotSaved: string;
  // Migration from the first layout.
  readonly invalidLegacyState: string;
  readonly legacyReadInterrupted: string;
  /**
   * The reading stopped partway; legacyTruncated says instead that the old state itself is cut
   * short.
   */
  readonly legacyTruncated: string;
  /**
   * States that the migration was cancelled, which backupUnreadable does not.
   */
  readonly backupIncomplete: string;
  readonly backupUnreadable: string;
  /**
   * Makes sense only if the data is compared again after the backup is taken; otherwise a change
   * made in between would be missing from that backup.
   */
  readonly changedAfterBackup: string;
  readonly unexpectedLegacyColumns: string;
  /**
   * The one entry here that is a function, because the sentence has to name the field that was not
   * recognised.
   */
  readonly unrecognisedLegacyField: (key: string) => string;
  readonly comparisonFailed: string;
  /**
   * The same fault as invalidRelationships, but found in the migrated result, so the detail shows
   * at which stage the links were wrong.
   */
  readonly invalidRelationshipsAfterMigration: string;
  /**
   * Promises that both the previous database and the backup still exist, so neither may be removed
   * before the migration has fully succeeded.
   */
  readonly migrationInterrupted: string;
}

/**
 * Many of these sentences end with what was left untouched. Treat that part as a condition on the
 * calling code: reuse a text only where its promise holds.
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
  databaseEmpty: 'The existing database is empty or incomplete. Nothing was replaced.',
  quickCheckFailed: 'The database failed the read-only integrity check.',
  readOnlyCheckFailed: 'The read-only storage check failed. Storage was not opened for writing.',
  newerDatabase: 'This database requires a newer version of KESTRAN AUTO.',
  unexpectedLegacySchema: 'The existing schema is unexpected. No tables were replaced.',
  schemaNeedsChecking: 'The storage schema needs checking. No empty database was created.',
  invalidMetadata: 'Invalid SQLite metadata. Data preserved.',
  databaseMissingBesideFiles:
    'The database is missing while media or backup files remain. No empty database was created.',
  poolFileDamaged: 'A file of the SQLite storage is damaged. Nothing was changed.',
  databaseUnderOtherName:
    'The SQLite storage holds a database under another name. No empty database was created.',
  missingOrDuplicatedMetadata: 'SQLite metadata is missing or duplicated.',
  invalidFragments: 'Invalid SQLite fragments.',
  invalidUtf8: 'Invalid UTF-8 text.',
  inconsistentIdentifier: 'Inconsistent SQLite identifier.',
  inconsistentVehicleCase: 'Inconsistent vehicle/case relationship.',
  inconsistentMedia: 'Inconsistent media relationship or type.',
  invalidMediaPath: 'Invalid media path. No external file was opened.',
  mediaFileMissing: 'A persistent media file could not be found.',
  mediaFileDamaged: 'A persistent media file is damaged.',
  orphanedMetadata: 'Orphaned SQLite metadata.',
  invalidRelationships: 'Invalid SQLite relationships.',
  manifestMismatch:
    'The SQLite state no longer matches its integrity manifest. No empty state was created.',
  existingMediaDamaged: 'A media file is damaged. Nothing was overwritten.',
  writtenMediaFailedVerification: 'The saved media file failed verification.',
  illFormedText: 'An identifier is not valid Unicode text (a lone surrogate). Nothing was saved.',
  identifierTooLong: 'An identifier is longer than 4,096 bytes in UTF-8. Nothing was saved.',
  noSpaceNotSaved:
    'Not enough storage space on this device: the item was not saved. Free some space and try again.',
  invalidLegacyState: 'Invalid legacy SQLite state.',
  legacyReadInterrupted: 'Incremental SQLite reading was interrupted.',
  legacyTruncated: 'The legacy SQLite state is truncated.',
  backupIncomplete: 'Incomplete SQLite backup. Migration cancelled.',
  backupUnreadable: 'The SQLite backup cannot be read.',
  changedAfterBackup:
    'Data changed after the backup. Migration cancelled; close the other instance and restart.',
  unexpectedLegacyColumns: 'Unexpected legacy columns. No fields were deleted.',
  // The key goes in as it stands, without quotes or shortening: "colour" gives "Unrecognised
  // legacy field: colour. Data and backup preserved."
  unrecognisedLegacyField: (key) => `Unrecognised legacy field: ${key}. Data and backup preserved.`,
  comparisonFailed: 'The migration comparison check failed.',
  invalidRelationshipsAfterMigration: 'Invalid SQLite relationships after migration.',
  migrationInterrupted: 'Migration interrupted. The previous database and backup are preserved.',
};

/**
 * Figures are typed into the wording in each language's own style, "4 096 octets" here and "4,096
 * bytes" in English, so a changed limit needs both edited by hand.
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
  databaseEmpty: 'La base existante est vide ou incomplète. Aucun remplacement effectué.',
  quickCheckFailed: 'La base ne passe pas le contrôle d’intégrité en lecture seule.',
  readOnlyCheckFailed:
    'Le contrôle du stockage en lecture seule a échoué. Aucune ouverture en écriture effectuée.',
  newerDatabase: 'Cette base nécessite une version plus récente de KESTRAN AUTO.',
  unexpectedLegacySchema: 'Le schéma existant est inattendu. Aucune table remplacée.',
  schemaNeedsChecking: 'Le schéma du stockage doit être vérifié. Aucune base vide créée.',
  invalidMetadata: 'Métadonnées SQLite invalides. Données conservées.',
  databaseMissingBesideFiles:
    'La base est introuvable alors que des fichiers médias ou de sauvegarde subsistent. Aucune base vide créée.',
  poolFileDamaged: 'Un fichier du stockage SQLite est endommagé. Aucune modification effectuée.',
  databaseUnderOtherName:
    'Le stockage SQLite contient une base sous un autre nom. Aucune base vide créée.',
  missingOrDuplicatedMetadata: 'Métadonnées SQLite manquantes ou dupliquées.',
  invalidFragments: 'Fragments SQLite invalides.',
  invalidUtf8: 'Texte UTF-8 invalide.',
  inconsistentIdentifier: 'Identifiant SQLite incohérent.',
  inconsistentVehicleCase: 'Lien véhicule/dossier incohérent.',
  inconsistentMedia: 'Lien ou type du média incohérent.',
  invalidMediaPath: 'Chemin média invalide. Aucun fichier extérieur ouvert.',
  mediaFileMissing: 'Un fichier média persistant est introuvable.',
  mediaFileDamaged: 'Un fichier média persistant est endommagé.',
  orphanedMetadata: 'Métadonnées SQLite orphelines.',
  invalidRelationships: 'Relations SQLite invalides.',
  manifestMismatch:
    'L’intégrité de l’état SQLite ne correspond plus à son manifeste. Aucun état vide créé.',
  existingMediaDamaged: 'Un fichier média est endommagé. Aucun écrasement effectué.',
  writtenMediaFailedVerification: 'Vérification du média écrit échouée.',
  illFormedText:
    'Un identifiant n’est pas un texte Unicode valide (demi-paire de substitution isolée). Rien n’a été enregistré.',
  identifierTooLong: 'Un identifiant dépasse 4 096 octets en UTF-8. Rien n’a été enregistré.',
  noSpaceNotSaved:
    'Espace de stockage insuffisant sur cet appareil : l’élément n’a pas été enregistré. Libérez de l’espace puis réessayez.',
  invalidLegacyState: 'État SQLite ancien invalide.',
  legacyReadInterrupted: 'Lecture progressive SQLite interrompue.',
  legacyTruncated: 'Ancien état SQLite tronqué.',
  backupIncomplete: 'Sauvegarde SQLite incomplète. Migration annulée.',
  backupUnreadable: 'Sauvegarde SQLite illisible.',
  changedAfterBackup:
    'Les données ont changé après sauvegarde. Migration annulée ; fermez l’autre instance et relancez.',
  unexpectedLegacyColumns: 'Colonnes anciennes inattendues. Aucun champ supprimé.',
  // The key is not translated, since it is the name of a stored field: "colour" reads "colour" in
  // the French sentence too.
  unrecognisedLegacyField: (key) =>
    `Champ ancien non reconnu : ${key}. Données et sauvegarde conservées.`,
  comparisonFailed: 'Vérification avant/après migration échouée.',
  invalidRelationshipsAfterMigration: 'Liens SQLite invalides après migration.',
  migrationInterrupted:
    'Migration interrompue. La base précédente et la sauvegarde sont conservées.',
};
