// Texts of the update banner over the shell and of the update card on the data page. The
// statuses themselves belong to the core's catalogue (updateStatus), as the update client sets
// them.

export interface UpdateTexts {
  /** `version` is the new version's name, shown as plain text. */
  readonly bannerReady: (version: string) => string;
  readonly installUpdate: string;
  readonly panelNote: string;
  readonly checkForUpdates: string;
}

export const updatesEn: UpdateTexts = {
  bannerReady: (version) => `KESTRAN AUTO ${version} ready`,
  installUpdate: 'Install update',
  panelNote:
    'Internet analyses are subject to usage limits and service availability. They are not unlimited.',
  checkForUpdates: 'Check for updates',
};

export const updatesFr: UpdateTexts = {
  bannerReady: (version) => `KESTRAN AUTO ${version} prête`,
  installUpdate: 'Installer la mise à jour',
  panelNote:
    'Les analyses Internet sont soumises aux quotas et à la disponibilité du service. Elles ne sont pas illimitées.',
  checkForUpdates: 'Vérifier les mises à jour',
};
