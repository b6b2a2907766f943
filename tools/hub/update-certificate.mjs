// The signing-certificate digest the hub stand-in puts in its manifests, and so the build's
// default expected one: the SHA-256 of a fixed text that names the stand-in, since no package is
// signed here. Upper-case hexadecimal, as the platform reports a certificate's digest.
import { createHash } from 'node:crypto';

export const standInCertificateText =
  'KESTRAN AUTO development stand-in: no package signing certificate';
export const standInCertificateDigest = createHash('sha256')
  .update(standInCertificateText)
  .digest('hex')
  .toUpperCase();
