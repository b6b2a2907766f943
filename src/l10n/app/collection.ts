// Texts of the collection case view.
import { evidenceCountEn, evidenceCountFr } from './home';

export interface CollectionTexts {
  readonly overTitle: string;
  readonly closeCase: string;
  /** With a zero form: "No evidence". */
  readonly evidenceCount: (count: number) => string;
}

export const collectionEn: CollectionTexts = {
  overTitle: 'CASE / LOCAL COLLECTION',
  closeCase: 'Close case',
  evidenceCount: evidenceCountEn,
};

export const collectionFr: CollectionTexts = {
  overTitle: 'DOSSIER / COLLECTE LOCALE',
  closeCase: 'Fermer le dossier',
  evidenceCount: evidenceCountFr,
};
