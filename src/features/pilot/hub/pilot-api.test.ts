/*
 * Drives `PilotApi` end to end, mostly against a test hub started once for the whole file, and
 * compares what reaches the user with the sentences of the message catalogue. Each test sets a
 * scenario on that hub, makes a request, then reads the hub's log to see which paths were asked
 * for. Answers the hub has no scenario for come from a scripted connector or a server of the
 * test's own. Token expiry is tested by a clock moved by hand, while timeouts and closing run in
 * real time with short waits.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpsFailure } from '../../../domain/https-failure';
import { photoAnalysisEn, photoAnalysisFr } from '../../../domain/messages/photo-analysis';
import { nodeHttpsConnector } from '../../../platform/node/https-client.node';
import {
  TestClock,
  failureOf,
  installation,
  startTestHub,
  testPilot,
  visionBody,
} from '../../../platform/node/testing/hub-fixtures';
import type { TestHub } from '../../../platform/node/testing/hub-fixtures';
import {
  closedPort,
  failingConnector,
  makeTestCertificates,
  startServer,
} from '../../../platform/node/testing/https-scenarios';
import type { RunningServer } from '../../../platform/node/testing/https-scenarios';
import { pngClaiming } from '../../image_analysis/testing/image-fixtures';
import type { HubScenario } from '../../../../tools/hub/hub.mjs';
import type { HttpsConnector } from '../../../ports/network/https-client.port';
import { PilotApi, PilotServiceException } from './pilot-api';

const t = photoAnalysisEn;
const png = pngClaiming(64, 48);
let hub: TestHub;

beforeAll(async () => {
  hub = await startTestHub();
});

afterAll(async () => {
  await hub.hub.close();
});

// The hub is shared, so a scenario or log entry left by one test would reach the next; the exact
// path lists below count on a fresh start.
beforeEach(() => {
  hub.hub.reset();
});

function paths(): string[] {
  return hub.hub.log.map((entry) => entry.path);
}

describe('the request form', () => {
  const servers: RunningServer[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so a server is closed once, even
    // when its test failed halfway.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  it('POSTs UTF-8 JSON with its exact length, the token only in the authorization header', async () => {
    const certificates = await makeTestCertificates();
    // A server of the test's own rather than the shared hub, because the assertions need the raw
    // headers and body bytes.
    const server = await startServer((request, _body, response) => {
      const answer =
        request.url === '/api/auto/session'
          ? { token: 'T0ken-for-this-installation', expiresInSeconds: 60 }
          : { ok: 'é' };
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer));
    }, certificates.good);
    servers.push(server);
    // With the access 'updates', `authenticate` skips the consent check, so no `photoConsent` is
    // given here.
    const pilot = new PilotApi({
      connector: nodeHttpsConnector(() => Promise.resolve(certificates.caPem)),
      hubOrigin: server.origin,
      access: 'updates',
      texts: () => t,
      installationId: () => Promise.resolve(installation),
    });
    const answer = await pilot.jsonRequest('/updates/check', { version: 'é1' });
    expect(answer.get('ok')).toBe('é');
    // The order matters: `jsonRequest` first obtains a token on the session path, then sends the
    // check that carries it.
    const [session, check] = server.requests;
    expect(session?.path).toBe('/api/auto/session');
    expect(JSON.parse(session?.body.toString('utf8') ?? '')).toEqual({
      installationId: installation,
      access: 'updates',
    });
    expect(session?.headers.authorization).toBeUndefined();
    expect(check?.method).toBe('POST');
    expect(check?.path).toBe('/api/auto/updates/check');
    expect(check?.headers['content-type']).toBe('application/json; charset=utf-8');
    // "é" takes two bytes in UTF-8: the body is 16 characters but 17 bytes, so a length counted in
    // characters would fail here.
    expect(check?.headers['content-length']).toBe(String(Buffer.byteLength('{"version":"é1"}')));
    expect(check?.body.toString('utf8')).toBe('{"version":"é1"}');
    expect(check?.headers.authorization).toBe('Bearer T0ken-for-this-installation');
  });

  it('refuses a hub address that is not exactly an https origin', () => {
    // In turn: the wrong scheme, a path after the origin, and no scheme at all. The constructor
    // throws at once, before the connector is opened.
    for (const hubOrigin of ['http://127.0.0.1:8767', 'https://127.0.0.1:8767/api', 'hub']) {
      expect(() => testPilot(hub, { hubOrigin })).toThrow('https origin');
    }
  });
});

/** A hub that answers every request but the session's with `status` and `body`. */
function scripted(status: number, body: Uint8Array): HttpsConnector {
  return {
    open: () =>
      Promise.resolve({
        close: () => undefined,
        stream: () => Promise.reject(new Error('No download here')),
        // The session must succeed, or `jsonRequest` would fail before it reached the scripted
        // answer. The token has 16 characters, the shortest that `tokenPattern` accepts.
        request: (request) =>
          Promise.resolve(
            request.url.endsWith('/session')
              ? {
                  status: 200,
                  body: new TextEncoder().encode(
                    '{"token":"0123456789abcdef","expiresInSeconds":60}',
                  ),
                }
              : { status, body },
          ),
      }),
  };
}

