// The sound analysis client's progress and failure texts, in both languages. The client is
// handed the section of the current language; it never reads a global language itself.

export interface LocalAudioTexts {
  /**
   * One text covers two conditions, a running analysis and a closed engine, so the reader is not
   * told which of them applied.
   */
  readonly alreadyActive: string;
  readonly wavRequired: string;
  /**
   * Unlike `wavRequired`, this one also says that other imported files stay playable, so the user
   * does not take the refusal for a lost import.
   */
  readonly wavPcm16Required: string;
  readonly invalidAvailability: string;
  /**
   * A complete sentence with no trailing space, for showing alone. The two `unavailable…` forms
   * further down are openings that need more text after them.
   */
  readonly engineUnavailable: string;
  /**
   * The word READY is left untranslated in both languages, since the user is asked to look for it
   * on the PC.
   */
  readonly stillStarting: string;
  /**
   * Promises that the WAV file is kept, so it fits only a path that leaves the file in place.
   * `cancelled` makes no such promise.
   */
  readonly cancelledPreserved: string;
  readonly invalidSession: string;
  readonly cancelled: string;
  readonly differentAudio: string;
  readonly engineError: string;
  readonly invalidState: string;
  readonly cancelledOrTimedOut: string;
  readonly responseTooLarge: string;
  readonly invalidResponse: string;
  readonly refused: string;
  /** Followed by the refusal's message. */
  readonly unavailablePrefix: string;
  /** Followed by the error code or message, then ")". */
  readonly unavailableConnection: string;
  /** Stands in the connection form for a denied local-network permission. */
  readonly localNetworkDenied: string;
  /** Stands in the connection form where the platform gave no error code. */
  readonly pcUnreachable: string;
  /** Stands in the connection form for a browser's failure, which a refused certificate looks exactly like. */
  readonly pcUnreachableOrUntrusted: string;
  /**
   * Asks the user to try again, so it suits an attempt that has ended. `reconnecting` is the
   * progress line for one still going on.
   */
  readonly networkInterrupted: string;
  /**
   * States a mismatch outright, so it needs a caller that knows the certificate was the cause.
   * Where that cannot be told apart from an unreachable PC, `pcUnreachableOrUntrusted` names both.
   */
  readonly certificateMismatch: string;
  readonly tooSlow: string;
  /**
   * The port is written into the text of both languages rather than passed in, so a change of port
   * means editing both.
   */
  readonly endpointRequired: string;
  readonly damagedSettings: string;
  readonly connecting: string;
  /**
   * `seconds` is inserted as given, without rounding: 12 reads "(12 s)", but 12.5 would read
   * "(12.5 s)".
   */
  readonly engineStarting: (seconds: number) => string;
  readonly preparingWav: string;
  readonly connectingLocal: string;
  readonly analysing: string;
  /**
   * `label` opens the sentence, so it must come already worded in the same language. The last
   * three parameters are all numbers, so the type checker does not notice if they are swapped.
   */
  readonly windowsProgress: (label: string, seconds: number, done: number, total: number) => string;
  /**
   * This and the next two texts have no closing ellipsis, unlike the other progress lines, so they
   * can stand as the `label` of `windowsProgress`.
   */
  readonly preprocessing: string;
  readonly loadingModel: string;
  readonly acousticAnalysis: string;
  readonly interpretingOnPc: string;
  readonly reconnecting: string;
  /**
   * The step after the answer has arrived, whereas `interpretingOnPc` describes work still being
   * done on the PC.
   */
  readonly interpretingReceived: string;
}

/**
 * The trailing space is needed, because both forms built on this text continue straight after it.
 * With `pcUnreachable` and the closing bracket the end reads "same Wi-Fi. (Connection: the PC
 * could not be reached)". It must stay above the catalogue, whose template string reads it as the
 * module loads.
 */
const unavailableEn =
  'KESTRAN Audio engine unavailable. Run LANCER_AUDIO_LOCAL.cmd on the PC and check the same Wi-Fi. ';
/**
 * Same text as the French `engineUnavailable` plus the trailing space, so a change of wording
 * belongs in both places.
 */
const unavailableFr =
  'Moteur KESTRAN Audio indisponible. Lancez LANCER_AUDIO_LOCAL.cmd sur le PC et vérifiez le même Wi-Fi. ';

/**
 * The texts that stand inside the connection form start in lower case because they follow a colon.
 * The type annotation makes a key missing from either language a compile error.
 */
