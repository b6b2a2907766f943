// Texts of the optional symptom-context block shared by the guided page, the collection case
// editor and the evidence association dialog.

export interface SymptomContextTexts {
  readonly header: string;
  /** Under the header while nothing was entered before. */
  readonly subheaderEmpty: string;
  /** Under the header when the block opens on a context already entered. */
  readonly subheaderFilled: string;
  /** The choice that leaves a drop-down unset. */
  readonly notSpecified: string;
  readonly engineState: string;
  readonly temperature: string;
  readonly situation: string;
  readonly zone: string;
  readonly speed: string;
  readonly rpm: string;
  readonly since: string;
  readonly frequency: string;
  readonly comment: string;
  readonly positiveNumber: string;
}

export const symptomContextEn: SymptomContextTexts = {
  header: 'Add context (optional)',
  subheaderEmpty: 'State, temperature, situation, area…',
  subheaderFilled: 'Context already entered',
  notSpecified: 'Not specified',
  engineState: 'State',
  temperature: 'Temperature',
  situation: 'Situation',
  zone: 'Area',
  speed: 'Approximate speed (km/h)',
  rpm: 'Approximate RPM',
  since: 'Since when?',
  frequency: 'Problem frequency',
  comment: 'Free comment',
  positiveNumber: 'Enter a positive number.',
};

export const symptomContextFr: SymptomContextTexts = {
  header: 'Ajouter du contexte (facultatif)',
  subheaderEmpty: 'État, température, situation, zone…',
  subheaderFilled: 'Contexte déjà renseigné',
  notSpecified: 'Non renseigné',
  engineState: 'État',
  temperature: 'Température',
  situation: 'Situation',
  zone: 'Zone',
  speed: 'Vitesse approximative (km/h)',
  rpm: 'Régime approximatif (tr/min)',
  since: 'Depuis quand ?',
  frequency: 'Fréquence du problème',
  comment: 'Commentaire libre',
  positiveNumber: 'Indiquez un nombre positif.',
};
