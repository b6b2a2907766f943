// The behaviour every HTTPS client adapter must show, run against local servers whose paths
// each play one answer (see node/testing/https-scenarios.ts).
import { describe, expect, it } from 'vitest';
import { HttpsFailure } from '../../domain/https-failure';
import type { HttpsFailureKind } from '../../domain/https-failure';
import type {
  HttpsConnector,
  HttpsRequest,
  HttpsStreamResponse,
} from '../../ports/network/https-client.port';

export interface HttpsContractSetup {
  readonly connector: HttpsConnector;
  /** The scenario server. */
  readonly origin: string;
  /** An origin where nothing listens. */
  readonly closedOrigin: string;
  /** Servers whose certificate the client must refuse, where the adapter chooses its trust. */
  readonly refusedCertificates?: { readonly otherCa: string; readonly otherAddress: string };
}

/**
 * Defaults for a request that should answer quickly; `extra` is spread last, so a test can
 * override any of them, such as a timeout of 150 ms.
 */
function get(url: string, extra: Partial<HttpsRequest> = {}): HttpsRequest {
  return { method: 'GET', url, timeoutMs: 1_000, maxResponseBytes: 65_536, ...extra };
}

/**
 * Turns an expected rejection into its kind, so that a test can compare it. An error of another
 * class fails the test here, before the cast below relies on it.
 */
async function failureKind(promise: Promise<unknown>): Promise<HttpsFailureKind> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpsFailure);
    return (error as HttpsFailure).kind;
  }
  // Stands outside the try: thrown inside, it would be caught above and reported as an error of
  // the wrong class instead of as a request that succeeded.
  throw new Error('The request did not fail');
}

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

/** Reads a streamed answer to its end: the number of bytes. */
async function drain(answer: HttpsStreamResponse): Promise<{ bytes: number }> {
  let bytes = 0;
  // Only undefined ends the loop, so an empty piece counts as 0 bytes and reading goes on.
  for (let piece = await answer.read(); piece !== undefined; piece = await answer.read()) {
    bytes += piece.byteLength;
  }
  return { bytes };
}

/**
 * Registers the tests for one adapter. `setup` is a function called while the tests run, not while
 * they are declared, so a caller can start its servers in a hook first. Each test opens its own
 * client, so closing one does not affect another.
 */
