// Texts of the evidence intake of the shell: the refusals of a picked file, the confirmations
// of a save, and the two source choices.

export interface IntakeFlowTexts {
  /**
   * One sentence answers for two refusals, an empty file and one over the limit, so it suits a
   * check that does not tell them apart. The 20 MiB is written out in the text rather than passed
   * in, so a changed limit has to be edited here and in `fileTooLarge`, in both languages.
   */
  readonly fileEmptyOrTooLarge: string;
  readonly fileTooLarge: string;
  readonly evidenceSaved: string;
  readonly evidenceSavedToCase: string;
  readonly linksSaved: string;
  readonly audioSourceTitle: string;
  readonly recordNoise: string;
  readonly importAudioFile: string;
  readonly photoSourceTitle: string;
  readonly takePhoto: string;
  readonly importFromGallery: string;
  readonly cancel: string;
}

export const intakeFlowEn: IntakeFlowTexts = {
  fileEmptyOrTooLarge: 'The file is empty or larger than 20 MiB.',
  fileTooLarge: 'File larger than 20 MiB.',
  evidenceSaved: 'Evidence saved on this device.',
  evidenceSavedToCase: 'Evidence saved and attached to the case.',
  linksSaved: 'Description, context and links saved.',
  audioSourceTitle: 'VEHICLE NOISE',
  recordNoise: 'RECORD A NOISE',
  importAudioFile: 'IMPORT AN AUDIO FILE',
  photoSourceTitle: 'PHOTO',
  takePhoto: 'TAKE A PHOTO',
  importFromGallery: 'IMPORT FROM GALLERY',
  cancel: 'Cancel',
};

/**
 * "Mio" is the French symbol for MiB, so both catalogues state the same limit: 20 × 1,048,576 =
 * 20,971,520 bytes. Changing the unit to "Mo" would announce a smaller size.
 */
export const intakeFlowFr: IntakeFlowTexts = {
  fileEmptyOrTooLarge: 'Fichier vide ou supérieur à 20 Mio.',
  fileTooLarge: 'Fichier supérieur à 20 Mio.',
  evidenceSaved: 'Indice conservé sur cet appareil.',
  evidenceSavedToCase: 'Indice conservé et joint au dossier.',
  linksSaved: 'Description, contexte et liens enregistrés.',
  audioSourceTitle: 'BRUIT AUTOMOBILE',
  recordNoise: 'ENREGISTRER UN BRUIT',
  importAudioFile: 'IMPORTER UN FICHIER AUDIO',
  photoSourceTitle: 'PHOTO',
  takePhoto: 'PRENDRE UNE PHOTO',
  importFromGallery: 'IMPORTER DEPUIS LA GALERIE',
  cancel: 'Annuler',
};
