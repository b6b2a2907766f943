// Texts the worker that makes a case pack writes into the report itself, where the page that
// asked for the pack cannot word them ahead (the page count is known only once laid out).
export interface CasePackTexts {
  /** "Page 1 of 3". */
  pageOf(page: number, count: number): string;
  /** In place of a photo that the device cannot draw; its original is still in the pack. */
  readonly pictureNotPrintable: string;
  /** The fonts of the build could not be read (a damaged installation). */
  readonly fontsMissing: string;
}

export const casePackEn: CasePackTexts = {
  pageOf: (page, count) => `Page ${page} of ${count}`,
  pictureNotPrintable: 'This picture cannot be printed here; its original file is in the pack.',
  fontsMissing: 'The report’s fonts could not be loaded. Reload the application and try again.',
};

export const casePackFr: CasePackTexts = {
  pageOf: (page, count) => `Page ${page} sur ${count}`,
  pictureNotPrintable:
    'Cette image ne peut pas être imprimée ici\u202f; son fichier original est dans le dossier.',
  fontsMissing:
    'Les polices du rapport n’ont pas pu être chargées. Rechargez l’application puis réessayez.',
};
