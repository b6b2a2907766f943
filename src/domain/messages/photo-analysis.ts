// The photo analysis client's progress and failure texts, in both languages: the hub transport,
// the preparation of the photo, the checks of the answer and the upload consent. The clients are
// handed the section of the current language; they never read a global language themselves.

export interface PhotoAnalysisTexts {
  /**
   * Unlike analysisCancelled, this wording makes no promise about the photo, in either language.
   */
  readonly requestCancelled: string;
  readonly responseTooLarge: string;
  /**
   * Says the photo is preserved, so it fits only a path that leaves the photo in place when the
   * answer is rejected.
   */
  readonly invalidResponse: string;
  /**
   * Blames the connection alone. Where a refused certificate cannot be told apart from a lost
   * connection, connectionUnavailableOrUntrusted names both causes.
   */
  readonly connectionUnavailable: string;
  /** A browser's connection failure, which a refused certificate looks exactly like. */
  readonly connectionUnavailableOrUntrusted: string;
  /**
   * Makes two promises: the photo is kept and nothing is retried automatically. A caller that
   * retried on its own after showing this would make the text false.
   */
  readonly tooSlow: string;
  /**
   * Gives HTTPS as the one cause and says the upload was stopped, so it is true only where the
   * failed check ends the sending.
   */
  readonly httpsUnverified: string;
  /**
   * Carries the same two promises as tooSlow, for a connection that broke off rather than one that
   * took too long.
   */
  readonly interrupted: string;
  /**
   * Sends the user to a place called "Data" ("Données" in French). If that label changes on
   * screen, this sentence has to change with it in both languages.
   */
  readonly consentRequired: string;
  /** Status 400, 413 and 415. */
  readonly invalidRequest: string;
  /** Status 401. */
  readonly accessRefused: string;
  /** Status 429 without a known code. */
  readonly quotaReached: string;
  /** Any other status. */
  readonly serviceUnavailable: string;
  /** Code "AUTO_AI_PERSONAL_QUOTA". */
  readonly personalQuota: string;
  /** Codes "AUTO_AI_RATE_LIMIT" and "AUTO_AI_BUSY". */
  readonly pleaseWait: string;
  /** Codes "AUTO_AI_CAPACITY" and "PROVIDER_QUOTA". */
  readonly capacityExhausted: string;
  /**
   * One sentence covers both ends of the size range, so the user cannot tell from it which of the
   * two applied.
   */
  readonly photoEmptyOrTooLarge: string;
  /**
   * The limit is part of the wording and of the key, not a parameter. Changing it means editing
   * both languages as well as the check itself.
   */
  readonly photoOver40Megapixels: string;
  readonly photoUnreadable: string;
  /**
   * Concerns the prepared copy; photoEmptyOrTooLarge words the size refusal without mentioning
   * preparation.
   */
  readonly preparedPhotoTooLarge: string;
  readonly analysisUnavailable: string;
  /**
   * Adds the promise that the photo is kept, which requestCancelled leaves out.
   */
  readonly analysisCancelled: string;
  /**
   * The refusal concerns what the pilot service supports, not this catalogue, which can still word
   * the message in French.
   */
  readonly languageUnavailable: string;
  /**
   * Covers two mismatches at once: an answer about another photo, and an answer from another
   * engine.
   */
  readonly differentPhotoOrEngine: string;
  /** The consent record could not be read or written, or did not read back as written. */
  readonly consentStorageFailed: string;
  /** The file naming this installation to the hub is damaged. */
  readonly installationDamaged: string;
  /**
   * Tells the user that metadata is left out, so it stays true only as long as the preparation
   * drops it.
   */
  readonly preparing: string;
  /**
   * Mentions that the service may need to wake up, so that a long first wait is not taken for a
   * hang.
   */
  readonly analysing: string;
  /**
   * This is the statement the user agrees to, and it names the recipient. A change of recipient or
   * purpose must reach both languages together.
   */
  readonly consentLabel: string;
  readonly consentCancel: string;
  readonly consentSave: string;
}

/**
 * The annotation makes the compiler demand every key, so a text added to the interface breaks the
 * build until both languages have it. It checks keys only, not that the meanings agree.
 */
