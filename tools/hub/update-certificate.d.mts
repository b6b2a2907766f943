/**
 * The digest is computed from the text, so changing the text changes the digest.
 */
export const standInCertificateText: string;
export const standInCertificateDigest: string;
