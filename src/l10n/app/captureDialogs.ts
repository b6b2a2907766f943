// Texts of the capture screens: the microphone and camera dialogs, the review of a saved
// recording, and what the shell says when it files a capture or fails to.
import { counted } from '../../domain/messages/counted';

/** The phases of a recording, as its status line names them. */
type RecordingStatus =
  'idle' | 'starting' | 'recording' | 'stopping' | 'ready' | 'error' | 'closed';

export interface CaptureFrameTexts {
  readonly cancelCapture: string;
  readonly cancel: string;
}

export interface AudioCaptureTexts {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Keyed by every phase of `RecordingStatus`, so adding a phase there stops both catalogues from
   * compiling until each of them words it. `idle` and `closed` keep separate entries although they
   * read the same in each language, so a caller can look up a phase directly without first folding
   * the two into one.
   */
  readonly status: Readonly<Record<RecordingStatus, string>>;
  /**
   * A fixed sentence with no parameter: the 60 seconds it names are written out in each catalogue,
   * so a different recording limit means changing both by hand.
   */
  readonly limits: string;
  readonly advice: string;
  readonly microphoneSettings: string;
  readonly startRecording: string;
  readonly stop: string;
  readonly startAgain: string;
  readonly delete: string;
  readonly confirmAudio: string;
  readonly note: string;
  readonly meter: LevelMeterTexts;
}

/** The live level bar of a recording. */
export interface LevelMeterTexts {
  readonly label: string;
  readonly tooLoud: string;
  readonly veryQuiet: string;
}

export interface PhotoCaptureTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly previewUnavailable: string;
  readonly description: string;
  readonly takePhoto: string;
  readonly retake: string;
  readonly save: string;
  readonly analyseNow: string;
  readonly tryAgain: string;
  readonly noTargetNote: string;
  /**
   * `target` lands inside a sentence unaltered, so it must already be worded in the same language
   * and read on after "attached to" or "jointe à". `noTargetNote` has nothing to insert and stays
   * a plain string.
   */
  readonly targetNote: (target: string) => string;
}

/**
 * Values that are merely printed come in as finished strings, while counts come in as numbers,
 * because the choice between singular and plural depends on them. Decimal signs and rounding are
 * therefore settled by the caller before these functions run.
 */
export interface RecordingReviewTexts {
  readonly notFound: string;
  readonly saved: string;
  /** `seconds` already written with one decimal. */
  readonly duration: (seconds: string) => string;
  readonly originalKept: string;
  /** The heading of the gaps found in a recording, `count` of them (one or more). */
  readonly gapsFound: (count: number) => string;
  readonly gapsExplained: string;
  /** One gap: where it begins and how long it lasts, both already written in the language. */
  readonly gap: (seconds: string, milliseconds: string) => string;
  /** The gaps not listed, `count` of them (one or more). */
  readonly moreGaps: (count: number) => string;
  readonly play: string;
  readonly vehicle: (name: string) => string;
  readonly diagnosticCase: (title: string) => string;
  readonly details: string;
  readonly editLinks: string;
  readonly recordAnother: string;
  readonly backToCase: string;
}

/**
 * Both `recordingSaveFailed` and `photoSaveFailed` end with a space in each language, because the
 * failure's own text is appended straight after them. Trimming that space would run the two
 * sentences together.
 */
export interface CaptureSavingTexts {
  readonly recordingNotSaved: string;
  /** Followed by the failure's own text. */
  readonly recordingSaveFailed: string;
  readonly photoNotSaved: string;
  /** Followed by the failure's own text. */
  readonly photoSaveFailed: string;
  readonly cancel: string;
  readonly trySavingAgain: string;
  /**
   * This text and the next two tell apart what the photo was tied to: a case, a vehicle, or
   * neither. The choice is the caller's, since nothing here falls back from one to another.
   */
  readonly photoSavedToCase: string;
  readonly photoSavedToVehicle: string;
  readonly photoSaved: string;
}

/**
 * The sections also keep equal key names apart: `cancel` exists in both `frame` and `saving`, and
 * rewording one leaves the other as it was.
 */
export interface CaptureDialogsTexts {
  readonly frame: CaptureFrameTexts;
  readonly audio: AudioCaptureTexts;
  readonly photo: PhotoCaptureTexts;
  readonly review: RecordingReviewTexts;
  readonly saving: CaptureSavingTexts;
}

/**
 * The type annotation makes the compiler reject a missing or misspelt key. A new text therefore
 * starts in the interface and must then be added to this constant and to the French one.
 */
