// Texts of the capture subsystem: microphone recording, its strict WAV check, the temporary
// capture files and the microphone permission.
export interface CaptureTexts {
  // Microphone permission.
  readonly permissionDeniedSettingsRequired: string;
  /**
   * Another attempt is still possible here, and the text says so; the key above is for the case
   * where Android no longer asks and the user has to go through the settings.
   */
  readonly permissionDenied: string;
  /**
   * Tells of an answer that was invalid, not of a refusal, so the text suggests another try and
   * sends nobody to the settings.
   */
  readonly invalidPermissionResponse: string;
  /** Where to allow the microphone when the settings screen could not be opened. */
  readonly openSettingsManually: string;
  /** The browser cannot open its site settings for the page: where the user finds them. */
  readonly browserMicrophoneSettings: string;
  // Recording session.
  readonly returnAndPressStart: string;
  readonly cannotRecordWav: string;
  readonly microphoneUnavailable: string;
  readonly couldNotFinishAudio: string;
  /**
   * The remedy differs from that of an unfinished file: the screen has to be closed before another
   * try.
   */
  readonly couldNotReleaseMicrophone: string;
  /** `seconds` is the whole number of seconds recorded, truncated. */
  readonly recordingTooShort: (seconds: number) => string;
  /**
   * A fixed string, so the 60 seconds stand in the key and in both languages; a different limit
   * means changing all of them. It is separate from recordingTooLong, whose text gives 3 minutes.
   */
  readonly recordingLongerThan60: string;
  // Recorder and strict WAV check.
  readonly recordingTooLarge: string;
  readonly invalidWav: string;
  readonly incompleteAudioFile: string;
  /**
   * The format named in the texts fixes the data rate: 48,000 samples of 2 bytes on one channel
   * make 96,000 bytes a second.
   */
  readonly incompatibleFormat: string;
  /**
   * At 96,000 bytes a second, 3 minutes take 17,280,000 bytes of samples, below the 20 MiB
   * (20,971,520 bytes) of recordingTooLarge, so in the required format the duration bound is
   * reached first.
   */
  readonly recordingTooLong: string;
  readonly audioFileNotFinished: string;
  readonly audioFileNotCreated: string;
  readonly microphoneClosed: string;
  // Temporary files.
  readonly playbackFileEmptyOrTooLarge: string;
  // Stored recordings.
  readonly savedRecordingNotFound: string;
}

/**
 * The permission texts here are worded for the Android application; captureBrowserEn holds
 * replacements for three of them. That object also reads browserMicrophoneSettings from here, so a
 * change to it shows in both places.
 */
export const captureEn: CaptureTexts = {
  permissionDeniedSettingsRequired:
    'Microphone access denied. Android will not ask again. Open KESTRAN AUTO permissions, allow the microphone, then return and try again.',
  permissionDenied:
    'Microphone access denied. You can try again or allow the microphone in KESTRAN AUTO settings.',
  invalidPermissionResponse: 'Invalid microphone permission response. Try again.',
  openSettingsManually:
    'Open Settings > Apps > KESTRAN AUTO > Permissions > Microphone, then return and try again.',
  browserMicrophoneSettings:
    'Open the site settings of KESTRAN AUTO in your browser (the icon beside the address), allow the microphone, then return and try again.',
  returnAndPressStart: 'Return to KESTRAN AUTO and press Start.',
  cannotRecordWav: 'This microphone cannot record WAV files.',
  microphoneUnavailable: 'Microphone unavailable. Check permissions and the device.',
  couldNotFinishAudio: 'Could not finish the audio file. Try again.',
  couldNotReleaseMicrophone: 'Could not release the microphone. Close this screen and try again.',
  // The number is inserted as it comes, without rounding, so truncating is up to the caller. With
  // 2.9 seconds recorded, the truncated 2 gives "(2 s)"; rounding would give "(3 s)" right beside
  // a demand for at least 3 seconds.
  recordingTooShort: (seconds) =>
    `Recording too short (${seconds} s). Try again: at least 3 seconds, preferably 10 to 20 seconds.`,
  recordingLongerThan60: 'Recording longer than 60 seconds. Try again with a shorter clip.',
  recordingTooLarge: 'Recording too large (20 MiB maximum).',
  invalidWav: 'The microphone did not produce a valid WAV file.',
  incompleteAudioFile: 'The recorded audio file is incomplete.',
  incompatibleFormat:
    'Incompatible microphone format: WAV PCM 16-bit, 48 kHz, mono required. Check the audio device and try again.',
  recordingTooLong: 'Recording too long (3 minutes maximum).',
  audioFileNotFinished: 'The microphone did not finish the audio file.',
  audioFileNotCreated: 'The microphone did not create an audio file.',
  microphoneClosed: 'The microphone has been closed.',
  playbackFileEmptyOrTooLarge: 'Audio file empty or too large.',
  savedRecordingNotFound: 'The saved direct recording could not be found.',
};