describe('answers of the hub', () => {
  // The first column is just the test's name. Statuses are worded by `_answer`, where the redirect
  // ends in the same last branch as 502. The oversized and the cut body fail in the client instead
  // and are worded by `_translate`: 131,073 bytes is one more than `maxAnswerBytes`.
  const table: [string, Partial<HubScenario>, string][] = [
    ['400', { vision: '400' }, t.invalidRequest],
    ['401', { vision: '401' }, t.accessRefused],
    ['413', { vision: '413' }, t.invalidRequest],
    ['415', { vision: '415' }, t.invalidRequest],
    [
      '429 AUTO_AI_PERSONAL_QUOTA',
      { vision: '429', code: 'AUTO_AI_PERSONAL_QUOTA' },
      t.personalQuota,
    ],
    ['429 AUTO_AI_RATE_LIMIT', { vision: '429', code: 'AUTO_AI_RATE_LIMIT' }, t.pleaseWait],
    ['429 AUTO_AI_BUSY', { vision: '429', code: 'AUTO_AI_BUSY' }, t.pleaseWait],
    ['429 AUTO_AI_CAPACITY', { vision: '429', code: 'AUTO_AI_CAPACITY' }, t.capacityExhausted],
    ['429 PROVIDER_QUOTA', { vision: '429', code: 'PROVIDER_QUOTA' }, t.capacityExhausted],
    ['429 an unknown code', { vision: '429', code: 'OTHER' }, t.quotaReached],
    ['429 not JSON', { vision: '429-not-json' }, t.quotaReached],
    ['502', { vision: '502' }, t.serviceUnavailable],
    ['a redirect', { vision: 'redirect' }, t.serviceUnavailable],
    ['131,073 bytes', { vision: 'too-large' }, t.responseTooLarge],
    ['a JSON array', { vision: 'array' }, t.invalidResponse],
    ['a body cut midway', { vision: 'cut' }, t.interrupted],
  ];

  it.each(table)('%s fails with its message', async (_name, scenario, message) => {
    hub.hub.setScenario(scenario);
    expect(await failureOf(testPilot(hub).jsonRequest('/vision', visionBody(png)))).toBe(message);
  });

  // The code is the hub's text: names that any plain object answers are codes like any other.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    '429 with the code %j fails with the generic quota message',
    async (code) => {
      // `codeMessages.get` finds no entry for these names, so `_answer` falls back to
      // `quotaReached`, as it does for 'OTHER' in the table.
      hub.hub.setScenario({ vision: '429', code });
      expect(await failureOf(testPilot(hub).jsonRequest('/vision', visionBody(png)))).toBe(
        t.quotaReached,
      );
    },
  );

  it('refuses an answer that names a key twice, whichever value comes last', async () => {
    // The first text repeats a key at the top level, the second inside "note". The "id" shared by
    // "record" and "note" is no repeat, since they are separate objects.
    const twice = [
      '{"language":"en","language":"fr"}',
      '{"record":{"id":"a"},"note":{"id":"b","id":"c"}}',
    ];
    for (const text of twice) {
      const pilot = testPilot(hub, { connector: scripted(200, new TextEncoder().encode(text)) });
      expect(await failureOf(pilot.jsonRequest('/vision', {}))).toBe(t.invalidResponse);
    }
    // The same key at another depth is allowed, and the nested "fr" must not replace the outer
    // "en".
    const once = '{"language":"en","note":{"language":"fr"}}';
    const pilot = testPilot(hub, { connector: scripted(200, new TextEncoder().encode(once)) });
    expect((await pilot.jsonRequest('/vision', {})).get('language')).toBe('en');
  });

  it('answers the object of a 200 of exactly 131,072 bytes', async () => {
    // The limit is inclusive: this body is exactly `maxAnswerBytes` long, one byte less than the
    // one the table sees refused.
    hub.hub.setScenario({ vision: 'largest' });
    const answer = await testPilot(hub).jsonRequest('/vision', visionBody(png));
    expect(answer.get('receivedImageSHA256')).toBe(visionBody(png).sourceImageSHA256);
  });

  it('words the 429 codes by the locale and the rest by the current language', async () => {
    // Two different languages show which source worded a failure: the known 429 code must come out
    // in English from `codeTexts`, the 502 in French from `texts`.
    const pilot = testPilot(hub, { texts: () => photoAnalysisFr, codeTexts: () => t });
    hub.hub.setScenario({ vision: '429', code: 'AUTO_AI_BUSY' });
    expect(await failureOf(pilot.jsonRequest('/vision', visionBody(png)))).toBe(t.pleaseWait);
    hub.hub.setScenario({ vision: '502' });
    expect(await failureOf(pilot.jsonRequest('/vision', visionBody(png)))).toBe(
      photoAnalysisFr.serviceUnavailable,
    );
  });

  it('closes itself on a timeout: the next request is cancelled without reaching the hub', async () => {
    // The hub waits 1500 ms and the request allows 300. That limit covers the vision exchange
    // alone; the token is fetched before it, under the session timeout.
    hub.hub.setScenario({ vision: 'slow', delayMs: 1500 });
    const pilot = testPilot(hub);
    expect(await failureOf(pilot.jsonRequest('/vision', visionBody(png), true, 300))).toBe(
      t.tooSlow,
    );
    expect(pilot.closed).toBe(true);
    // The log is counted after the timeout, so an unchanged length proves that the closed pilot
    // refused by itself, before asking even for a token.
    const seen = hub.hub.log.length;
    expect(await failureOf(pilot.jsonRequest('/vision', visionBody(png)))).toBe(t.requestCancelled);
    expect(hub.hub.log).toHaveLength(seen);
  });

  it('names an unreachable hub and a certificate it cannot verify', async () => {
    const refused = testPilot(hub, { hubOrigin: `https://127.0.0.1:${await closedPort()}` });
    expect(await failureOf(refused.jsonRequest('/vision', {}))).toBe(t.connectionUnavailable);
    // The pilot trusts the authority of this new set and not the hub's, so the handshake fails as
    // 'tls' and not as 'connection'.
    const stranger = await makeTestCertificates();
    const untrusting = testPilot(hub, {
      connector: nodeHttpsConnector(() => Promise.resolve(stranger.caPem)),
    });
    expect(await failureOf(untrusting.jsonRequest('/vision', {}))).toBe(t.httpsUnverified);
  });

  it("says a browser's connection failure may be the certificate, never in the browser's words", async () => {
    // The final `true` marks the failure as possibly due to the certificate. 'Failed to fetch'
    // must not surface, since `_translate` picks its sentence by the failure's kind.
    const failing = failingConnector(
      new HttpsFailure('connection', 'Failed to fetch', undefined, true),
    );
    for (const texts of [photoAnalysisEn, photoAnalysisFr]) {
      const pilot = testPilot(hub, { connector: failing, texts: () => texts });
      expect(await failureOf(pilot.jsonRequest('/vision', {}))).toBe(
        texts.connectionUnavailableOrUntrusted,
      );
    }
  });
});

