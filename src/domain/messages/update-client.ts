// The update client's failure texts, in both languages: the platform identity, the manifest, the
// download and its checks. The transport failures of the check request are the hub transport's
// (photo-analysis.ts). The client is handed the section of the current language.

export interface UpdateClientTexts {
  readonly incompatibleIdentity: string;
  readonly incompatibleManifest: string;
  readonly notAuthorised: string;
  readonly downloadInProgress: string;
  readonly downloadInterrupted: string;
  readonly addressNotAuthorised: string;
  readonly downloadCancelled: string;
  readonly downloadRefused: string;
  readonly packageTooLarge: string;
  readonly integrityFailed: string;
}

export const updateClientEn: UpdateClientTexts = {
  incompatibleIdentity: 'Incompatible Android identity.',
  incompatibleManifest: 'Incompatible manifest.',
  notAuthorised: 'Update not authorised or incompatible.',
  downloadInProgress: 'Download already in progress.',
  downloadInterrupted: 'Download interrupted.',
  addressNotAuthorised: 'Update address not authorised.',
  downloadCancelled: 'Download cancelled.',
  downloadRefused: 'Download refused or incompatible size.',
  packageTooLarge: 'Package too large.',
  integrityFailed: 'Update integrity check failed. Installation refused.',
};

export const updateClientFr: UpdateClientTexts = {
  incompatibleIdentity: 'Identité Android incompatible.',
  incompatibleManifest: 'Manifeste incompatible.',
  notAuthorised: 'Mise à jour non autorisée ou incompatible.',
  downloadInProgress: 'Téléchargement déjà actif.',
  downloadInterrupted: 'Téléchargement interrompu.',
  addressNotAuthorised: 'Adresse de mise à jour non autorisée.',
  downloadCancelled: 'Téléchargement annulé.',
  downloadRefused: 'Téléchargement refusé ou taille incompatible.',
  packageTooLarge: 'Paquet trop volumineux.',
  integrityFailed: 'Intégrité de la mise à jour invalide. Installation refusée.',
};
