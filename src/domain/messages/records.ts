// Texts of record and snapshot validation.
export interface RecordTexts {
  /**
   * One text for two values: it does not say whether the speed or the engine RPM was refused.
   */
  readonly invalidSpeedOrRpm: string;
  /**
   * For data whose version does not match, as opposed to `invalidDataFormat`, which blames the
   * shape of the data.
   */
  readonly incompatibleDataVersion: string;
  readonly invalidDataFormat: string;
  readonly invalidDataIdentifiers: string;
  /**
   * Names a broken link from a media item to its vehicle; `invalidDataRelationships` is the
   * general text for links that do not hold.
   */
  readonly mediaVehicleNotFound: string;
  readonly invalidAudioHistory: string;
  readonly invalidVisualHistory: string;
  readonly invalidDataRelationships: string;
}

/**
 * Five of these end with "Data preserved". They suit only a refusal that leaves the stored data
 * untouched, so a path that shows one must not overwrite or clear it.
 */
export const recordsEn: RecordTexts = {
  invalidSpeedOrRpm: 'Invalid speed or engine RPM.',
  incompatibleDataVersion: 'Incompatible data version. Data preserved.',
  invalidDataFormat: 'Invalid data format. Data preserved.',
  invalidDataIdentifiers: 'Invalid data identifiers.',
  mediaVehicleNotFound: "The media item's vehicle could not be found.",
  invalidAudioHistory: 'Invalid audio history. Data preserved.',
  invalidVisualHistory: 'Invalid visual history. Data preserved.',
  invalidDataRelationships: 'Invalid data relationships. Data preserved.',
};

/**
 * "Données conservées" stands on the same five texts as in English, so the promise does not depend
 * on the language.
 */
export const recordsFr: RecordTexts = {
  invalidSpeedOrRpm: 'Vitesse ou régime moteur invalide.',
  incompatibleDataVersion: 'Version de données incompatible. Données conservées.',
  invalidDataFormat: 'Format de données invalide. Données conservées.',
  invalidDataIdentifiers: 'Identifiants de données invalides.',
  mediaVehicleNotFound: 'Le véhicule du média est introuvable.',
  invalidAudioHistory: 'Historique audio invalide. Données conservées.',
  invalidVisualHistory: 'Historique visuel invalide. Données conservées.',
  invalidDataRelationships: 'Relations de données invalides. Données conservées.',
};
