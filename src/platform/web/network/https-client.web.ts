// The HTTPS client over fetch. The page cannot choose its trust: the engine's certificate is
// trusted through the system store where the user installed the authority. Every failure
// before the answer's headers arrives as one TypeError (refused, TLS, CORS, a denied
// permission alike), so it is a connection failure; a cut after them is a protocol failure.
import { HttpsFailure } from '../../../domain/https-failure';
import { startRequestTimeout } from '../../../domain/request-timeout';
import { localNetworkPromptPossible } from './address-space';
import type {
  HttpsClient,
  HttpsConnector,
  HttpsRequest,
  HttpsResponse,
  HttpsStreamRequest,
  HttpsStreamResponse,
  LocalNetworkPermission,
  LocalNetworkPermissionState,
} from '../../../ports/network/https-client.port';

// Chromium has named the permission both ways while it was being introduced.
const permissionNames = ['local-network-access', 'local-network'];

function asState(state: PermissionState): LocalNetworkPermissionState {
  return state;
}

async function queryLocalNetworkPermission(
  target: string,
): Promise<LocalNetworkPermission | undefined> {
  const permissions = (navigator as Partial<Navigator>).permissions;
  if (permissions === undefined) return undefined;
  for (const name of permissionNames) {
    let status: PermissionStatus;
    try {
      status = await permissions.query({ name } as unknown as PermissionDescriptor);
    } catch {
      continue;
    }
    if (status.state !== 'prompt') return { state: asState(status.state) };
    // "prompt" where the browser will show none: nothing for a request to wait on.
    if (!localNetworkPromptPossible(location.href, target)) return { state: 'prompt' };
    const answered = new Promise<LocalNetworkPermissionState>((resolve) => {
      status.addEventListener(
        'change',
        () => {
          resolve(asState(status.state));
        },
        { once: true },
      );
    });
    return { state: 'prompt', answered };
  }
  return undefined;
}

export const webHttpsConnector: HttpsConnector = {
  open() {
    return Promise.resolve(new FetchHttpsClient());
  },
  localNetworkPermission: queryLocalNetworkPermission,
};

/** The body's pieces received into one buffer again and again. */
const bodyPieceBytes = 256 * 1024;

interface BodyReader {
  read(): Promise<Uint8Array | undefined>;
  cancel(): Promise<void>;
}

/**
 * A fresh buffer per piece would leave the whole body behind as garbage, which the page
 * collects only long after; a byte stream fills the same buffer instead. Each piece is valid
 * until the next read.
 */
function bodyReader(body: ReadableStream<Uint8Array> | null): BodyReader | undefined {
  if (body === null) return undefined;
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream in this browser: its own pieces, as it hands them out.
  }
  if (byob === undefined) {
    const reader = body.getReader();
    return {
      read: async () => {
        const { done, value } = await reader.read();
        return done ? undefined : value;
      },
      cancel: () => reader.cancel(),
    };
  }
  const pieces = byob;
  let buffer: ArrayBuffer | undefined = new ArrayBuffer(bodyPieceBytes);
  return {
    read: async () => {
      if (buffer === undefined) return undefined;
      const { done, value } = await pieces.read(new Uint8Array(buffer));
      // The read hands the buffer back, moved into the view it answers.
      buffer = value?.buffer;
      return done ? undefined : value;
    },
    cancel: () => pieces.cancel(),
  };
}

class FetchHttpsClient implements HttpsClient {
  private readonly _closing = new AbortController();

  close(): void {
    this._closing.abort();
  }

  async stream(request: HttpsStreamRequest): Promise<HttpsStreamResponse> {
    const stopping = new AbortController();
    const signals = [this._closing.signal, stopping.signal];
    if (request.signal !== undefined) signals.push(request.signal);
    const signal = AbortSignal.any(signals);
    const failure = (fallback: 'connection' | 'protocol', error: unknown): HttpsFailure => {
      if (error instanceof HttpsFailure) return error;
      if (signal.aborted) return new HttpsFailure('cancelled', 'Request aborted');
      return browserFailure(fallback, error);
    };
    let response: Response;
    try {
      if (signal.aborted) throw new HttpsFailure('cancelled', 'Request aborted');
      const init: RequestInit = { ...fetchOptions, method: 'GET', signal };
      if (request.headers !== undefined) init.headers = request.headers;
      response = await fetch(request.url, init);
    } catch (error) {
      throw failure('connection', error);
    }
    const header = (name: string): string | undefined => response.headers.get(name) ?? undefined;
    if (response.type === 'opaqueredirect') {
      void response.body?.cancel();
      return { status: 0, header, read: () => Promise.resolve(undefined), cancel() {} };
    }
    const reader = bodyReader(response.body);
    return {
      status: response.status,
      header,
      async read(): Promise<Uint8Array | undefined> {
        if (reader === undefined) return undefined;
        try {
          if (signal.aborted) throw new HttpsFailure('cancelled', 'Request aborted');
          return await reader.read();
        } catch (error) {
          throw failure('protocol', error);
        }
      },
      cancel(): void {
        stopping.abort();
        void reader?.cancel().catch(() => undefined);
      },
    };
  }

  async request(request: HttpsRequest): Promise<HttpsResponse> {
    const timeout = new AbortController();
    const signals = [this._closing.signal, timeout.signal];
    if (request.signal !== undefined) signals.push(request.signal);
    const signal = AbortSignal.any(signals);
    const stopTimeout = startRequestTimeout(request.timeoutMs, request.prompt, () => {
      timeout.abort();
    });

    const failure = (fallback: 'connection' | 'protocol', error: unknown): HttpsFailure => {
      if (error instanceof HttpsFailure) return error;
      if (timeout.signal.aborted) {
        return new HttpsFailure('timeout', `No complete answer within ${request.timeoutMs} ms`);
      }
      if (signal.aborted) return new HttpsFailure('cancelled', 'Request aborted');
      return browserFailure(fallback, error);
    };

    try {
      let response: Response;
      try {
        const init: RequestInit = { ...fetchOptions, method: request.method, signal };
        if (request.headers !== undefined) init.headers = request.headers;
        if (request.body !== undefined) {
          init.body = new Blob(request.body as Uint8Array<ArrayBuffer>[]);
        }
        if (signal.aborted) throw new HttpsFailure('cancelled', 'Request aborted');
        response = await fetch(request.url, init);
      } catch (error) {
        throw failure('connection', error);
      }
      if (response.type === 'opaqueredirect') {
        void response.body?.cancel();
        return { status: 0, body: new Uint8Array(0) };
      }
      try {
        return { status: response.status, body: await readCapped(response, request) };
      } catch (error) {
        throw failure('protocol', error);
      }
    } finally {
      stopTimeout();
    }
  }
}

/**
 * A failure the browser reported. Before the answer's headers it is a connection failure that
 * may as well be a refused certificate; the browser's own text is kept for debugging only.
 */
function browserFailure(kind: 'connection' | 'protocol', error: unknown): HttpsFailure {
  const text = error instanceof Error ? error.message : String(error);
  return new HttpsFailure(kind, text, undefined, kind === 'connection');
}

const fetchOptions = {
  redirect: 'manual',
  credentials: 'omit',
  mode: 'cors',
  cache: 'no-store',
  referrerPolicy: 'no-referrer',
} as const satisfies RequestInit;

async function readCapped(response: Response, request: HttpsRequest): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > request.maxResponseBytes) {
      void reader.cancel();
      throw new HttpsFailure('tooLarge', `Answer longer than ${request.maxResponseBytes} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