export const captureDialogsEn: CaptureDialogsTexts = {
  frame: { cancelCapture: 'Cancel capture', cancel: 'Cancel' },
  audio: {
    title: 'VEHICLE NOISE',
    subtitle: 'Microphone · WAV PCM 16-bit · 48 kHz · mono',
    status: {
      idle: 'READY',
      starting: 'Preparing the microphone…',
      recording: 'RECORDING IN PROGRESS',
      stopping: 'Creating the file…',
      ready: 'RECORDING COMPLETE',
      error: 'Recording unavailable',
      closed: 'READY',
    },
    limits: '60 seconds maximum · stops when leaving the app',
    advice:
      'Start-up: 10 to 20 seconds, then a few seconds at idle. Keep the phone away from moving and hot parts.',
    microphoneSettings: 'Microphone permissions',
    startRecording: 'Start recording',
    stop: 'Stop',
    startAgain: 'Start again',
    delete: 'Delete',
    confirmAudio: 'Confirm audio',
    note: 'After confirmation: save on this device, choose an optional vehicle/case and context, then ANALYSE with the P2B audio engine.',
    meter: {
      label: 'Sound level',
      tooLoud: 'Too loud: move the phone away',
      veryQuiet: 'Very quiet: move closer',
    },
  },
  photo: {
    title: 'PHOTO',
    subtitle: 'Android camera · photo saved before analysis',
    previewUnavailable: 'Photo preview unavailable. Retake the photo.',
    description: 'Description (optional)',
    takePhoto: 'Take photo',
    retake: 'Retake',
    save: 'Save',
    analyseNow: 'Analyse now',
    tryAgain: 'Try again',
    noTargetNote: 'Save: choose links. Analyse: save directly; links can be changed later.',
    // The full stop is added here, so `target` must come without one: 'the case' gives 'The
    // confirmed photo will be attached to the case.'
    targetNote: (target) => `The confirmed photo will be attached to ${target}.`,
  },
  review: {
    notFound: 'This recording could not be found.',
    saved: 'RECORDING SAVED',
    // The unit is added here, so '12.5' must arrive without it and gives 'Duration: 12.5 s'.
    duration: (seconds) => `Duration: ${seconds} s`,
    originalKept: 'Original WAV saved on this device.',
    // Both sentences are built before `counted` is called, so it receives finished texts and not a
    // pattern to fill in. With a count of 3 the `other` text is 'Sound missing in 3 places'; the
    // `one` text has its 1 written out and would be false for any other number.
    gapsFound: (count) =>
      counted(count, {
        one: 'Sound missing in 1 place',
        other: `Sound missing in ${count} places`,
      }),
    gapsExplained:
      'The device was too busy to pass on the microphone’s sound in time: the recording holds silence there instead. If these moments matter, record again with fewer apps open.',
    // Both parameters are strings, so swapping them still compiles: the start in seconds comes
    // first, then the length in milliseconds. '3.2' and '120' give 'At 3.2 s: 120 ms of silence'.
    gap: (seconds, milliseconds) => `At ${seconds} s: ${milliseconds} ms of silence`,
    // Starts in lower case because it continues the list of gaps. `count` is the remainder and not
    // the total: with 8 gaps found and 5 listed, pass 3 to get 'and 3 more'.
    moreGaps: (count) => counted(count, { one: 'and 1 more', other: `and ${count} more` }),
    play: 'PLAY',
    vehicle: (name) => `Vehicle: ${name}`,
    diagnosticCase: (title) => `Case: ${title}`,
    details: 'Details / context',
    editLinks: 'Description / vehicle / case',
    recordAnother: 'START AGAIN',
    backToCase: 'BACK TO CASE',
  },
  saving: {
    recordingNotSaved: 'Recording not saved',
    recordingSaveFailed: 'Save failed. The WAV file remains available while this screen is open. ',
    photoNotSaved: 'Photo not saved',
    photoSaveFailed:
      'Save failed. The photo remains available here for another attempt. No analysis started. ',
    cancel: 'Cancel',
    trySavingAgain: 'Try saving again',
    photoSavedToCase: 'Photo saved and attached to the case.',
    photoSavedToVehicle: 'Photo saved and linked to the vehicle.',
    photoSaved: 'Photo saved on this device.',
  },
};

