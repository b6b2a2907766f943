// The statuses of the update check and install, in both languages: what the data page's update
// card shows of the check at launch, on return to the foreground and on request, and of the
// installer's answer.

export interface UpdateStatusTexts {
  readonly checkingAtLaunch: string;
  readonly checking: string;
  readonly noUpdate: string;
  /** `version` is the manifest's version name, as plain text. */
  readonly downloading: (version: string) => string;
  /** `percent` is a whole number from 0 to 100. */
  readonly progress: (percent: number) => string;
  readonly ready: string;
  /** Any failure of the check or of the download: its own message is not shown. */
  readonly unavailable: string;
  /** The installer's answer "closeToUpdate". */
  readonly closeToFinish: string;
  /** The installer's answer "permissionRequired". */
  readonly permissionRequired: string;
  /** Any other answer of the installer. */
  readonly confirmInstall: string;
  /** The installer could not be called, or refused the package. */
  readonly installRefused: string;
}

export const updateStatusEn: UpdateStatusTexts = {
  checkingAtLaunch: 'Checking for updates at launch.',
  checking: 'Checking for an update…',
  noUpdate: 'No update available',
  downloading: (version) => `Update ${version}: downloading…`,
  progress: (percent) => `Update: ${percent}%`,
  ready: 'Update verified and ready to install.',
  unavailable: 'Check or download unavailable. Your version and data are preserved.',
  closeToFinish: 'Update verified. Close KESTRAN AUTO to finish; data will be preserved.',
  permissionRequired: 'Allow KESTRAN AUTO to install its updates in Android.',
  confirmInstall: 'Confirm the update in Android.',
  installRefused: 'Installation refused or incompatible package. No uninstall required.',
};

export const updateStatusFr: UpdateStatusTexts = {
  checkingAtLaunch: 'Vérification des mises à jour au lancement.',
  checking: 'Recherche d’une mise à jour…',
  noUpdate: 'Aucune mise à jour disponible',
  downloading: (version) => `Mise à jour ${version} : téléchargement…`,
  progress: (percent) => `Mise à jour : ${percent} %`,
  ready: 'Mise à jour vérifiée, prête à installer.',
  unavailable:
    'Vérification ou téléchargement indisponible. Votre version et vos données sont conservées.',
  closeToFinish:
    'Mise à jour vérifiée. Fermez KESTRAN AUTO pour terminer ; les données seront conservées.',
  permissionRequired: 'Autorisez KESTRAN AUTO à installer ses mises à jour dans Android.',
  confirmInstall: 'Confirmez la mise à jour dans Android.',
  installRefused: 'Installation refusée ou paquet incompatible. Aucune désinstallation nécessaire.',
};