describe('the access token', () => {
  it('is asked for once and kept until it expires, by the clock it is given', async () => {
    const clock = new TestClock();
    hub.hub.setScenario({ tokenSeconds: 60 });
    const pilot = testPilot(hub, { clock });
    await pilot.jsonRequest('/vision', visionBody(png));
    // A 60-second token expires 60,000 ms after it was asked for. At 59,999 `now() < _expiry`
    // still holds and the token is reused; one millisecond later it no longer does, and a second
    // session is requested.
    clock.time += 59_999;
    await pilot.jsonRequest('/vision', visionBody(png));
    expect(paths()).toEqual(['/api/auto/session', '/api/auto/vision', '/api/auto/vision']);
    clock.time += 1;
    await pilot.jsonRequest('/vision', visionBody(png));
    expect(paths().filter((path) => path === '/api/auto/session')).toHaveLength(2);
    // Compared with `false` rather than `true`, so an entry without a verdict on its token passes
    // too.
    expect(hub.hub.log.every((entry) => entry.authorized !== false)).toBe(true);
  });

  it('is asked for once by callers that need it at the same time', async () => {
    const pilot = testPilot(hub);
    // Both calls find no token, and the second joins the pending `_session` promise instead of
    // starting its own.
    await Promise.all([pilot.authenticate(), pilot.authenticate()]);
    expect(paths()).toEqual(['/api/auto/session']);
  });

  it('needs the stored consent on every call, even with a valid token held', async () => {
    let consent = true;
    const pilot = testPilot(hub, { photoConsent: () => Promise.resolve(consent) });
    await pilot.authenticate();
    // Consent is withdrawn while the token is still valid. `authenticate` reads it before looking
    // at the token, so the path list stays at the one session request.
    consent = false;
    expect(await failureOf(pilot.jsonRequest('/vision', visionBody(png)))).toBe(t.consentRequired);
    expect(paths()).toEqual(['/api/auto/session']);
    // A photo pilot given no way to read the consent counts as refused.
    const none = testPilot(hub, { photoConsent: undefined });
    expect(await failureOf(none.authenticate())).toBe(t.consentRequired);
  });

  it.each([
    ['refused', { session: '401' }, t.accessRefused],
    ['not JSON', { session: 'garbage' }, t.invalidResponse],
    ['without a lifetime', { tokenSeconds: 0 }, t.invalidResponse],
  ] as const)('fails when the session is %s', async (_name, scenario, message) => {
    hub.hub.setScenario(scenario);
    expect(await failureOf(testPilot(hub).jsonRequest('/vision', visionBody(png)))).toBe(message);
    // A failed session ends the operation: the photo is not sent, and the session is not asked for
    // again.
    expect(paths()).toEqual(['/api/auto/session']);
  });

  it('is waited for no longer than the session timeout', async () => {
    hub.hub.setScenario({ session: 'slow', delayMs: 1500 });
    const pilot = testPilot(hub, { sessionTimeout: 300 });
    expect(await failureOf(pilot.authenticate())).toBe(t.tooSlow);
    expect(pilot.closed).toBe(true);
  });

  it('fails with its own message when the installation file is damaged', async () => {
    // `_obtainToken` recognises this failure by `instanceof`, so the error must be built from the
    // very class `pilot-api` imports.
    const { DamagedInstallationFile } = await import('./installation-id');
    const pilot = testPilot(hub, {
      installationId: () => Promise.reject(new DamagedInstallationFile('damaged')),
    });
    expect(await failureOf(pilot.authenticate())).toBe(t.installationDamaged);
  });
});