export function httpsClientContract(setup: () => HttpsContractSetup): void {
  const open = () => setup().connector.open({ connectTimeoutMs: 1_000 });

  describe('answers', () => {
    it('sends the method, the headers and the body pieces in order, and reads the answer', async () => {
      const client = await open();
      const answer = await client.request({
        method: 'POST',
        url: `${setup().origin}/echo`,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: [new TextEncoder().encode('{"a":'), new TextEncoder().encode('"é"}')],
        timeoutMs: 2_000,
        maxResponseBytes: 65_536,
      });
      expect(answer.status).toBe(201);
      // The two pieces are 5 bytes each, since é takes two bytes in UTF-8, hence a content length
      // of 10. The expected body shows those two bytes, C3 and A9, as one character each, which
      // checks the raw bytes sent and not a decoded text.
      expect(JSON.parse(text(answer.body))).toEqual({
        method: 'POST',
        contentType: 'application/json; charset=utf-8',
        contentLength: '10',
        body: '{"a":"\u00c3\u00a9"}',
      });
      client.close();
    });

    // The cap is the 65,536 of `get`. Testing both sides of it catches a comparison that is off by
    // one.
    it('reads an answer of exactly the cap and refuses one byte more', async () => {
      const client = await open();
      const exact = await client.request(get(`${setup().origin}/bytes?n=65536`));
      expect(exact.body.byteLength).toBe(65_536);
      const over = client.request(get(`${setup().origin}/bytes?n=65537`));
      expect(await failureKind(over)).toBe('tooLarge');
      client.close();
    });

    it('does not follow a redirect and gives no readable answer for it', async () => {
      const client = await open();
      const answer = await client.request(get(`${setup().origin}/redirect`));
      // Status 0 with an empty body is what a browser's fetch gives for a redirect it was told not
      // to follow, so every adapter is held to that form.
      expect(answer.status).toBe(0);
      expect(answer.body.byteLength).toBe(0);
      client.close();
    });
  });

  describe('failures', () => {
    // Each row gives the test name, the path, the request overrides and the kinds accepted. More
    // than one kind is listed where adapters may rightly differ.
    it.each<[string, string, Partial<HttpsRequest>, readonly HttpsFailureKind[]]>([
      ['slow past the timeout', '/slow', { timeoutMs: 150 }, ['timeout']],
      // Before the answer's headers a browser tells nothing apart; Node knows the link was up.
      ['cut before the answer', '/cut-before', {}, ['connection', 'protocol']],
      ['cut during the body', '/cut-during', {}, ['protocol']],
    ])('%s', async (_name, path, extra, kinds) => {
      const client = await open();
      expect(kinds).toContain(
        await failureKind(client.request(get(`${setup().origin}${path}`, extra))),
      );
      client.close();
    });

    it('reports a refused connection', async () => {
      const client = await open();
      expect(await failureKind(client.request(get(`${setup().closedOrigin}/echo`)))).toBe(
        'connection',
      );
      client.close();
    });

    it('is cancelled by its signal and by closing the client', async () => {
      const client = await open();
      const controller = new AbortController();
      // Both requests share one client, but only this one carries the signal; the other can end
      // only through the close. The timer fires at 50 ms, far below the 1,000 ms timeout, so
      // 'timeout' cannot come first.
      const aborted = client.request(get(`${setup().origin}/slow`, { signal: controller.signal }));
      const closed = client.request(get(`${setup().origin}/slow`));
      setTimeout(() => {
        controller.abort();
        client.close();
      }, 50);
      expect(await failureKind(aborted)).toBe('cancelled');
      expect(await failureKind(closed)).toBe('cancelled');
    });

    it('holds the timeout while the prompt it waits on is unanswered, then runs it again', async () => {
      const client = await open();
      // A placeholder until the promise below is built; its executor runs at once, so `release` is
      // the real resolver before the timer can call it.
      let release = (): void => undefined;
      const answered = new Promise<void>((resolve) => {
        release = resolve;
      });
      const started = Date.now();
      setTimeout(() => {
        release();
      }, 200);
      const slow = client.request(
        get(`${setup().origin}/slow`, { timeoutMs: 100, prompt: { answered, longestMs: 5_000 } }),
      );
      expect(await failureKind(slow)).toBe('timeout');
      // The prompt is answered at about 200 ms and the 100 ms timeout then runs, giving about 300
      // ms; 290 leaves room for timer rounding. A timeout that ignored the prompt would end near
      // 100 ms. The prompt's own limit of 5,000 ms is not reached.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      client.close();
    });

    it('refuses a certificate of another authority or for another address', async () => {
      const refused = setup().refusedCertificates;
      // An adapter that cannot choose its trust gives no such servers, and the test then passes
      // without checking anything.
      if (refused === undefined) return;
      const client = await open();
      expect(await failureKind(client.request(get(`${refused.otherCa}/echo`)))).toBe('tls');
      expect(await failureKind(client.request(get(`${refused.otherAddress}/echo`)))).toBe('tls');
      client.close();
    });
  });

  describe('streamed answers', () => {
    it('hands the body over piece by piece, past any cap, with its headers', async () => {
      const client = await open();
      // The stream request carries no maxResponseBytes, and 300,000 bytes is well above the 65,536
      // used for whole answers.
      const answer = await client.stream({ url: `${setup().origin}/bytes?n=300000` });
      expect(answer.status).toBe(200);
      expect(answer.header('Content-Type')).toBe('application/octet-stream');
      expect((await drain(answer)).bytes).toBe(300_000);
      // Reading again after the end must keep giving undefined instead of raising or waiting.
      expect(await answer.read()).toBeUndefined();
      client.close();
    });

    it('does not follow a redirect', async () => {
      const client = await open();
      const answer = await client.stream({ url: `${setup().origin}/redirect` });
      expect(answer.status).toBe(0);
      expect(await answer.read()).toBeUndefined();
      client.close();
    });

    it('fails a body cut short as protocol, and a closed client or aborted signal as cancelled', async () => {
      const client = await open();
      // The stream itself must open, because the answer has begun; the failure has to surface from
      // a later read.
      const cut = await client.stream({ url: `${setup().origin}/cut-during` });
      expect(await failureKind(drain(cut))).toBe('protocol');

      const controller = new AbortController();
      const aborted = await client.stream({
        url: `${setup().origin}/slow`,
        signal: controller.signal,
      });
      // Reading starts before the abort is scheduled, so the cancellation has to reach a reader
      // that is already at work.
      const reading = drain(aborted);
      setTimeout(() => {
        controller.abort();
      }, 50);
      expect(await failureKind(reading)).toBe('cancelled');

      const closed = await client.stream({ url: `${setup().origin}/slow` });
      const closedReading = drain(closed);
      setTimeout(() => {
        client.close();
      }, 50);
      expect(await failureKind(closedReading)).toBe('cancelled');
      // The client was closed by the timer above, so a new request on it must fail as cancelled
      // too, not only those that were open at the time.
      expect(await failureKind(client.stream({ url: `${setup().origin}/echo` }))).toBe('cancelled');
    });

    it('reports a refused connection before any answer', async () => {
      const client = await open();
      // Here the promise of the stream itself rejects; there is no answer object to read from.
      expect(await failureKind(client.stream({ url: `${setup().closedOrigin}/echo` }))).toBe(
        'connection',
      );
      client.close();
    });
  });
}
