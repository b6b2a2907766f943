// The HTTPS client over node:https: no connection pool (`agent: false`), no redirect followed,
// and trust in exactly one certificate authority given as PEM, never the system's roots.
import { readFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import type { ClientRequest, IncomingMessage } from 'node:http';
import { HttpsFailure } from '../../domain/https-failure';
import { startRequestTimeout } from '../../domain/request-timeout';
import type {
  HttpsClient,
  HttpsClientOptions,
  HttpsConnector,
  HttpsRequest,
  HttpsResponse,
  HttpsStreamRequest,
  HttpsStreamResponse,
} from '../../ports/network/https-client.port';

// Every code Node gives when the peer's certificate is refused: OpenSSL's verification
// results under the names Node reports (anything else it calls UNSPECIFIED), and Node's own.
const certificateCodes = new Set([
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
  // A TLS layer error of the socket: a handshake with a peer that does not speak TLS (a plain
  // HTTP server on the port) or that broke it off.
  'EPROTO',
]);

/**
 * Whether an error code of a request is a TLS failure: a refused certificate or a broken
 * handshake (Node's ERR_TLS_* codes, OpenSSL's as ERR_SSL_*).
 */
export function isTlsCode(code: string | undefined): boolean {
  // The set is matched by exact name, the two families by prefix: ERR_SSL_WRONG_VERSION_NUMBER
  // passes without being listed, while ECONNRESET matches neither.
  return (
    code !== undefined &&
    (certificateCodes.has(code) || code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_'))
  );
}

/**
 * Node gives an array for `set-cookie`; it is joined into one text. An absent header stays
 * undefined.
 */
function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * A thrown value may be anything, null included, and a code may be a number: whatever is not a
 * text code counts as none.
 */
function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The PEM of the engine's CA from a file (the app's CA asset), read once. */
export function caFromFile(path: string): () => Promise<string> {
  let pem: Promise<string> | undefined;
  // The promise is kept, not the text, so callers that ask while the file is being read share the
  // same read.
  return () => (pem ??= readFile(path, 'utf8'));
}

/** A connector whose clients trust exactly the authority whose PEM `trustedCa` gives. */
export function nodeHttpsConnector(trustedCa: () => Promise<string>): HttpsConnector {
  return {
    async open(options: HttpsClientOptions): Promise<HttpsClient> {
      return new NodeHttpsClient(await trustedCa(), options);
    },
  };
}

/**
 * Watches a request's connection: no secure connection within `timeoutMs` is a timeout, and an
 * error is a TLS failure by its code, else a protocol failure once secured, else a connection
 * failure. Answers what stops the wait for the connection.
 */
function watchConnection(
  req: ClientRequest,
  timeoutMs: number,
  fail: (failure: HttpsFailure) => void,
): () => void {
  // Set once the handshake is done and the certificate accepted; it decides how a later error
  // without a TLS code is named.
  let secured = false;
  // The time runs from this call, so name lookup, TCP connection and TLS handshake all share it.
  const timer = setTimeout(() => {
    fail(new HttpsFailure('timeout', `No connection within ${timeoutMs} ms`, 'ETIMEDOUT'));
  }, timeoutMs);
  req.on('socket', (socket) => {
    socket.once('secureConnect', () => {
      secured = true;
      clearTimeout(timer);
    });
  });
  // This listener stays for the life of the request, since Node throws an 'error' event that
  // nobody listens to. Destroying the request can raise one more error, which `fail` ignores
  // because the outcome is already set.
  req.on('error', (error) => {
    const code = errorCode(error);
    // The TLS code is tested first, whatever the stage: CERT_HAS_EXPIRED is 'tls', ECONNREFUSED
    // before the handshake is 'connection', and ECONNRESET after it is 'protocol'.
    if (isTlsCode(code)) fail(new HttpsFailure('tls', error.message, code));
    else if (secured) fail(new HttpsFailure('protocol', error.message, code));
    else fail(new HttpsFailure('connection', error.message, code));
  });
  return () => {
    clearTimeout(timer);
  };
}

/**
 * Each request opens its own connection and registers its `fail` function in `_inFlight` until it
 * ends, which is how `close` reaches the transfers still running. A closed client stays closed and
 * rejects new requests.
 */
class NodeHttpsClient implements HttpsClient {
  private readonly _inFlight = new Set<(failure: HttpsFailure) => void>();
  private _closed = false;

  constructor(
    private readonly _ca: string,
    private readonly _options: HttpsClientOptions,
  ) {}

  close(): void {
    this._closed = true;
    // Each abort removes itself from the set, so the loop goes over a copy.
    for (const abort of [...this._inFlight]) abort(new HttpsFailure('cancelled', 'Client closed'));
  }

  /**
   * Resolves as soon as the headers are in; the body is then pulled piece by piece with `read`.
   * The connection timer is the only one set here: once the connection is secured, a stalled
   * transfer lasts until the peer, the signal, `cancel` or `close` ends it.
   */
  stream(request: HttpsStreamRequest): Promise<HttpsStreamResponse> {
    if (this._closed) return Promise.reject(new HttpsFailure('cancelled', 'Client closed'));
    if (request.signal?.aborted === true) {
      return Promise.reject(new HttpsFailure('cancelled', 'Request aborted'));
    }
    return new Promise<HttpsStreamResponse>((resolve, reject) => {
      const url = new URL(request.url);
      let stopConnectWatch = (): void => undefined;
      // `opened` means the promise has been resolved with an answer, `ended` that the transfer
      // finished normally. `failure` keeps the first failure, for reads made after it.
      let opened = false;
      let ended = false;
      let failure: HttpsFailure | undefined;
      let incoming: IncomingMessage | undefined;
      // Pieces received and not yet read; the answer is paused while any wait, so a slow
      // reader holds back the sender instead of filling memory.
      const pending: Uint8Array[] = [];
      // Holds one reader at most, so each `read` must settle before the next is called: a second
      // would replace the first, which would then never settle.
      let waiting:
        { resolve(piece: Uint8Array | undefined): void; reject(f: Error): void } | undefined;

      const release = (): void => {
        stopConnectWatch();
        this._inFlight.delete(fail);
        request.signal?.removeEventListener('abort', onAbort);
      };
      // The first outcome wins: nothing happens after a failure or a normal end. Before the
      // headers the failure rejects the promise of `stream`; afterwards it goes to the waiting
      // read, or to the next one. Unread pieces are dropped, so a broken transfer does not go on
      // handing out data.
      const fail = (reason: HttpsFailure): void => {
        if (failure !== undefined || ended) return;
        failure = reason;
        release();
        pending.length = 0;
        incoming?.destroy();
        req.destroy();
        if (!opened) reject(reason);
        waiting?.reject(reason);
        waiting = undefined;
      };
      const onAbort = (): void => {
        fail(new HttpsFailure('cancelled', 'Request aborted'));
      };
      this._inFlight.add(fail);
      request.signal?.addEventListener('abort', onAbort, { once: true });

      // `fail` uses `req`, but no event can call it before this assignment, as everything up to
      // here runs in one synchronous stretch.
      const req = httpsRequest({
        protocol: 'https:',
        hostname: url.hostname,
        port: url.port === '' ? 443 : Number(url.port),
        path: `${url.pathname}${url.search}`,
        method: 'GET',
        headers: { ...request.headers, connection: 'close' },
        agent: false,
        ca: this._ca,
        rejectUnauthorized: true,
      });
      // The watch needs the request, so until now `stopConnectWatch` was a function that does
      // nothing.
      stopConnectWatch = watchConnection(req, this._options.connectTimeoutMs, fail);

      req.on('response', (response) => {
        incoming = response;
        opened = true;
        const status = response.statusCode ?? 0;
        // Node stores header names in lower case, so the name asked for is lowered to match.
        const header = (name: string): string | undefined =>
          headerValue(response.headers[name.toLowerCase()]);
        if (status >= 300 && status < 400) {
          // A redirect is not followed; its answer is not read either.
          ended = true;
          // `ended` is already true here, so an error raised by destroying the answer cannot turn
          // the redirect into a failure. The caller sees status 0 and an empty body.
          release();
          response.destroy();
          resolve({ status: 0, header, read: () => Promise.resolve(undefined), cancel() {} });
          return;
        }
        // One broken connection may raise 'aborted', 'error' and 'close' in turn; `fail` keeps the
        // first.
        const cut = (): void => {
          fail(new HttpsFailure('protocol', 'Answer cut off', 'ECONNRESET'));
        };
        response.on('data', (piece: Buffer) => {
          const bytes = new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength);
          // A waiting read takes the piece directly and the answer keeps flowing. If another piece
          // comes before the next `read`, it is stored and the answer paused; that `read` takes it
          // from `pending`, and the one after resumes the flow.
          if (waiting !== undefined) {
            waiting.resolve(bytes);
            waiting = undefined;
            return;
          }
          pending.push(bytes);
          response.pause();
        });
        response.on('aborted', cut);
        response.on('error', cut);
        response.on('end', () => {
          // `complete` is false when the connection ended before the whole message came, so a
          // truncated body is not taken for a full one.
          if (!response.complete) {
            cut();
            return;
          }
          // Pieces still in `pending` are kept: later reads hand them out first, then give
          // undefined.
          ended = true;
          release();
          waiting?.resolve(undefined);
          waiting = undefined;
        });
        response.on('close', () => {
          if (!ended) cut();
        });
        // Adding the 'data' listener sets the answer flowing, so it is held here until the first
        // `read`.
        response.pause();
        resolve({
          status,
          header,
          read(): Promise<Uint8Array | undefined> {
            // The order matters: a failure comes before any data, and stored pieces before the
            // end, or the tail of a finished transfer would be lost.
            if (failure !== undefined) return Promise.reject(failure);
            const piece = pending.shift();
            if (piece !== undefined) return Promise.resolve(piece);
            if (ended) return Promise.resolve(undefined);
            return new Promise((resolvePiece, rejectPiece) => {
              // The reader is registered before the flow resumes, so the next piece finds it.
              waiting = { resolve: resolvePiece, reject: rejectPiece };
              response.resume();
            });
          },
          // Has no effect once the answer has ended or failed. Otherwise the connection is
          // destroyed, and a waiting read rejects as cancelled.
          cancel(): void {
            fail(new HttpsFailure('cancelled', 'Transfer cancelled'));
          },
        });
      });
      req.end();
    });
  }

  /**
   * Unlike `stream`, gathers the whole body before resolving, within `maxResponseBytes`. Two
   * limits run side by side: the client's connection timeout and the request's own `timeoutMs`,
   * which covers the complete exchange.
   */
  request(request: HttpsRequest): Promise<HttpsResponse> {
    if (this._closed) return Promise.reject(new HttpsFailure('cancelled', 'Client closed'));
    if (request.signal?.aborted === true) {
      return Promise.reject(new HttpsFailure('cancelled', 'Request aborted'));
    }
    return new Promise<HttpsResponse>((resolve, reject) => {
      const url = new URL(request.url);
      let settled = false;
      let stopTimeout = (): void => undefined;
      let stopConnectWatch = (): void => undefined;
      // Kept apart from `req` so that `finish` can run even before the request exists.
      let outgoing: ClientRequest | undefined = undefined;
      let incoming: IncomingMessage | undefined;

      // The single way out: the first outcome stops both timers, unregisters the request and
      // settles the promise. Later calls do nothing, so the event handlers need not check whether
      // another came first.
      const finish = (outcome: HttpsFailure | HttpsResponse): void => {
        if (settled) return;
        settled = true;
        stopTimeout();
        stopConnectWatch();
        this._inFlight.delete(fail);
        request.signal?.removeEventListener('abort', onAbort);
        if (outcome instanceof HttpsFailure) {
          incoming?.destroy();
          outgoing?.destroy();
          reject(outcome);
        } else {
          resolve(outcome);
        }
      };
      const fail = (failure: HttpsFailure): void => {
        finish(failure);
      };
      const onAbort = (): void => {
        fail(new HttpsFailure('cancelled', 'Request aborted'));
      };
      this._inFlight.add(fail);
      request.signal?.addEventListener('abort', onAbort, { once: true });

      // Started before the request is made, so connecting and sending count in the time too.
      stopTimeout = startRequestTimeout(request.timeoutMs, request.prompt, () => {
        fail(new HttpsFailure('timeout', `No complete answer within ${request.timeoutMs} ms`));
      });

      const bodyLength = (request.body ?? []).reduce((sum, piece) => sum + piece.byteLength, 0);
      const headers: Record<string, string> = { ...request.headers, connection: 'close' };
      // Without a length, Node would send a body written in pieces with chunked encoding. An
      // absent body sets no length, while an empty list sets 0.
      if (request.body !== undefined) headers['content-length'] = String(bodyLength);

      const req = httpsRequest({
        protocol: 'https:',
        hostname: url.hostname,
        port: url.port === '' ? 443 : Number(url.port),
        path: `${url.pathname}${url.search}`,
        method: request.method,
        headers,
        agent: false,
        ca: this._ca,
        rejectUnauthorized: true,
      });
      outgoing = req;

      stopConnectWatch = watchConnection(req, this._options.connectTimeoutMs, fail);

      req.on('response', (response) => {
        incoming = response;
        const status = response.statusCode ?? 0;
        // A redirect is not followed; its answer is not read either.
        if (status >= 300 && status < 400) {
          // Nobody listens for the data, so resuming discards it and lets the connection finish.
          response.resume();
          finish({ status: 0, body: new Uint8Array(0) });
          return;
        }
        const chunks: Uint8Array[] = [];
        let received = 0;
        response.on('data', (chunk: Buffer) => {
          received += chunk.byteLength;
          // Counted before the chunk is kept, so memory stays within the limit. The limit itself
          // is allowed: with 1024, a body of 1024 bytes passes and one of 1025 fails.
          if (received > request.maxResponseBytes) {
            fail(
              new HttpsFailure('tooLarge', `Answer longer than ${request.maxResponseBytes} bytes`),
            );
            return;
          }
          chunks.push(chunk);
        });
        response.on('aborted', () => {
          fail(new HttpsFailure('protocol', 'Answer cut off', 'ECONNRESET'));
        });
        response.on('error', (error) => {
          fail(new HttpsFailure('protocol', error.message, errorCode(error)));
        });
        response.on('end', () => {
          if (!response.complete) {
            fail(new HttpsFailure('protocol', 'Answer cut off', 'ECONNRESET'));
            return;
          }
          // `received` is the sum of the chunk lengths, so the chunks fill the body exactly: 3
          // bytes then 5 go to offsets 0 and 3 of an 8-byte array.
          const body = new Uint8Array(received);
          let offset = 0;
          for (const chunk of chunks) {
            body.set(chunk, offset);
            offset += chunk.byteLength;
          }
          finish({ status, body });
        });
      });

      // Pieces are written in order, waiting for the socket to drain between large ones.
      const pieces = request.body ?? [];
      const writeFrom = (index: number): void => {
        for (let i = index; i < pieces.length; i += 1) {
          const piece = pieces[i];
          // A request that failed or was already answered while waiting for a drain sends nothing
          // more.
          if (piece === undefined || settled) return;
          // False means the buffer is full, not that the piece was refused: it is already queued,
          // so writing goes on at `i + 1`. Repeating `i` would send it twice and break the
          // announced length.
          if (!req.write(piece)) {
            req.once('drain', () => {
              writeFrom(i + 1);
            });
            return;
          }
        }
        // Reached after the last piece, or at once when there is no body; the request is complete
        // only after this call.
        req.end();
      };
      writeFrom(0);
    });
  }
}
