// What this application is to the hub's update service, and the fixed bounds of a package: the
// texts sent to and expected from the hub, where the package goes and how long it may take.
export { updateDownloadAddress, updateDownloadPath } from '../hub/pilot-api';

export const updateProductCode = 'KESTRAN_AUTO';
export const updatePlatform = 'ANDROID';
export const updateReleaseChannel = 'STABLE';
export const updateProtocolVersion = '1.0';
export const applicationIdentifier = 'com.kestran.auto.kestran_auto';

export const updateCheckPath = '/updates/check';

export const minPackageBytes = 1_000_000;
export const maxPackageBytes = 100_000_000;
/** The whole download, from the reuse check to the verified rename. */
export const downloadTimeLimitMs = 480_000;
/** In the application-support directory. */
export const packageFolderName = 'kestran_updates';
export const packageMimeType = 'application/vnd.android.package-archive';
