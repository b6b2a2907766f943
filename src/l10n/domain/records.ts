// Texts of record and snapshot validation.
export interface RecordTexts {
  readonly invalidSpeedOrRpm: string;
}

export const recordsEn: RecordTexts = {
  invalidSpeedOrRpm: 'Invalid speed or engine RPM.',
};

export const recordsFr: RecordTexts = {
  invalidSpeedOrRpm: 'Vitesse ou régime moteur invalide.',
};
