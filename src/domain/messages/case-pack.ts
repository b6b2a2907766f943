// Texts the worker that makes a case pack writes into the report itself, where the page that
// asked for the pack cannot word them ahead (the page count is known only once laid out).
export interface CasePackTexts {
  /** "Page 1 of 3". */
  pageOf(page: number, count: number): string;
  /** In place of a photo that the device cannot draw; its original is still in the pack. */
  readonly pictureNotPrintable: string;
}

export const casePackEn: CasePackTexts = {
  pageOf: (page, count) => `Page ${page} of ${count}`,
  pictureNotPrintable: 'This picture cannot be printed here; its original file is in the pack.',
};

export const casePackFr: CasePackTexts = {
  pageOf: (page, count) => `Page ${page} sur ${count}`,
  pictureNotPrintable:
    'Cette image ne peut pas être imprimée ici\u202f; son fichier original est dans le dossier.',
};
