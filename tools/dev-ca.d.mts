/**
 * Types a certificate authority that is created or loaded from a folder, then passed to
 * `issueServerCertificate`, which signs with its `keys` rather than its `keyPem`.
 */
export interface Authority {
  readonly certPem: string;
  readonly keyPem: string;
  readonly cert: unknown;
  readonly keys: CryptoKeyPair;
}
export const permittedRanges: readonly string[];
export function createAuthority(commonName?: string): Promise<Authority>;
export function issueServerCertificate(
  authority: Authority,
  addresses: readonly string[],
  commonName?: string,
): Promise<{ readonly certPem: string; readonly keyPem: string }>;
export function developmentAuthority(folder: string): Promise<Authority>;
