// Texts of the quick collection cases: the case view, its editor and the field collection panel.
import { evidenceCountEn, evidenceCountFr } from './home';

/**
 * Both `collectionEn` and `collectionFr` must fill this shape, so a member added here stops the
 * two objects from compiling until each has its text. Members are plain strings unless a value has
 * to be placed inside the wording; those are functions, which leaves word order and punctuation to
 * each language.
 */
export interface CollectionEditorTexts {
  /**
   * One set of texts covers both uses of the editor, and only the title differs: "Create a
   * collection case" for a new case, "Add to the case" for an existing one.
   */
  readonly createTitle: string;
  readonly editTitle: string;
  readonly intro: string;
  readonly vehicle: string;
  /**
   * An instruction with a full stop ("Select a vehicle."), while `vehicle` is the bare noun.
   * `enterTitle` and `issueTitle` form the same kind of pair, so neither text of a pair can stand
   * in for the other.
   */
  readonly selectVehicle: string;
  readonly issueTitle: string;
  /**
   * A sample title, not an explanation: "Front right noise at 70 km/h" shows the detail expected,
   * with a place, a symptom and a condition.
   */
  readonly issueTitleHint: string;
  readonly enterTitle: string;
  readonly description: string;
  readonly attachEvidence: (count: number) => string;
  readonly emptyLibrary: string;
  readonly cancel: string;
  readonly save: string;
  /** The save button while the save runs; the same in both languages. */
  readonly saving: string;
}

export interface FieldCollectionTexts {
  readonly overTitle: string;
  readonly photoCamera: string;
  readonly screenshotImport: string;
  readonly noiseRecord: string;
  readonly quickCase: string;
  readonly importPhoto: string;
  readonly importAudio: string;
  /**
   * Wording of a choice, not the name of a case: "Collect new evidence in this case".
   * `chooseAfterCapture` words the alternative, where the case is picked once the evidence exists.
   */
  readonly activeCase: string;
  readonly chooseAfterCapture: string;
  readonly footer: string;
}

export interface CollectionTexts {
  readonly overTitle: string;
  readonly closeCase: string;
  readonly noLongerAvailable: string;
  /** The name shown for a vehicle that is no longer in the garage. */
  readonly vehicleFallback: string;
  /** `time` is already formatted. */
  readonly updated: (time: string) => string;
  /**
   * Says outright that no safety triage was completed, so it suits only a case saved without one.
   * Shown on a case with a triage result, it would contradict that result.
   */
  readonly noTriageNote: string;
  readonly addContext: string;
  /** With a zero form: "No evidence". */
  readonly evidenceCount: (count: number) => string;
  readonly editor: CollectionEditorTexts;
  readonly panel: FieldCollectionTexts;
}

/**
 * `evidenceCount` is the home page's own function, passed on without a wrapper, so a count reads
 * the same in both places and is corrected in one.
 */
export const collectionEn: CollectionTexts = {
  overTitle: 'CASE / LOCAL COLLECTION',
  closeCase: 'Close case',
  noLongerAvailable: 'This case is no longer available.',
  vehicleFallback: 'Vehicle',
  updated: (time) => `Updated: ${time}`,
  noTriageNote:
    'Evidence saved. No AI diagnosis produced; no safety triage completed for this quick case.',
  addContext: 'Add context / attach evidence',
  evidenceCount: evidenceCountEn,
  editor: {
    createTitle: 'Create a collection case',
    editTitle: 'Add to the case',
    intro: 'Quickly save a title and vehicle. Add evidence and context at your own pace.',
    vehicle: 'Vehicle',
    selectVehicle: 'Select a vehicle.',
    issueTitle: 'Issue title',
    issueTitleHint: 'Front right noise at 70 km/h',
    enterTitle: 'Enter a title.',
    description: 'Symptom description (optional)',
    // The number stands in brackets after a fixed phrase, so no singular or plural has to be
    // chosen: 0 gives "Attach evidence (0)" and 1 gives "Attach evidence (1)".
    attachEvidence: (count) => `Attach evidence (${count})`,
    emptyLibrary: 'Import or capture evidence from Diagnosis.',
    cancel: 'Cancel',
    save: 'Save',
    saving: 'Saving…',
  },
  panel: {
    overTitle: 'KESTRAN DIAG / FIELD COLLECTION',
    photoCamera: 'Photo · camera',
    screenshotImport: 'Screenshot · import',
    noiseRecord: 'Noise · record',
    quickCase: 'Symptom · quick case',
    importPhoto: 'Import a photo',
    importAudio: 'Import audio',
    activeCase: 'Collect new evidence in this case',
    chooseAfterCapture: 'Choose after capture',
    footer:
      'Local collection. Android camera and Android/Windows microphone. Visual analysis on request in Media or the case, via the local PC; no confirmed mechanical diagnosis.',
  },
};

export const collectionFr: CollectionTexts = {
  overTitle: 'DOSSIER / COLLECTE LOCALE',
  closeCase: 'Fermer le dossier',
  noLongerAvailable: 'Ce dossier n’est plus disponible.',
  vehicleFallback: 'Véhicule',
  // French sets a space before the colon, which is why the prefix belongs to each language's
  // function and is not joined on by the caller: "14:05" gives "Modifié : 14:05".
  updated: (time) => `Modifié : ${time}`,
  noTriageNote:
    'Indices conservés. Aucun diagnostic IA produit ; aucun triage de sécurité complété pour ce dossier rapide.',
  addContext: 'Compléter le contexte / joindre des indices',
  evidenceCount: evidenceCountFr,
  editor: {
    createTitle: 'Créer un dossier de collecte',
    editTitle: 'Compléter le dossier',
    intro:
      'Enregistrez rapidement un titre et un véhicule. Ajoutez les indices et le contexte à votre rythme.',
    vehicle: 'Véhicule',
    selectVehicle: 'Sélectionnez un véhicule.',
    issueTitle: 'Titre du problème',
    issueTitleHint: 'Bruit avant droit à 70 km/h',
    enterTitle: 'Indiquez un titre.',
    description: 'Description du symptôme (facultative)',
    attachEvidence: (count) => `Joindre des indices (${count})`,
    emptyLibrary: 'Importez ou capturez un indice depuis Diagnostic.',
    cancel: 'Annuler',
    save: 'Enregistrer',
    saving: 'Enregistrement…',
  },
  panel: {
    overTitle: 'KESTRAN DIAG / COLLECTE TERRAIN',
    photoCamera: 'Photo · caméra',
    screenshotImport: 'Capture · importer',
    noiseRecord: 'Bruit · enregistrer',
    quickCase: 'Symptôme · dossier rapide',
    importPhoto: 'Importer une photo',
    importAudio: 'Importer un audio',
    activeCase: 'Réunir les nouveaux indices dans ce dossier',
    chooseAfterCapture: 'Choisir après la capture',
    footer:
      'Collecte locale. Caméra Android et micro Android/Windows. Analyse visuelle à la demande dans Médias ou le dossier, via le PC local ; aucun diagnostic mécanique certain.',
  },
};
