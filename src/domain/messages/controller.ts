// Texts of the refusals raised by the application controller when a change breaks a rule.
export interface ControllerTexts {
  readonly saveInProgress: string;
  /**
   * Shares its name with a result of brokenMediaLimit, so renaming one means renaming the other.
   * One text covers both ends: 0 bytes and anything above 20 MiB, while exactly 20 MiB passes.
   */
  readonly fileEmptyOrTooLarge: string;
  readonly fileContentInvalid: string;
  /**
   * Also a result of brokenMediaLimit. Three items of 20 MiB each pass the check on single items,
   * but their total of 60 MiB exceeds 50 and gives this name.
   */
  readonly libraryFull: string;
  readonly caseNotFound: string;
  readonly vehicleNotFound: string;
  readonly selectExistingVehicle: string;
  readonly attachedMediaNotFound: string;
  readonly mediaOfAnotherVehicle: string;
  /**
   * The text tells the user to delete the cases, whereas the media of the next key may be
   * reassigned instead.
   */
  readonly vehicleHasCases: string;
  readonly vehicleHasMedia: string;
  readonly mediaNotFound: string;
  readonly vehicleMustMatchCases: string;
  /**
   * The text gives the order to follow: out of the case first, then deleted.
   */
  readonly mediaBelongsToCase: string;
  readonly photoChanged: string;
  readonly recordingChanged: string;
  /**
   * The limit of 100 counts the analyses of one item of evidence, not those of the whole library.
   */
  readonly historyFull: string;
}

/**
 * The limits of 20 MiB, 50 MiB and 100 analyses are written into the strings, not computed from
 * constants such as maxEvidenceBytes and maxLibraryBytes, so a changed bound has to be changed in
 * these texts and in the French ones too.
 */
export const controllerEn: ControllerTexts = {
  saveInProgress: 'A save is already in progress.',
  fileEmptyOrTooLarge: 'The file is empty or larger than 20 MiB.',
  fileContentInvalid: 'The file content is invalid.',
  libraryFull: 'The local library is limited to 50 MiB. Delete an unused media item.',
  caseNotFound: 'This case could not be found.',
  vehicleNotFound: 'This vehicle could not be found.',
  selectExistingVehicle: 'Select an existing vehicle.',
  attachedMediaNotFound: 'An attached media item could not be found.',
  mediaOfAnotherVehicle: 'This media item belongs to another vehicle.',
  vehicleHasCases: 'This vehicle has cases. Delete them first.',
  vehicleHasMedia: 'This vehicle has media. Reassign or delete it first.',
  mediaNotFound: 'This media item could not be found.',
  vehicleMustMatchCases: "The vehicle must match the media item's cases.",
  mediaBelongsToCase:
    'This media item belongs to a case. Remove it from the case before deleting it.',
  photoChanged: 'The photo has changed or no longer exists. Analysis not saved.',
  recordingChanged: 'The WAV file has changed or no longer exists. Analysis not saved.',
  historyFull: 'History is limited to 100 analyses for this item of evidence.',
};

/**
 * Same keys as in English, checked by the annotation; sizes read Mio, the French form of MiB.
 */
export const controllerFr: ControllerTexts = {
  saveInProgress: 'Un enregistrement est déjà en cours.',
  fileEmptyOrTooLarge: 'Fichier vide ou supérieur à 20 Mio.',
  fileContentInvalid: 'Le contenu du fichier est invalide.',
  libraryFull: 'La bibliothèque locale est limitée à 50 Mio. Supprimez un média inutilisé.',
  caseNotFound: 'Ce dossier est introuvable.',
  vehicleNotFound: 'Ce véhicule est introuvable.',
  selectExistingVehicle: 'Sélectionnez un véhicule existant.',
  attachedMediaNotFound: 'Un média joint est introuvable.',
  mediaOfAnotherVehicle: 'Ce média appartient à un autre véhicule.',
  vehicleHasCases: 'Ce véhicule possède des dossiers. Supprimez-les d’abord.',
  vehicleHasMedia: 'Ce véhicule possède des médias. Réaffectez-les ou supprimez-les d’abord.',
  mediaNotFound: 'Ce média est introuvable.',
  vehicleMustMatchCases: 'Le véhicule doit correspondre aux dossiers du média.',
  mediaBelongsToCase:
    'Ce média appartient à un dossier. Retirez-le du dossier avant de le supprimer.',
  photoChanged: 'La photo a changé ou n’existe plus. Analyse non enregistrée.',
  recordingChanged: 'Le WAV a changé ou n’existe plus. Analyse non enregistrée.',
  historyFull: 'Historique limité à 100 analyses pour cet indice.',
};
