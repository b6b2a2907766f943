// Local servers for the HTTPS client's contract suite: each path plays one way an answer can go
// (or go wrong), and the certificates come from an authority made for the test run.
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createAuthority, issueServerCertificate } from '../../../../tools/dev-ca.mjs';
import type { HttpsFailure } from '../../../domain/https-failure';
import type { HttpsConnector } from '../../../ports/network/https-client.port';

export interface TestCertificates {
  /** The authority the client trusts. */
  readonly caPem: string;
  /** A certificate for 127.0.0.1 from that authority. */
  readonly good: { readonly certPem: string; readonly keyPem: string };
  /** A certificate for 127.0.0.1 from another authority. */
  readonly otherCa: { readonly certPem: string; readonly keyPem: string };
  /** A certificate from the trusted authority that names another address. */
  readonly otherAddress: { readonly certPem: string; readonly keyPem: string };
  /** The trusted authority's own certificate and key, presented by a server as its own. */
  readonly authorityItself: { readonly certPem: string; readonly keyPem: string };
}

export async function makeTestCertificates(): Promise<TestCertificates> {
  const authority = await createAuthority('Test run CA');
  const stranger = await createAuthority('Another CA');
  return {
    caPem: authority.certPem,
    good: await issueServerCertificate(authority, ['127.0.0.1']),
    otherCa: await issueServerCertificate(stranger, ['127.0.0.1']),
    otherAddress: await issueServerCertificate(authority, ['192.168.77.1']),
    authorityItself: { certPem: authority.certPem, keyPem: authority.keyPem },
  };
}

export type Handler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

export interface RunningServer {
  readonly origin: string;
  readonly requests: {
    method: string;
    path: string;
    headers: IncomingMessage['headers'];
    body: Buffer;
  }[];
  close(): Promise<void>;
}

/** A server on 127.0.0.1 and an ephemeral port; plain HTTP when no certificate is given. */
export async function startServer(
  handler: Handler,
  certificate?: { readonly certPem: string; readonly keyPem: string },
): Promise<RunningServer> {
  const requests: RunningServer['requests'] = [];
  const listener = (request: IncomingMessage, response: ServerResponse): void => {
    const chunks: Buffer[] = [];
    // This listener also sets the request flowing; without a reader the end event would not come
    // and no handler would run, even for a GET without a body.
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so even a request whose answer is cut appears in the
      // list. One whose body never finishes does not.
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body,
      });
      handler(request, body, response);
    });
  };
  const server: Server =
    certificate === undefined
      ? createHttpServer(listener)
      : createHttpsServer({ cert: certificate.certPem, key: certificate.keyPem }, listener);
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const scheme = certificate === undefined ? 'http' : 'https';
  return {
    origin: `${scheme}://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections to end, so a kept-alive socket or an unfinished /slow
        // answer would hold it up unless they are dropped first.
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createHttpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The port is released before it is returned; otherwise a connection to it would still be
  // accepted instead of refused.
  await new Promise<void>((resolve) =>
    server.close(() => {
      resolve();
    }),
  );
  return port;
}

/**
 * A browser page has another origin than this server and may read an answer only with these
 * headers, so the error answer carries them too.
 */
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE',
  'access-control-allow-headers': 'content-type',
};

/** The contract suite's paths: one behaviour each. */
export const scenarioHandler: Handler = (request, body, response) => {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  // Preflights are answered before the path is looked at. Otherwise a browser's preflight for
  // /cut-before would be cut itself and the real request would never be sent.
  if (request.method === 'OPTIONS') {
    response.writeHead(204, cors).end();
    return;
  }
  switch (url.pathname) {
    case '/echo':
      response.writeHead(201, { ...cors, 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          method: request.method,
          contentType: request.headers['content-type'] ?? null,
          contentLength: request.headers['content-length'] ?? null,
          body: body.toString('latin1'),
        }),
      );
      return;
    case '/bytes': {
      const count = Number(url.searchParams.get('n'));
      response.writeHead(200, { ...cors, 'content-type': 'application/octet-stream' });
      // Sent in pieces so the cap is met mid-stream, not on a declared length.
      const piece = Buffer.alloc(4096, 0x61);
      let left = count;
      // For n=65537 this writes 16 full pieces and a last one of a single byte. Without `n` the
      // count is 0 and the body is empty.
      while (left > 0) {
        response.write(piece.subarray(0, Math.min(left, piece.byteLength)));
        left -= piece.byteLength;
      }
      response.end();
      return;
    }
    case '/redirect':
      // The target exists and answers 201, so a client that followed the redirect would show it by
      // its status.
      response.writeHead(302, { ...cors, location: '/echo' }).end('{}');
      return;
    case '/slow':
      response.writeHead(200, { ...cors, 'content-type': 'application/json' });
      // The headers and one byte go out at once, so a client waits inside the body. The 2 seconds
      // must stay longer than the timeouts and cancellations the suite sets against this path.
      response.write('{');
      setTimeout(() => response.end('}'), 2_000).unref();
      return;
    case '/cut-before':
      request.socket.destroy();
      return;
    case '/cut-during':
      // 100 bytes are declared and 11 sent, so the early end is recognisable. The 20 ms before the
      // cut let the headers arrive, which separates this case from /cut-before.
      response.writeHead(200, {
        ...cors,
        'content-type': 'application/json',
        'content-length': '100',
      });
      response.write('{"partial":');
      setTimeout(() => request.socket.destroy(), 20).unref();
      return;
    default:
      response.writeHead(404, cors).end('{"error":"unknown"}');
  }
};

/** A connector whose every request fails with `failure`, as a platform would report it. */
export function failingConnector(failure: HttpsFailure): HttpsConnector {
  return {
    open: () =>
      Promise.resolve({
        request: () => Promise.reject(failure),
        stream: () => Promise.reject(failure),
        close: () => undefined,
      }),
  };
}