describe('closing', () => {
  it('aborts every request in flight and forgets the token', async () => {
    const pilot = testPilot(hub);
    // The token is obtained before the hub turns slow, so both requests below go straight to the
    // vision path.
    await pilot.authenticate();
    hub.hub.setScenario({ vision: 'slow', delayMs: 5000 });
    // `failureOf` is attached straight away, so both rejections already have a handler when
    // `close()` causes them.
    const first = failureOf(pilot.jsonRequest('/vision', visionBody(png)));
    const second = failureOf(pilot.jsonRequest('/vision', visionBody(png)));
    // `jsonRequest` awaits the consent before it registers its exchange, so the count would still
    // be 0 right after the calls. 100 ms lets both get under way, far below the hub's 5000.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pilot.requestsInFlight).toBe(2);
    pilot.close();
    expect(await first).toBe(t.requestCancelled);
    expect(await second).toBe(t.requestCancelled);
    expect(pilot.requestsInFlight).toBe(0);
    // Closing is final: a closed pilot does not fetch a new token to replace the one it forgot.
    expect(await failureOf(pilot.authenticate())).toBe(t.requestCancelled);
  });
});

describe('any answer', () => {
  it('is a JSON object or one of the worded failures, never another error', async () => {
    // Entries of the catalogue that are not plain strings are left out, as they cannot equal an
    // error's message.
    const known = new Set(Object.values(t).filter((text) => typeof text === 'string'));
    // Raw bytes may not even be UTF-8, JSON values need not be objects, and the objects with a
    // `code` reach the known and unknown branches of a 429.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.jsonValue().map((value) => new TextEncoder().encode(JSON.stringify(value))),
      fc
        .constantFrom(...['AUTO_AI_BUSY', 'PROVIDER_QUOTA', 'x'])
        .map((code) => new TextEncoder().encode(JSON.stringify({ code }))),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(0, 200, 302, 400, 401, 413, 415, 429, 500, 502),
        body,
        async (status, bytes) => {
          // A new pilot for each run, so no token or closed state carries over from the run
          // before.
          const pilot = testPilot(hub, { connector: scripted(status, bytes) });
          // The rejection is turned into a value, so one check can sort both outcomes.
          const outcome = await pilot.jsonRequest('/vision', {}).catch((error: unknown) => error);
          if (outcome instanceof Map) {
            // A decoded object may come from a 200 alone; a well-formed object under another
            // status must still end as a failure.
            expect(status).toBe(200);
          } else {
            expect(outcome).toBeInstanceOf(PilotServiceException);
            expect(known.has((outcome as Error).message)).toBe(true);
          }
        },
      ),
    );
  });
});
