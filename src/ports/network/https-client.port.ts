// An HTTPS exchange in the terms of the analysis clients: one request, one bounded answer, and a
// failure sorted into the few kinds the clients tell the user about (see `HttpsFailure`).

import type { RequestPrompt } from '../../domain/request-timeout';

export type HttpsMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpsRequest {
  readonly method: HttpsMethod;
  /** An absolute https URL. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The body as pieces sent one after the other, so a large body is never joined in memory. */
  readonly body?: readonly Uint8Array[];
  /** The whole exchange, from opening to the last byte of the answer. */
  readonly timeoutMs: number;
  /**
   * A browser prompt the request waits on: the timeout runs from the send, but not while the
   * user has the prompt before them (see `startRequestTimeout`).
   */
  readonly prompt?: RequestPrompt;
  /** Aborting it fails the request as `cancelled`. */
  readonly signal?: AbortSignal;
  /** An answer longer than this fails as `tooLarge` as soon as the excess arrives. */
  readonly maxResponseBytes: number;
}

export interface HttpsResponse {
  /** 0 for a redirect, which is never followed and whose answer cannot be read. */
  readonly status: number;
  readonly body: Uint8Array;
}

/**
 * A GET whose answer is read piece by piece (a download): no time-out and no byte cap of the
 * client's own, since the caller bounds the transfer and stops it through `signal`.
 */
export interface HttpsStreamRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Aborting it fails the request, or the read of the answer under way, as `cancelled`. */
  readonly signal?: AbortSignal;
}

/** An answer whose headers arrived and whose body is still to be read. */
export interface HttpsStreamResponse {
  /** 0 for a redirect, which is never followed and whose body is empty. */
  readonly status: number;
  /**
   * The value of a header of the answer (the name in any case), or undefined. On the web only
   * the headers the server lets the page read are there.
   */
  header(name: string): string | undefined;
  /**
   * The next piece of the body as received, or undefined once it ended whole; a piece is only
   * valid until the next call (an adapter may receive every piece into the same buffer).
   * Rejects with an `HttpsFailure`: `protocol` when the answer was cut, `cancelled` when
   * aborted.
   */
  read(): Promise<Uint8Array | undefined>;
  /** Stops the transfer; nothing more is read. */
  cancel(): void;
}

/** One connection setting of the client; trust is the adapter's (a given CA, or the system's). */
export interface HttpsClientOptions {
  readonly connectTimeoutMs: number;
}

export interface HttpsClient {
  /** Rejects only with an `HttpsFailure`. */
  request(request: HttpsRequest): Promise<HttpsResponse>;
  /** Opens a GET and answers once its headers arrive; rejects only with an `HttpsFailure`. */
  stream(request: HttpsStreamRequest): Promise<HttpsStreamResponse>;
  /** Aborts every request in flight on this client; later requests fail as `cancelled`. */
  close(): void;
}

/** What the browser says about reaching private-network addresses from this page. */
export type LocalNetworkPermissionState = 'granted' | 'denied' | 'prompt';

export interface LocalNetworkPermission {
  readonly state: LocalNetworkPermissionState;
  /**
   * For `prompt`, and only where the browser shows one for the address asked about: settles
   * with the user's answer once the prompt was answered.
   */
  readonly answered?: Promise<LocalNetworkPermissionState>;
}

export interface HttpsConnector {
  open(options: HttpsClientOptions): Promise<HttpsClient>;
  /**
   * The permission to reach `target` (an absolute URL); absent, or undefined, where the
   * platform has no such permission or does not tell it.
   */
  localNetworkPermission?(target: string): Promise<LocalNetworkPermission | undefined>;
}
