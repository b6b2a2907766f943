// The update values a build carries: the SHA-256 of the certificate that signs the packages the
// app accepts, read from the environment so that a release build names its own. A bad value
// stops the build with one clear line.
import { standInCertificateDigest } from './hub/update-certificate.mjs';

export function updateCertificateDigest(env: Readonly<Record<string, string | undefined>>): string {
  const digest = env.KESTRAN_UPDATE_CERT_SHA256 ?? standInCertificateDigest;
  if (!/^[0-9A-F]{64}$/.test(digest)) {
    throw new Error(
      `KESTRAN_UPDATE_CERT_SHA256 must be 64 upper-case hexadecimal characters, not "${digest}"`,
    );
  }
  return digest;
}

/** The `define` entries of the build. */
export function updateBuildDefines(env: Readonly<Record<string, string | undefined>>) {
  return { __KESTRAN_UPDATE_CERT_SHA256__: JSON.stringify(updateCertificateDigest(env)) };
}
