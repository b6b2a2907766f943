// Option keys are stored as their French text and translated only for display.
import type { LanguageCode } from './language-code';

/**
 * Lookups are exact, so case, accents and the typographic apostrophe of "Aujourd’hui" all count.
 * Three keys share "Not specified", so an English label cannot be turned back into its key.
 */
const englishLabels: ReadonlyMap<string, string> = new Map([
  ['Non précisé', 'Not specified'],
  ['À froid', 'When cold'],
  ['Au ralenti', 'At idle'],
  ['En accélérant', 'When accelerating'],
  ['Au freinage', 'When braking'],
  ['En tournant', 'When turning'],
  ['Non précisée', 'Not specified'],
  ['Aujourd’hui', 'Today'],
  ['Quelques jours', 'A few days'],
  ['Quelques semaines', 'A few weeks'],
  ['Plus longtemps', 'Longer'],
  ['Non renseignée', 'Not specified'],
  ['Essence', 'Petrol'],
  ['Diesel', 'Diesel'],
  ['Hybride', 'Hybrid'],
  ['Électrique', 'Electric'],
  ['GPL', 'LPG'],
  ['Autre', 'Other'],
]);

/**
 * True for the stored French key only: "Essence" is one, "Petrol" is not.
 */
export function isOptionKey(text: string): boolean {
  return englishLabels.has(text);
}

/**
 * French needs no lookup because the key is the label. In English "Essence" becomes "Petrol", and
 * text outside the map, such as a user's own words, passes through unchanged.
 */
export function optionLabel(key: string, language: LanguageCode): string {
  if (language === 'fr') return key;
  return englishLabels.get(key) ?? key;
}
