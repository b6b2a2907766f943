/**
 * The text whose SHA-256, in lower-case hexadecimal, is `standInModelDigest`.
 */
export const standInModelText: string;
export const standInModelDigest: string;
