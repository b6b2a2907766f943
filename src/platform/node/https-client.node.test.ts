/*
 * Runs the shared HTTPS client contract against the Node connector, then checks how Node's error
 * codes are sorted into TLS failures and others. Before the tests, five local servers start with
 * the same request handler: four present different certificates and one speaks plain HTTP. The
 * connector trusts just the test authority, so the good server is the one the contract's ordinary
 * requests go to, and the others serve the refusals. The servers' ports are known only once
 * `beforeAll` has run, so tests reach the setup and the origins through functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpsFailure } from '../../domain/https-failure';
import { httpsClientContract } from '../testing/https-client.suite';
import type { HttpsContractSetup } from '../testing/https-client.suite';
import { isTlsCode, nodeHttpsConnector } from './https-client.node';
import {
  closedPort,
  makeTestCertificates,
  scenarioHandler,
  startServer,
} from './testing/https-scenarios';
import type { RunningServer } from './testing/https-scenarios';

let setup: HttpsContractSetup;
const servers: RunningServer[] = [];
let authorityItself: RunningServer;
let plainHttp: RunningServer;

beforeAll(async () => {
  const certificates = await makeTestCertificates();
  const good = await startServer(scenarioHandler, certificates.good);
  const otherCa = await startServer(scenarioHandler, certificates.otherCa);
  const otherAddress = await startServer(scenarioHandler, certificates.otherAddress);
  authorityItself = await startServer(scenarioHandler, certificates.authorityItself);
  // Started without a certificate, so a TLS handshake with it cannot succeed.
  plainHttp = await startServer(scenarioHandler);
  servers.push(good, otherCa, otherAddress, authorityItself, plainHttp);
  setup = {
    connector: nodeHttpsConnector(() => Promise.resolve(certificates.caPem)),
    origin: good.origin,
    closedOrigin: `https://127.0.0.1:${await closedPort()}`,
    refusedCertificates: { otherCa: otherCa.origin, otherAddress: otherAddress.origin },
  };
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

// The suite is declared before `beforeAll` runs, when `setup` is still undefined, hence a function
// and not the value.
httpsClientContract(() => setup);

describe('TLS failures on Node', () => {
  // The codes are written out again rather than taken from the client's own set, so dropping one
  // there makes a test fail.
  it.each([
    // OpenSSL's verification results as Node names them.
    'UNABLE_TO_GET_ISSUER_CERT',
    'UNABLE_TO_GET_CRL',
    'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
    'UNABLE_TO_DECRYPT_CRL_SIGNATURE',
    'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
    'CERT_SIGNATURE_FAILURE',
    'CRL_SIGNATURE_FAILURE',
    'CERT_NOT_YET_VALID',
    'CERT_HAS_EXPIRED',
    'CRL_NOT_YET_VALID',
    'CRL_HAS_EXPIRED',
    'ERROR_IN_CERT_NOT_BEFORE_FIELD',
    'ERROR_IN_CERT_NOT_AFTER_FIELD',
    'ERROR_IN_CRL_LAST_UPDATE_FIELD',
    'ERROR_IN_CRL_NEXT_UPDATE_FIELD',
    'OUT_OF_MEM',
    'DEPTH_ZERO_SELF_SIGNED_CERT',
    'SELF_SIGNED_CERT_IN_CHAIN',
    'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
    'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
    'CERT_CHAIN_TOO_LONG',
    'CERT_REVOKED',
    'INVALID_CA',
    'PATH_LENGTH_EXCEEDED',
    'INVALID_PURPOSE',
    'CERT_UNTRUSTED',
    'CERT_REJECTED',
    'HOSTNAME_MISMATCH',
    'UNSPECIFIED',
    // Node's own, and OpenSSL's library errors.
    'ERR_TLS_CERT_ALTNAME_INVALID',
    'ERR_TLS_HANDSHAKE_TIMEOUT',
    'ERR_TLS_INVALID_PROTOCOL_VERSION',
    'ERR_SSL_WRONG_VERSION_NUMBER',
    'ERR_SSL_TLSV1_ALERT_UNKNOWN_CA',
    'EPROTO',
  ])('%s is a TLS failure', (code) => {
    expect(isTlsCode(code)).toBe(true);
  });

  // Plain network errors, and an error without a code, must stay outside the TLS kind:
  // `watchConnection` then sorts them by whether the connection was already secured.
  it.each(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'ETIMEDOUT', undefined])(
    '%s is not',
    (code) => {
      expect(isTlsCode(code)).toBe(false);
    },
  );

  it.each([
    ["the authority's own certificate presented by the server", () => authorityItself.origin],
    ['a plain HTTP server on the port', () => plainHttp.origin],
  ])('refuses %s as a TLS failure', async (_name, origin) => {
    const client = await setup.connector.open({ connectTimeoutMs: 3_000 });
    // The rejection is turned into a value. A request that wrongly succeeds gives undefined, which
    // the `HttpsFailure` check below refuses.
    const failure = await client
      .request({ method: 'GET', url: `${origin()}/echo`, timeoutMs: 3_000, maxResponseBytes: 1024 })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    client.close();
    expect(failure).toBeInstanceOf(HttpsFailure);
    expect((failure as HttpsFailure).kind).toBe('tls');
  });
});
