// The ways an HTTPS exchange can fail, as the analysis clients tell them apart: the words the
// user reads depend on whether the peer was never reached, the exchange was cut, it was too
// slow, the certificate was refused, or the user stopped it.

export type HttpsFailureKind =
  /** The peer could not be reached (refused, unreachable, reset before the answer began). */
  | 'connection'
  /** The connection was cut while the request or the answer was under way. */
  | 'protocol'
  | 'timeout'
  /** The certificate did not chain to the trusted authority or did not name the address. */
  | 'tls'
  /** Aborted by the caller. */
  | 'cancelled'
  /** The answer exceeded the byte cap of the request. */
  | 'tooLarge';

export class HttpsFailure extends Error {
  override readonly name = 'HttpsFailure';
  constructor(
    readonly kind: HttpsFailureKind,
    message: string,
    /** The operating system's or TLS library's error code, when there is one. */
    readonly code?: string,
    /**
     * For a connection failure: the platform cannot tell it from a refused certificate (a
     * browser's fetch fails the same way for both, and says nothing more).
     */
    readonly mayBeCertificate = false,
  ) {
    super(message);
  }
}

export function isHttpsFailure(error: unknown): error is HttpsFailure {
  return error instanceof HttpsFailure;
}
