// The hub's HTTPS JSON transport: every request is a POST of a JSON object under "/api/auto",
// answered by a JSON object of at most 128 KiB; every failure, of the network or of the hub,
// becomes one sentence for the user. Nothing is ever retried automatically.
//
// Access token: the hub hands one out for this installation's identifier at "/api/auto/session".
// It and its expiry live in memory only, travel only in the "authorization" header, and are
// never written, logged or shown; `close()` forgets them.
//
// One GET besides: the update package, from exactly the download address, its answer handed
// over open so that the update client reads it piece by piece.
import { ArgumentError } from '../../../domain/errors';
import { isHttpsFailure } from '../../../domain/https-failure';
import { JsonNumber, decodeJson, encodeJson, isJsonMap } from '../../../domain/json';
import type { JsonMap, JsonValue } from '../../../domain/json';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { PhotoAnalysisTexts } from '../../../domain/messages/photo-analysis';
import type { UpdateClientTexts } from '../../../domain/messages/update-client';
import type {
  HttpsClient,
  HttpsConnector,
  HttpsResponse,
  HttpsStreamResponse,
} from '../../../ports/network/https-client.port';
import { normaliseHubOrigin } from './hub-origin';
import { DamagedInstallationFile } from './installation-id';

export const hubPathPrefix = '/api/auto';
export const sessionPath = '/session';
export const updateDownloadPath = '/updates/download';
export const defaultRequestTimeout = 95_000;
export const defaultSessionTimeout = 95_000;
export const maxAnswerBytes = 131_072;
const connectTimeout = 30_000;
// A bearer token is a token68; anything longer than this is no token of the hub's.
const tokenPattern = /^[A-Za-z0-9._~+/-]{16,2048}=*$/;
const maxTokenLifetimeSeconds = 86_400;

/** What the token is for: the photo analysis needs the user's consent on every request. */
export type PilotAccess = 'vision' | 'updates';

export interface PilotClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

export const monotonicClock: PilotClock = { now: () => performance.now() };

/** The only address an update package is downloaded from. */
export function updateDownloadAddress(hubOrigin: string): string {
  return `${hubOrigin}${hubPathPrefix}${updateDownloadPath}`;
}

export interface PilotApiOptions {
  readonly connector: HttpsConnector;
  /** An https origin, from the build configuration. */
  readonly hubOrigin: string;
  readonly access: PilotAccess;
  /**
   * The texts, read whenever one is needed: the core's catalogue in its current language unless
   * a test fixes them.
   */
  readonly texts?: () => PhotoAnalysisTexts;
  /** The texts of the 429 codes, which follow the localisation's locale; `texts` by default. */
  readonly codeTexts?: () => PhotoAnalysisTexts;
  /** The texts of the package download; the core's catalogue unless a test fixes them. */
  readonly updateTexts?: () => UpdateClientTexts;
  /** The identifier the hub gives a token for. */
  readonly installationId: () => Promise<string>;
  /** The stored photo-upload consent; read on every `authenticate` of the photo access. */
  readonly photoConsent?: () => Promise<boolean>;
  /** The longest wait for a token. */
  readonly sessionTimeout?: number;
  readonly clock?: PilotClock;
}