export const captureDialogsFr: CaptureDialogsTexts = {
  frame: { cancelCapture: 'Annuler la capture', cancel: 'Annuler' },
  audio: {
    title: 'BRUIT AUTOMOBILE',
    subtitle: 'Microphone · WAV PCM 16 bits · 48 kHz · mono',
    status: {
      idle: 'PRÊT',
      starting: 'Préparation du microphone…',
      recording: 'ENREGISTREMENT EN COURS',
      stopping: 'Création du fichier…',
      ready: 'ENREGISTREMENT TERMINÉ',
      error: 'Enregistrement indisponible',
      closed: 'PRÊT',
    },
    limits: '60 secondes maximum · arrêt en quittant l’application',
    advice:
      'Démarrage : 10 à 20 secondes, puis quelques secondes de ralenti. Gardez le téléphone à distance des pièces mobiles et chaudes.',
    microphoneSettings: 'Autorisations microphone',
    startRecording: 'Démarrer l’enregistrement',
    stop: 'Arrêter',
    startAgain: 'Recommencer',
    delete: 'Supprimer',
    confirmAudio: 'Valider l’audio',
    note: 'Après validation : conservation sur cet appareil, véhicule/dossier et contexte facultatif, puis ANALYSER avec le moteur audio P2B.',
    meter: {
      label: 'Niveau sonore',
      tooLoud: 'Trop fort\u202f: éloignez le téléphone',
      veryQuiet: 'Très faible\u202f: rapprochez-vous',
    },
  },
  photo: {
    title: 'PHOTO',
    subtitle: 'Caméra Android · photo conservée avant analyse',
    previewUnavailable: 'Aperçu photo indisponible. Reprenez la photo.',
    description: 'Description (facultative)',
    takePhoto: 'Prendre la photo',
    retake: 'Reprendre',
    save: 'Conserver',
    analyseNow: 'Analyser maintenant',
    tryAgain: 'Réessayer',
    noTargetNote:
      'Conserver : choix des liens. Analyser : sauvegarde directe, liens modifiables ensuite.',
    // "à" is fixed in the sentence and French contracts it with "le" into "au", so a target that
    // begins with "le" would read wrongly. One such as 'ce dossier' fits: 'La photo validée sera
    // jointe à ce dossier.'
    targetNote: (target) => `La photo validée sera jointe à ${target}.`,
  },
  review: {
    notFound: 'Cet enregistrement est introuvable.',
    saved: 'ENREGISTREMENT CONSERVÉ',
    duration: (seconds) => `Durée : ${seconds} s`,
    originalKept: 'WAV original sauvegardé sur cet appareil.',
    // French also treats zero as singular, while the `one` text states the number 1 outright. The
    // rule that `count` is one or more keeps the two from clashing.
    gapsFound: (count) =>
      counted(count, {
        one: 'Son manquant à 1 endroit',
        other: `Son manquant à ${count} endroits`,
      }),
    gapsExplained:
      'L’appareil, trop occupé, n’a pas transmis à temps le son du micro : l’enregistrement contient du silence à la place. Si ces instants comptent, recommencez avec moins d’applications ouvertes.',
    // Takes its numbers in French notation, with a decimal comma: '3,2' and '120' give 3,2 s and
    // 120 ms in the sentence.
    gap: (seconds, milliseconds) => `À ${seconds} s : ${milliseconds} ms de silence`,
    // "autre" takes its plural s in the `other` text only, so both forms need care when the
    // wording changes.
    moreGaps: (count) => counted(count, { one: 'et 1 autre', other: `et ${count} autres` }),
    play: 'ÉCOUTER',
    vehicle: (name) => `Véhicule : ${name}`,
    diagnosticCase: (title) => `Dossier : ${title}`,
    details: 'Détails / contexte',
    editLinks: 'Description / véhicule / dossier',
    recordAnother: 'RECOMMENCER',
    backToCase: 'RETOUR AU DOSSIER',
  },
  saving: {
    recordingNotSaved: 'Enregistrement non conservé',
    recordingSaveFailed: 'La sauvegarde a échoué. Le WAV reste disponible pendant cet écran. ',
    photoNotSaved: 'Photo non conservée',
    photoSaveFailed:
      'La sauvegarde a échoué. La photo reste disponible ici pour réessayer. Aucune analyse lancée. ',
    cancel: 'Annuler',
    trySavingAgain: 'Réessayer la sauvegarde',
    photoSavedToCase: 'Photo conservée et jointe au dossier.',
    photoSavedToVehicle: 'Photo conservée et liée au véhicule.',
    photoSaved: 'Photo conservée sur cet appareil.',
  },
};
