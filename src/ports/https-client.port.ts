// An HTTPS exchange in the terms of the analysis clients: one request, one bounded answer, and a
// failure sorted into the few kinds the clients tell the user about (see `HttpsFailure`).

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
   * When given, the timeout starts only once this settles: a request that waits on a browser
   * prompt is not timed while the user reads it.
   */
  readonly timeoutStartsAfter?: Promise<unknown>;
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

/** One connection setting of the client; trust is the adapter's (a given CA, or the system's). */
export interface HttpsClientOptions {
  readonly connectTimeoutMs: number;
}

export interface HttpsClient {
  /** Rejects only with an `HttpsFailure`. */
  request(request: HttpsRequest): Promise<HttpsResponse>;
  /** Aborts every request in flight on this client; later requests fail as `cancelled`. */
  close(): void;
}

/** What the browser says about reaching private-network addresses from this page. */
export type LocalNetworkPermissionState = 'granted' | 'denied' | 'prompt';

export interface LocalNetworkPermission {
  readonly state: LocalNetworkPermissionState;
  /** For `prompt`: settles with the user's answer once the prompt was answered. */
  readonly answered?: Promise<LocalNetworkPermissionState>;
}

export interface HttpsConnector {
  open(options: HttpsClientOptions): Promise<HttpsClient>;
  /** Absent, or undefined, where the platform has no such permission or does not tell it. */
  localNetworkPermission?(): Promise<LocalNetworkPermission | undefined>;
}