/** A failure of a hub exchange, worded for the user; `statusCode` when the hub answered one. */
export class PilotServiceException extends Error {
  override readonly name = 'PilotServiceException';
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

// A Map: the code is the hub's text, and a plain object would also answer "constructor" or
// "__proto__" from its prototype.
const codeMessages: ReadonlyMap<string, (texts: PhotoAnalysisTexts) => string> = new Map([
  ['AUTO_AI_PERSONAL_QUOTA', (t: PhotoAnalysisTexts) => t.personalQuota],
  ['AUTO_AI_RATE_LIMIT', (t: PhotoAnalysisTexts) => t.pleaseWait],
  ['AUTO_AI_BUSY', (t: PhotoAnalysisTexts) => t.pleaseWait],
  ['AUTO_AI_CAPACITY', (t: PhotoAnalysisTexts) => t.capacityExhausted],
  ['PROVIDER_QUOTA', (t: PhotoAnalysisTexts) => t.capacityExhausted],
]);

const currentPhotoTexts = (): PhotoAnalysisTexts => DomainMessages.current.photoAnalysis;
const currentUpdateTexts = (): UpdateClientTexts => DomainMessages.current.updateClient;

function decodeObject(bytes: Uint8Array): JsonMap | undefined {
  try {
    const value = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes), {
      uniqueKeys: true,
    });
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class PilotApi {
  private readonly _options: PilotApiOptions;
  private readonly _origin: string;
  private readonly _clock: PilotClock;
  private _client: Promise<HttpsClient> | undefined;
  private _openClient: HttpsClient | undefined;
  // Every exchange under way: close() aborts them all, not only the latest one.
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;
  private _token: string | undefined;
  private _expiry = Number.NEGATIVE_INFINITY;
  // Callers that need a token at the same time wait on one session request.
  private _session: Promise<void> | undefined;

  constructor(options: PilotApiOptions) {
    const origin = normaliseHubOrigin(options.hubOrigin);
    if (origin === undefined) {
      throw new ArgumentError(options.hubOrigin, 'The hub address must be an https origin.');
    }
    this._options = options;
    this._origin = origin;
    this._clock = options.clock ?? monotonicClock;
  }

  get closed(): boolean {
    return this._closed;
  }

  // A method, not the field: the flag changes under an await, which narrowing cannot see.
  private _isClosed(): boolean {
    return this._closed;
  }

  /** True while requests are under way (for tests and for the panel's busy state). */
  get requestsInFlight(): number {
    return this._inFlight.size;
  }

  private get _texts(): PhotoAnalysisTexts {
    return (this._options.texts ?? currentPhotoTexts)();
  }

  /**
   * POSTs `body` to the hub path and answers the JSON object of a 200 answer. With
   * `authenticated`, a valid token is made sure of first, outside `timeout`.
   */
  async jsonRequest(
    path: string,
    body: JsonValue,
    authenticated = true,
    timeout = defaultRequestTimeout,
  ): Promise<JsonMap> {
    if (authenticated) {
      await this.authenticate();
      if (this._token === undefined) throw new PilotServiceException(this._texts.requestCancelled);
    }
    return this._exchange(path, body, authenticated ? this._token : undefined, timeout);
  }

  /** Makes sure a valid token is held; the photo access first requires the stored consent. */
  async authenticate(): Promise<void> {
    if (this._options.access === 'vision') {
      const consent = (await this._options.photoConsent?.()) ?? false;
      if (!consent) throw new PilotServiceException(this._texts.consentRequired);
    }
    if (this._closed) throw new PilotServiceException(this._texts.requestCancelled);
    if (this._token !== undefined && this._clock.now() < this._expiry) return;
    this._session ??= this._obtainToken().finally(() => {
      this._session = undefined;
    });
    await this._session;
  }

  /**
   * Opens the authenticated GET of the update package at `uri`, which must be exactly the
   * download address, and answers it once its headers arrived: its body is the caller's to
   * read. The transfer counts as under way, and `close()` aborts it, until the body ended,
   * failed or was cancelled.
   */
  async download(uri: string): Promise<HttpsStreamResponse> {
    const updateTexts = (): UpdateClientTexts =>
      (this._options.updateTexts ?? currentUpdateTexts)();
    if (uri !== updateDownloadAddress(this._origin)) {
      throw new PilotServiceException(updateTexts().addressNotAuthorised);
    }
    await this.authenticate();
    const token = this._token;
    if (this._closed || token === undefined) {
      throw new PilotServiceException(updateTexts().downloadCancelled);
    }
    const controller = new AbortController();
    this._inFlight.add(controller);
    const settle = (): void => {
      this._inFlight.delete(controller);
    };
    const translate = (error: unknown): unknown =>
      isHttpsFailure(error) && error.kind === 'cancelled'
        ? new PilotServiceException(updateTexts().downloadCancelled)
        : isHttpsFailure(error) && error.kind === 'protocol'
          ? new PilotServiceException(updateTexts().downloadInterrupted)
          : this._translate(error);
    let response: HttpsStreamResponse;
    try {
      const client = await this._connected();
      if (this._isClosed()) throw new PilotServiceException(updateTexts().downloadCancelled);
      response = await client.stream({
        url: uri,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
        signal: controller.signal,
      });
    } catch (error) {
      settle();
      throw translate(error);
    }
    if (this._isClosed()) {
      response.cancel();
      settle();
      throw new PilotServiceException(updateTexts().downloadCancelled);
    }
    if (response.status === 401) this._forgetToken();
    return {
      status: response.status,
      header: (name) => response.header(name),
      async read(): Promise<Uint8Array | undefined> {
        try {
          const piece = await response.read();
          if (piece === undefined) settle();
          return piece;
        } catch (error) {
          settle();
          throw translate(error);
        }
      },
      cancel(): void {
        settle();
        response.cancel();
      },
    };
  }

  /** Refuses every further request, aborts those under way and forgets the token. */
  close(): void {
    this._closed = true;
    for (const controller of [...this._inFlight]) controller.abort();
    this._inFlight.clear();
    this._openClient?.close();
    this._openClient = undefined;
    this._token = undefined;
    this._expiry = Number.NEGATIVE_INFINITY;
  }

  // -------------------------------------------------------------------------------------------

  private async _obtainToken(): Promise<void> {
    const texts = (): PhotoAnalysisTexts => this._texts;
    let installation: string;
    try {
      installation = await this._options.installationId();
    } catch (error) {
      if (error instanceof DamagedInstallationFile) {
        throw new PilotServiceException(texts().installationDamaged);
      }
      throw error;
    }
    const asked = this._clock.now();
    const answer = await this._exchange(
      sessionPath,
      { installationId: installation, access: this._options.access },
      undefined,
      this._options.sessionTimeout ?? defaultSessionTimeout,
    );
    const token = answer.get('token');
    const lifetime = answer.get('expiresInSeconds');
    const seconds = lifetime instanceof JsonNumber ? lifetime.safeInteger : undefined;
    if (
      typeof token !== 'string' ||
      !tokenPattern.test(token) ||
      seconds === undefined ||
      seconds < 1 ||
      seconds > maxTokenLifetimeSeconds
    ) {
      throw new PilotServiceException(texts().invalidResponse);
    }
    if (this._isClosed()) throw new PilotServiceException(texts().requestCancelled);
    this._token = token;
    // Counted from the question, not the answer: the token is never used past its expiry.
    this._expiry = asked + seconds * 1000;
  }

  private _connected(): Promise<HttpsClient> {
    this._client ??= this._options.connector
      .open({ connectTimeoutMs: connectTimeout })
      .then((client) => {
        if (this._closed) client.close();
        else this._openClient = client;
        return client;
      });
    return this._client;
  }

  private async _exchange(
    path: string,
    body: JsonValue,
    token: string | undefined,
    timeout: number,
  ): Promise<JsonMap> {
    if (this._closed) throw new PilotServiceException(this._texts.requestCancelled);
    const controller = new AbortController();
    this._inFlight.add(controller);
    try {
      const client = await this._connected();
      if (this._isClosed()) throw new PilotServiceException(this._texts.requestCancelled);
      const headers: Record<string, string> = {
        'content-type': 'application/json; charset=utf-8',
      };
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const response = await client.request({
        method: 'POST',
        url: `${this._origin}${hubPathPrefix}${path}`,
        headers,
        body: [new TextEncoder().encode(encodeJson(body))],
        timeoutMs: timeout,
        signal: controller.signal,
        maxResponseBytes: maxAnswerBytes,
      });
      return this._answer(response);
    } catch (error) {
      throw this._translate(error);
    } finally {
      this._inFlight.delete(controller);
    }
  }

  private _answer(response: HttpsResponse): JsonMap {
    const texts = this._texts;
    const { status } = response;
    if (status === 200) {
      const object = decodeObject(response.body);
      if (object === undefined) throw new PilotServiceException(texts.invalidResponse, status);
      return object;
    }
    if (status === 429) {
      const code = decodeObject(response.body)?.get('code');
      const message = typeof code === 'string' ? codeMessages.get(code) : undefined;
      if (message !== undefined) {
        throw new PilotServiceException(message(this._options.codeTexts?.() ?? texts), status);
      }
      throw new PilotServiceException(texts.quotaReached, status);
    }
    if (status === 400 || status === 413 || status === 415) {
      throw new PilotServiceException(texts.invalidRequest, status);
    }
    if (status === 401) {
      this._forgetToken();
      throw new PilotServiceException(texts.accessRefused, status);
    }
    throw new PilotServiceException(texts.serviceUnavailable, status);
  }

  // The hub no longer takes this token: the next operation asks for a new one.
  private _forgetToken(): void {
    this._token = undefined;
    this._expiry = Number.NEGATIVE_INFINITY;
  }

  private _translate(error: unknown): unknown {
    if (!isHttpsFailure(error)) return error;
    const texts = this._texts;
    switch (error.kind) {
      case 'connection':
        return new PilotServiceException(
          error.mayBeCertificate
            ? texts.connectionUnavailableOrUntrusted
            : texts.connectionUnavailable,
        );
      case 'timeout':
        this.close();
        return new PilotServiceException(texts.tooSlow);
      case 'tls':
        return new PilotServiceException(texts.httpsUnverified);
      case 'protocol':
        return new PilotServiceException(texts.interrupted);
      case 'cancelled':
        return new PilotServiceException(texts.requestCancelled);
      case 'tooLarge':
        return new PilotServiceException(texts.responseTooLarge);
    }
  }
}
