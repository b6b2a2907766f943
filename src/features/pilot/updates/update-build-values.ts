// The update value the build carries (see tools/update-build-config.ts). Outside a build (tests
// on Node) the development default applies.
declare const __KESTRAN_UPDATE_CERT_SHA256__: string | undefined;

// The SHA-256 of the hub stand-in's fixed certificate text (tools/hub/update-certificate.mjs).
const standInDigest = '2D05AE9CE0B78941A9C00FD77D5E3ED81ABFE3DE05C250B2B43FCFB05BD1E335';

/** The SHA-256 of the certificate that signs this application's packages, upper-case hex. */
export const expectedCertificateDigest: string =
  typeof __KESTRAN_UPDATE_CERT_SHA256__ === 'string'
    ? __KESTRAN_UPDATE_CERT_SHA256__
    : standInDigest;
