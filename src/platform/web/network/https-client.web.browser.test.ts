/*
 * The browser connector runs through the shared client contract, with origins injected by the test
 * setup, and then through one case of its own: a connection that fails before any answer.
 */
import { describe, expect, inject, it } from 'vitest';
import { HttpsFailure } from '../../../domain/https-failure';
import { httpsClientContract } from '../../testing/https-client.suite';
import { webHttpsConnector } from './https-client.web';

httpsClientContract(() => ({
  connector: webHttpsConnector,
  origin: inject('scenarioOrigin'),
  closedOrigin: inject('closedOrigin'),
}));

describe('a failure before the answer in the browser', () => {
  it('may be a refused certificate as well, which the browser does not tell', async () => {
    const client = await webHttpsConnector.open({ connectTimeoutMs: 3_000 });
    const failure = await client
      .request({
        method: 'GET',
        url: `${inject('closedOrigin')}/echo`,
        timeoutMs: 3_000,
        maxResponseBytes: 1024,
      })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    // Closed before the checks, so a failed expectation does not leave the client open.
    client.close();
    expect(failure).toBeInstanceOf(HttpsFailure);
    expect(failure).toMatchObject({ kind: 'connection', mayBeCertificate: true });
  });
});
