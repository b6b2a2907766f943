// Texts shared by several pages: the language selector and the counts line of the data page.
import { counted } from '../../domain/messages/counted';

export interface CommonTexts {
  readonly language: string;
  readonly languageSaveFailed: string;
  /**
   * Returns the number together with its noun, so the caller must not print the count again beside
   * it.
   */
  readonly vehicleCount: (count: number) => string;
  readonly caseCount: (count: number) => string;
  readonly mediaCount: (count: number) => string;
}

export const commonEn: CommonTexts = {
  language: 'Language',
  languageSaveFailed: 'Could not save the language. Try again.',
  // The `other` text is built before `counted` runs, whatever the count: 3 passes "3 vehicles" as
  // that form. The number is inserted as it is, without digit grouping. No `zero` form is supplied
  // here, unlike in the evidence counts of the home page.
  vehicleCount: (count) => counted(count, { one: '1 vehicle', other: `${count} vehicles` }),
  caseCount: (count) => counted(count, { one: '1 case', other: `${count} cases` }),
  mediaCount: (count) => counted(count, { one: '1 media item', other: `${count} media items` }),
};

export const commonFr: CommonTexts = {
  language: 'Langue',
  languageSaveFailed: 'Impossible de conserver la langue. Réessayez.',
  vehicleCount: (count) => counted(count, { one: '1 véhicule', other: `${count} véhicules` }),
  caseCount: (count) => counted(count, { one: '1 dossier', other: `${count} dossiers` }),
  mediaCount: (count) => counted(count, { one: '1 média', other: `${count} médias` }),
};