export const localAudioEn: LocalAudioTexts = {
  alreadyActive: 'Analysis already active or engine closed.',
  wavRequired: 'A WAV file is required.',
  wavPcm16Required:
    'Analysis requires WAV PCM16. Other imported files remain available for playback.',
  invalidAvailability: 'Invalid engine availability response.',
  engineUnavailable:
    'KESTRAN Audio engine unavailable. Run LANCER_AUDIO_LOCAL.cmd on the PC and check that both devices use the same Wi-Fi.',
  stillStarting:
    'The model is still starting. Check for READY on the PC, then try again. WAV file preserved.',
  cancelledPreserved: 'Analysis cancelled. WAV file preserved.',
  invalidSession: 'Invalid engine session.',
  cancelled: 'Analysis cancelled.',
  differentAudio: 'The result belongs to a different audio file.',
  engineError: 'Engine error.',
  invalidState: 'Invalid engine state.',
  cancelledOrTimedOut: 'Analysis cancelled or timed out. WAV file preserved.',
  responseTooLarge: "The engine's response is too large.",
  invalidResponse: 'Invalid engine response. WAV file preserved.',
  refused: 'The local engine refused the request.',
  unavailablePrefix: unavailableEn,
  unavailableConnection: `${unavailableEn}(Connection: `,
  localNetworkDenied:
    "the browser's local network permission is denied for this app. Allow local network access in the site settings, then try again.",
  pcUnreachable: 'the PC could not be reached',
  pcUnreachableOrUntrusted: 'the PC could not be reached, or its certificate is not trusted',
  networkInterrupted:
    'Network connection interrupted. Check the PC and Wi-Fi, then try again. WAV file preserved.',
  certificateMismatch: 'The PC certificate does not match. Check the configured local PC.',
  tooSlow:
    'KESTRAN Audio engine unavailable or network response too slow. Check the PC and the same Wi-Fi, then try again. WAV file preserved.',
  endpointRequired: "The PC's private HTTPS address on port 8766 is required.",
  damagedSettings: "The local PC settings file is damaged. Save the PC's address again.",
  connecting: 'Connecting to the KESTRAN Audio engine…',
  engineStarting: (seconds) => `Engine starting: loading the model (${seconds} s)…`,
  preparingWav: 'Preparing the WAV file…',
  connectingLocal: "Connecting to the PC's local engine…",
  analysing: 'Analysing audio on the PC… This may take a few seconds.',
  // With "Acoustic analysis", 12, 3 and 8 this gives "Acoustic analysis on the PC (12 s) · 3/8
  // windows…". The counts are printed, not divided, so a total of 0 does no harm.
  windowsProgress: (label, seconds, done, total) =>
    `${label} on the PC (${seconds} s) · ${done}/${total} windows…`,
  preprocessing: 'Preprocessing',
  loadingModel: 'Loading the model',
  acousticAnalysis: 'Acoustic analysis',
  interpretingOnPc: 'Interpreting the result on the PC…',
  reconnecting: 'Connection interrupted. Reconnecting to the local PC…',
  interpretingReceived: 'Interpreting the received result…',
};

/**
 * Apostrophes here are typographic, so they can stand in single-quoted strings. A straight one
 * would end the string.
 */
export const localAudioFr: LocalAudioTexts = {
  alreadyActive: 'Analyse déjà active ou moteur fermé.',
  wavRequired: 'Un WAV est requis.',
  wavPcm16Required:
    'Analyse : WAV PCM16 requis. Les autres imports restent disponibles à la lecture.',
  invalidAvailability: 'Disponibilité du moteur invalide.',
  engineUnavailable:
    'Moteur KESTRAN Audio indisponible. Lancez LANCER_AUDIO_LOCAL.cmd sur le PC et vérifiez le même Wi-Fi.',
  stillStarting:
    'Le modèle est encore en démarrage. Vérifiez READY sur le PC, puis réessayez. WAV conservé.',
  cancelledPreserved: 'Analyse annulée. WAV conservé.',
  invalidSession: 'Session du moteur invalide.',
  cancelled: 'Analyse annulée.',
  differentAudio: 'Résultat associé à un autre audio.',
  engineError: 'Erreur du moteur.',
  invalidState: 'État du moteur invalide.',
  cancelledOrTimedOut: 'Analyse annulée ou délai dépassé. WAV conservé.',
  responseTooLarge: 'Réponse du moteur trop volumineuse.',
  invalidResponse: 'Réponse du moteur invalide. WAV conservé.',
  refused: 'Le moteur local a refusé la demande.',
  unavailablePrefix: unavailableFr,
  unavailableConnection: `${unavailableFr}(Connexion : `,
  localNetworkDenied:
    'l’autorisation d’accès au réseau local est refusée par le navigateur pour cette application. Autorisez l’accès au réseau local dans les paramètres du site, puis réessayez.',
  pcUnreachable: 'le PC est injoignable',
  pcUnreachableOrUntrusted: 'le PC est injoignable, ou son certificat n’est pas reconnu',
  networkInterrupted:
    'Connexion réseau interrompue. Vérifiez le PC et le Wi-Fi, puis réessayez. WAV conservé.',
  certificateMismatch: 'Certificat du PC incompatible. Vérifiez le PC local configuré.',
  tooSlow:
    'Moteur KESTRAN Audio indisponible ou réponse réseau trop lente. Vérifiez le PC et le même Wi-Fi, puis réessayez. WAV conservé.',
  endpointRequired: 'Adresse HTTPS privée du PC requise, port 8766.',
  damagedSettings:
    'Le fichier de réglages du PC local est endommagé. Enregistrez de nouveau l’adresse du PC.',
  connecting: 'Connexion au moteur KESTRAN Audio…',
  engineStarting: (seconds) => `Moteur en démarrage : chargement réel du modèle (${seconds} s)…`,
  preparingWav: 'Préparation du WAV…',
  connectingLocal: 'Connexion au moteur local du PC…',
  analysing: 'Analyse audio réelle sur le PC… Cela peut prendre quelques secondes.',
  // Takes its parameters in the same order as the English form, since callers pass them by
  // position whatever the language.
  windowsProgress: (label, seconds, done, total) =>
    `${label} sur le PC (${seconds} s) · ${done}/${total} fenêtres…`,
  preprocessing: 'Prétraitement',
  loadingModel: 'Chargement du modèle',
  acousticAnalysis: 'Analyse acoustique',
  interpretingOnPc: 'Interprétation du résultat sur le PC…',
  reconnecting: 'Connexion interrompue. Reconnexion au PC local…',
  interpretingReceived: 'Interprétation du résultat reçu…',
};