/**
 * Typographic apostrophes (’) let the French texts stand in single quotes without escaping; a
 * straight one would end the string.
 */
export const captureFr: CaptureTexts = {
  permissionDeniedSettingsRequired:
    'Accès au microphone refusé. Android ne propose plus la demande. Ouvrez les autorisations de KESTRAN AUTO, autorisez le microphone, puis revenez et réessayez.',
  permissionDenied:
    'Accès au microphone refusé. Vous pouvez réessayer ou autoriser le microphone dans les réglages de KESTRAN AUTO.',
  invalidPermissionResponse: 'Réponse de permission microphone invalide. Réessayez.',
  openSettingsManually:
    'Ouvrez Paramètres > Applications > KESTRAN AUTO > Autorisations > Microphone, puis revenez et réessayez.',
  browserMicrophoneSettings:
    'Ouvrez les paramètres du site KESTRAN AUTO dans votre navigateur (l’icône à côté de l’adresse), autorisez le microphone, puis revenez et réessayez.',
  returnAndPressStart: 'Revenez dans KESTRAN AUTO et appuyez sur Démarrer.',
  cannotRecordWav: 'Ce microphone ne permet pas l’enregistrement WAV.',
  microphoneUnavailable:
    'Le microphone est indisponible. Vérifiez les autorisations et le périphérique.',
  couldNotFinishAudio: 'Impossible de finaliser le fichier audio. Recommencez.',
  couldNotReleaseMicrophone:
    'Impossible de libérer le microphone. Fermez cet écran puis réessayez.',
  // Takes the same truncated number as the English text and must keep the same figures: 3 seconds
  // at least, 10 to 20 recommended.
  recordingTooShort: (seconds) =>
    `Enregistrement trop court (${seconds} s). Recommencez : 3 secondes minimum, 10 à 20 secondes recommandées.`,
  recordingLongerThan60:
    'Enregistrement supérieur à 60 secondes. Recommencez avec un extrait plus court.',
  recordingTooLarge: 'Enregistrement trop volumineux (20 Mio maximum).',
  invalidWav: 'Le microphone n’a pas produit un fichier WAV valide.',
  incompleteAudioFile: 'Le fichier audio créé est incomplet.',
  incompatibleFormat:
    'Format microphone incompatible : WAV PCM 16 bits, 48 kHz, mono requis. Vérifiez le périphérique audio puis recommencez.',
  recordingTooLong: 'Enregistrement trop long (3 minutes maximum).',
  audioFileNotFinished: 'Le microphone n’a pas finalisé le fichier audio.',
  audioFileNotCreated: 'Le microphone n’a pas créé de fichier audio.',
  microphoneClosed: 'Le microphone a été fermé.',
  playbackFileEmptyOrTooLarge: 'Fichier audio vide ou trop volumineux.',
  savedRecordingNotFound: 'L’enregistrement direct conservé est introuvable.',
};

/**
 * In a browser the browser holds the microphone permission, in its site settings: the texts that
 * send the user to the application's settings read this way there.
 */
export type CaptureBrowserTexts = Pick<
  CaptureTexts,
  'permissionDeniedSettingsRequired' | 'permissionDenied' | 'openSettingsManually'
>;

/**
 * Holds just the three keys of the Pick type, so it cannot stand in for a full CaptureTexts unless
 * it is laid over one. The last member is read from captureEn while the module loads: moved above
 * that constant, this one would throw a ReferenceError.
 */
export const captureBrowserEn: CaptureBrowserTexts = {
  permissionDeniedSettingsRequired:
    'Microphone access denied. The browser will not ask again. Open the site settings in your browser (the icon beside the address), allow the microphone, then return and try again.',
  permissionDenied:
    "Microphone access denied. You can try again or allow the microphone in your browser's site settings.",
  openSettingsManually: captureEn.browserMicrophoneSettings,
};

/**
 * Takes its last text from captureFr, not captureEn, and so has to stay below it. A key added to
 * CaptureBrowserTexts needs a wording here as well as in English.
 */
export const captureBrowserFr: CaptureBrowserTexts = {
  permissionDeniedSettingsRequired:
    'Accès au microphone refusé. Le navigateur ne propose plus la demande. Ouvrez les paramètres du site dans votre navigateur (l’icône à côté de l’adresse), autorisez le microphone, puis revenez et réessayez.',
  permissionDenied:
    'Accès au microphone refusé. Vous pouvez réessayer ou autoriser le microphone dans les paramètres du site de votre navigateur.',
  openSettingsManually: captureFr.browserMicrophoneSettings,
};