export const photoAnalysisEn: PhotoAnalysisTexts = {
  requestCancelled: 'Request cancelled.',
  responseTooLarge: 'Remote response too large.',
  invalidResponse: 'Invalid remote response. Photo preserved.',
  connectionUnavailable: 'Internet connection unavailable. Photo preserved.',
  connectionUnavailableOrUntrusted:
    "Internet connection unavailable, or the service's HTTPS certificate could not be verified. Photo preserved.",
  tooSlow: 'Remote service too slow or unavailable. Photo preserved; no automatic retry.',
  httpsUnverified: 'HTTPS connection could not be verified. Upload stopped.',
  interrupted: 'Connection interrupted. Photo preserved; no automatic retry.',
  consentRequired: 'Allow secure photo uploads in Data to use Internet analysis. Photo preserved.',
  invalidRequest: 'Invalid photo or request. Photo preserved.',
  accessRefused: 'Hub access refused or expired. Photo preserved; try again.',
  quotaReached: 'Pilot quota or limit reached. Photo preserved; no automatic retry.',
  serviceUnavailable: 'Remote service unavailable. Photo preserved. Try again later.',
  personalQuota: 'Your daily Internet diagnosis limit has been reached. Photo preserved.',
  pleaseWait:
    'Please wait before another Internet analysis. No diagnosis deducted; photo preserved.',
  capacityExhausted:
    'The shared Internet analysis capacity is temporarily exhausted. Photo preserved; try again later.',
  photoEmptyOrTooLarge: 'Photo empty or too large.',
  photoOver40Megapixels: 'Photo larger than 40 megapixels.',
  photoUnreadable: 'Photo cannot be read.',
  preparedPhotoTooLarge: 'Prepared photo too large.',
  analysisUnavailable: 'Analysis unavailable.',
  analysisCancelled: 'Analysis cancelled. Photo preserved.',
  languageUnavailable: 'This language is not yet available on the pilot service. Photo preserved.',
  differentPhotoOrEngine: 'Response belongs to a different photo or engine.',
  consentStorageFailed:
    'The photo upload consent could not be read or saved on this device. Photo preserved.',
  installationDamaged:
    'The file that identifies this device to the hub is damaged. Photo preserved.',
  preparing: 'Preparing the photo without metadata…',
  analysing: 'Secure Internet analysis… The service may need to wake up.',
  consentLabel: 'I consent to securely sending the photo to Cloudflare for this Internet feature.',
  consentCancel: 'Cancel',
  consentSave: 'Save',
};

/**
 * The promises have to match the English ones key by key, for instance "aucune relance
 * automatique" for "no automatic retry". The typographic apostrophe ’ lets these texts stay in
 * single quotes without escapes.
 */
export const photoAnalysisFr: PhotoAnalysisTexts = {
  requestCancelled: 'Demande annulée.',
  responseTooLarge: 'Réponse distante trop volumineuse.',
  invalidResponse: 'Réponse distante invalide. Photo conservée.',
  connectionUnavailable: 'Connexion Internet indisponible. Photo conservée.',
  connectionUnavailableOrUntrusted:
    'Connexion Internet indisponible, ou certificat HTTPS du service non vérifié. Photo conservée.',
  tooSlow:
    'Service distant trop lent ou indisponible. Photo conservée ; aucune relance automatique.',
  httpsUnverified: 'Connexion HTTPS non vérifiée. Envoi interrompu.',
  interrupted: 'Connexion interrompue. Photo conservée ; aucune relance automatique.',
  consentRequired:
    'Autorisez l’envoi sécurisé des photos dans Données pour utiliser l’analyse Internet. Photo conservée.',
  invalidRequest: 'Photo ou demande invalide. Photo conservée.',
  accessRefused: 'Accès au hub refusé ou expiré. Photo conservée ; réessayez.',
  quotaReached:
    'Quota ou limite du pilote atteint. Photo conservée ; aucun nouvel appel automatique.',
  serviceUnavailable: 'Service distant indisponible. Photo conservée. Réessayez plus tard.',
  personalQuota: 'Votre limite quotidienne de diagnostics Internet est atteinte. Photo conservée.',
  pleaseWait:
    'Merci de patienter avant une nouvelle analyse Internet. Aucun diagnostic décompté ; photo conservée.',
  capacityExhausted:
    'La capacité partagée d’analyse Internet est temporairement épuisée. Photo conservée ; réessayez plus tard.',
  photoEmptyOrTooLarge: 'Photo vide ou trop volumineuse.',
  photoOver40Megapixels: 'Photo supérieure à 40 mégapixels.',
  photoUnreadable: 'Photo illisible.',
  preparedPhotoTooLarge: 'Photo préparée trop volumineuse.',
  analysisUnavailable: 'Analyse indisponible.',
  analysisCancelled: 'Analyse annulée. Photo conservée.',
  languageUnavailable:
    'Cette langue n’est pas encore disponible sur le service pilote. Photo conservée.',
  differentPhotoOrEngine: 'Réponse associée à une autre photo ou à un autre moteur.',
  consentStorageFailed:
    'Le consentement à l’envoi des photos n’a pas pu être lu ou enregistré sur cet appareil. Photo conservée.',
  installationDamaged:
    'Le fichier qui identifie cet appareil auprès du hub est endommagé. Photo conservée.',
  preparing: 'Préparation de la photo sans métadonnées…',
  analysing: 'Analyse Internet sécurisée… Le service peut devoir se réveiller.',
  consentLabel:
    'J’autorise l’envoi sécurisé de la photo à Cloudflare pour cette fonction Internet.',
  consentCancel: 'Annuler',
  consentSave: 'Enregistrer',
};
