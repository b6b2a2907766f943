import { describe, expect, it } from 'vitest';
import { standInCertificateDigest } from './hub/update-certificate.mjs';
import { updateCertificateDigest } from './update-build-config';

describe('the signing-certificate digest of the build', () => {
  it("defaults to the stand-in's and takes a digest given in upper case", () => {
    expect(updateCertificateDigest({})).toBe(standInCertificateDigest);
    expect(updateCertificateDigest({ KESTRAN_UPDATE_CERT_SHA256: 'AB'.repeat(32) })).toBe(
      'AB'.repeat(32),
    );
  });

  // The first has the right length but lower-case letters; the next two are upper case with 63 and
  // 66 characters, either side of the required 64.
  it.each(['ab'.repeat(32), 'AB'.repeat(31) + 'A', 'AB'.repeat(33), ''])(
    'refuses "%s"',
    (digest) => {
      expect(() => updateCertificateDigest({ KESTRAN_UPDATE_CERT_SHA256: digest })).toThrow(
        /^KESTRAN_UPDATE_CERT_SHA256 must be 64 upper-case/,
      );
    },
  );
});

it('keeps the default digest of the app in step with the stand-in', async () => {
  // Loaded inside the test, so an import failure fails this test alone.
  const { expectedCertificateDigest } =
    await import('../src/features/pilot/updates/update-build-values');
  expect(expectedCertificateDigest).toBe(standInCertificateDigest);
});
