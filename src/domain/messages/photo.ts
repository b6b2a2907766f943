// Texts of the camera: the photo session's messages and the camera's refusals.
export interface PhotoTexts {
  /**
   * For a device on which no camera was found. It offers no permission advice, since granting
   * access would not help there.
   */
  readonly noCamera: string;
  /**
   * Replaced in a browser by the text of the same name in `PhotoBrowserTexts`, because the path to
   * the permission differs. The tests require the word Android in the shell's version and forbid
   * it in the browser's.
   */
  readonly cameraAccessDenied: string;
  readonly cameraUnavailable: string;
  readonly cameraNotReady: string;
  /**
   * States the limit of 20 MiB in words, as `photoEmptyOrTooLarge` does. Both sentences in both
   * languages must follow the limit if it changes.
   */
  readonly photoFileTooLarge: string;
  readonly photoEmptyOrTooLarge: string;
  /** Shown when the camera could not be opened for a reason of its own. */
  readonly openFailed: string;
  /**
   * For a failed shot with the camera already open; `openFailed` is the one for a camera that
   * never opened.
   */
  readonly captureFailed: string;
  readonly releaseFailed: string;
}

/**
 * Worded for the Android shell, the default permission host. Only `cameraAccessDenied` and
 * `cameraUnavailable` mention Android, so only those two have a browser version.
 */
export const photoEn: PhotoTexts = {
  noCamera: 'No camera detected on this device.',
  cameraAccessDenied:
    'Camera access denied. You can cancel and import from the gallery. To allow the camera: Android Settings → Apps → KESTRAN AUTO → Permissions → Camera. Then try again.',
  cameraUnavailable:
    'Camera unavailable. Check that camera access is enabled in Android, close other camera apps, then try again.',
  cameraNotReady: 'The camera is not ready.',
  photoFileTooLarge: 'The photo is larger than 20 MiB.',
  photoEmptyOrTooLarge: 'The photo is empty or larger than 20 MiB. Retake it.',
  openFailed: 'Camera unavailable. Check its permissions or import a photo.',
  captureFailed: 'Could not take this photo. Try again.',
  releaseFailed: 'Close the camera and try again.',
};

/**
 * The settings path is given in French menu names, so it is a translation of the steps and not a
 * copy of the English labels.
 */
export const photoFr: PhotoTexts = {
  noCamera: 'Aucune caméra détectée sur cet appareil.',
  cameraAccessDenied:
    'Accès à la caméra refusé. Vous pouvez annuler et importer depuis la galerie. Pour autoriser la caméra : Réglages Android → Applications → KESTRAN AUTO → Autorisations → Appareil photo. Puis réessayez.',
  cameraUnavailable:
    'La caméra est indisponible. Vérifiez que l’accès à l’appareil photo est activé sur Android, fermez les autres applications caméra puis réessayez.',
  cameraNotReady: 'La caméra n’est pas prête.',
  photoFileTooLarge: 'La photo dépasse 20 Mio.',
  photoEmptyOrTooLarge: 'La photo est vide ou dépasse 20 Mio. Reprenez-la.',
  openFailed: 'La caméra est indisponible. Vérifiez ses autorisations ou importez une photo.',
  captureFailed: 'Impossible de prendre cette photo. Réessayez.',
  releaseFailed: 'Fermez la caméra puis réessayez.',
};

/** In a browser the camera permission is in the browser's site settings, not Android's. */
export type PhotoBrowserTexts = Pick<PhotoTexts, 'cameraAccessDenied' | 'cameraUnavailable'>;

/**
 * Spread over `photoEn` after it, so these two texts win and the others stay. `Pick` makes both
 * required: leaving one out would not compile, instead of silently sending browser users to
 * Android's settings.
 */
export const photoBrowserEn: PhotoBrowserTexts = {
  cameraAccessDenied:
    'Camera access denied. You can cancel and import from the gallery. To allow the camera: open the site settings in your browser (the icon beside the address) → Camera. Then try again.',
  cameraUnavailable:
    'Camera unavailable. Check that your browser may use the camera, close other apps using it, then try again.',
};

/**
 * Laid over `photoFr` in the same way, so French in a browser differs from French in the shell by
 * these two texts.
 */
export const photoBrowserFr: PhotoBrowserTexts = {
  cameraAccessDenied:
    'Accès à la caméra refusé. Vous pouvez annuler et importer depuis la galerie. Pour autoriser la caméra : paramètres du site dans votre navigateur (l’icône à côté de l’adresse) → Appareil photo. Puis réessayez.',
  cameraUnavailable:
    'La caméra est indisponible. Vérifiez que votre navigateur peut utiliser la caméra, fermez les autres applications qui l’utilisent puis réessayez.',
};
