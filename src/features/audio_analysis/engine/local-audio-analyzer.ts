// The client of the sound engine on the user's PC: checks the engine is up and is the expected
// one, submits the WAV as a job, polls it while reporting progress, and returns the record only
// once it is known to describe these exact bytes. Every failure is worded for the user, and a
// job left on the engine is dropped with a DELETE.
import { AudioAnalysisRecord } from '../../../domain/audio-analysis';
import type { AnalysisProgress, AudioAnalyzer } from '../../../domain/analyzers';
import { base64Decode, base64Encode } from '../../../domain/base64';
import { StateError } from '../../../domain/errors';
import type { Evidence } from '../../../domain/evidence';
import { isHttpsFailure } from '../../../domain/https-failure';
import type { HttpsFailure } from '../../../domain/https-failure';
import type { RequestPrompt } from '../../../domain/request-timeout';
import { JsonNumber, decodeJson, encodeJson, isJsonMap } from '../../../domain/json';
import type { JsonMap, JsonValue } from '../../../domain/json';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { LocalAudioTexts } from '../../../domain/messages/local-audio';
import type { Base64EncoderPort } from '../../../ports/storage/base64.port';
import type { Sha256Port } from '../../../ports/storage/sha256.port';
import type {
  HttpsClient,
  HttpsConnector,
  HttpsMethod,
  HttpsRequest,
} from '../../../ports/network/https-client.port';
import { loadEndpoint, normaliseEndpoint, saveEndpoint, validateEndpoint } from './audio-endpoint';
import type { EndpointStorage } from './audio-endpoint';

/** Durations of the exchange with the engine, in milliseconds. */
export interface AudioTimeouts {
  /** Each health request. */
  readonly health: number;
  /** The job submission. */
  readonly submit: number;
  /** Each job poll request. */
  readonly poll: number;
  /** Longest wait for an engine that reports it is starting. */
  readonly startup: number;
  /** Longest polling phase, from the end of the submission. */
  readonly analysisDeadline: number;
  /** Pause between two start-up checks and between two polls. */
  readonly pollInterval: number;
  /** Pause before the one reconnect attempt of a poll. */
  readonly reconnectDelay: number;
}

export const audioTimeouts: AudioTimeouts = Object.freeze({
  health: 4_000,
  submit: 15_000,
  poll: 5_000,
  startup: 30_000,
  analysisDeadline: 50_000,
  pollInterval: 500,
  reconnectDelay: 1_000,
});

/** How the engine's job is dropped on cancel: short, since nothing waits on its outcome. */
export interface CancelTimings {
  readonly connect: number;
  readonly request: number;
  readonly retryPause: number;
}

export const cancelTimings: CancelTimings = Object.freeze({
  connect: 1_000,
  request: 1_000,
  retryPause: 200,
});

export const connectTimeout = 3_000;
/** The longest wait for the user to answer the browser's local-network prompt. */
export const permissionPromptWait = 120_000;
export const expectedModel = 'yamnet-audioset-1';
export const maxAnswerBytes = 65_536;
export const minWavBytes = 44;
export const maxWavBytes = 20 * 1024 * 1024;

export interface AudioClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Resolves after `ms`, or early once `signal` aborts. */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
}

export const systemClock: AudioClock = {
  now: () => performance.now(),
  sleep: (ms, signal) =>
    new Promise<void>((resolve) => {
      if (signal.aborted) {
        resolve();
        return;
      }
      const done = (): void => {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', done, { once: true });
    }),
};

/**
 * What the connection sentence says of a failure: the system's error code, else the app's own
 * words (never a platform's text, which is in its own language and tells the user nothing).
 */
function connectionDetail(failure: HttpsFailure, texts: LocalAudioTexts): string {
  if (failure.mayBeCertificate) return texts.pcUnreachableOrUntrusted;
  return failure.code ?? texts.pcUnreachable;
}

/** A refusal answered by the engine. */
export class AudioServiceException extends Error {
  override readonly name = 'AudioServiceException';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

export interface LocalAudioAnalyzerOptions {
  readonly connector: HttpsConnector;
  readonly sha256: Sha256Port;
  /** Where the endpoint is kept; its texts are replaced by the current ones at each load. */
  readonly endpointStorage: Omit<EndpointStorage, 'texts'>;
  /**
   * The texts, read whenever one is needed: the core's catalogue in its current language unless
   * a test fixes them.
   */
  readonly texts?: () => LocalAudioTexts;
  /** The digest the engine's model must have: 64 lower-case hexadecimal digits. */
  readonly expectedModelDigest: string;
  readonly base64?: Base64EncoderPort;
  /**
   * Decodes the evidence's Base64 (checked when the item was saved); the portable decoder by
   * default, a platform's native one where it is faster.
   */
  readonly decodeBase64?: (text: string) => Uint8Array;
  readonly timeouts?: AudioTimeouts;
  readonly cancelTimings?: CancelTimings;
  readonly clock?: AudioClock;
  readonly randomBytes?: (length: number) => Uint8Array;
  readonly permissionPromptWait?: number;
}

export function createAudioAnalyzer(options: LocalAudioAnalyzerOptions): LocalAudioAnalyzer {
  return new LocalAudioAnalyzer(options);
}

/** The text the user reads for a failure of an analysis (already worded ones pass as they are). */
class WordedFailure extends StateError {
  override toString(): string {
    return this.message;
  }
}

interface EngineAnswer {
  readonly status: number;
  readonly object: JsonMap;
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

function defaultRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

function startsWithAscii(bytes: Uint8Array, offset: number, text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

/** A whole, non-negative integer count of the engine's, or 0 for anything else. */
function windowCount(value: JsonValue | undefined): number {
  if (!(value instanceof JsonNumber)) return 0;
  const count = value.safeInteger;
  return count === undefined || count < 0 ? 0 : count;
}

export class LocalAudioAnalyzer implements AudioAnalyzer {
  static readonly loadEndpoint = loadEndpoint;
  static readonly saveEndpoint = saveEndpoint;
  static readonly validateEndpoint = validateEndpoint;

  private readonly _options: LocalAudioAnalyzerOptions;
  private readonly _timeouts: AudioTimeouts;
  private readonly _cancelTimings: CancelTimings;
  private readonly _clock: AudioClock;
  private _endpoint: string | undefined;
  private _client: HttpsClient | undefined;
  private readonly _inFlight = new Set<AbortController>();
  private _jobId: string | undefined;
  private _busy = false;
  private _cancelled = false;
  private _disposed = false;
  // Wakes the pauses of the running analysis when it is cancelled.
  private _wake = new AbortController();
  private _permissionChecked = false;
  private _permissionDenied = false;
  private _cancelling: Promise<void> = Promise.resolve();

  constructor(options: LocalAudioAnalyzerOptions) {
    this._options = options;
    this._timeouts = options.timeouts ?? audioTimeouts;
    this._cancelTimings = options.cancelTimings ?? cancelTimings;
    this._clock = options.clock ?? systemClock;
  }

  get busy(): boolean {
    return this._busy;
  }

  private get _texts(): LocalAudioTexts {
    return this._options.texts?.() ?? DomainMessages.current.localAudio;
  }

  private get _active(): boolean {
    return !this._cancelled && !this._disposed;
  }

  // A method, not the field: the flag changes under an await, which narrowing cannot see.
  private _isCancelled(): boolean {
    return this._cancelled;
  }

  async analyze(evidence: Evidence, onProgress: AnalysisProgress): Promise<AudioAnalysisRecord> {
    // Refused before anything changes: a second call must not disturb the running analysis.
    if (this._busy || this._disposed) throw new StateError(this._texts.alreadyActive);
    if (evidence.kind !== 'audio') throw new StateError(this._texts.wavRequired);
    this._busy = true;
    this._cancelled = false;
    this._wake = new AbortController();
    try {
      return await this._run(evidence, onProgress);
    } catch (error) {
      if (isHttpsFailure(error) && error.kind === 'connection') {
        this._permissionDenied = await this._isPermissionDenied();
      }
      const failure = this._translate(error);
      if (!this._isCancelled() && this._jobId !== undefined) await this._cancelEngineJob();
      throw failure;
    } finally {
      this._jobId = undefined;
      this._busy = false;
    }
  }

  async cancel(): Promise<void> {
    this._cancelled = true;
    this._wake.abort();
    for (const controller of [...this._inFlight]) controller.abort();
    this._inFlight.clear();
    this._client?.close();
    this._client = undefined;
    await this._cancelEngineJob();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelling = this.cancel().finally(() => {
      this._client?.close();
      this._client = undefined;
    });
  }

  /** Settles once the cancellation a `dispose` started has finished. */
  whenDisposed(): Promise<void> {
    return this._cancelling;
  }

  // -------------------------------------------------------------------------------------------

  private async _run(
    evidence: Evidence,
    onProgress: AnalysisProgress,
  ): Promise<AudioAnalysisRecord> {
    const texts = (): LocalAudioTexts => this._texts;
    onProgress(texts().connecting);
    await this._connect();
    await this._waitForReadyEngine(onProgress);
    this._checkActive(texts().cancelledPreserved);

    onProgress(texts().preparingWav);
    const bytes = (this._options.decodeBase64 ?? base64Decode)(evidence.data);
    const digest = await this._options.sha256.hex(bytes);
    if (
      bytes.byteLength < minWavBytes ||
      bytes.byteLength > maxWavBytes ||
      !startsWithAscii(bytes, 0, 'RIFF') ||
      !startsWithAscii(bytes, 8, 'WAVE')
    ) {
      throw new WordedFailure(texts().wavPcm16Required);
    }

    this._checkActive(texts().cancelledPreserved);
    onProgress(texts().connectingLocal);
    const requestId = hex((this._options.randomBytes ?? defaultRandomBytes)(16));
    // Recorded before sending, so that a submission cut midway is still dropped on the engine.
    this._jobId = requestId;
    const submitted = await this._request(
      'POST',
      'audio/jobs',
      this._timeouts.submit,
      this._submissionBody(evidence, digest, bytes, requestId),
    );
    if (submitted.object.get('jobId') !== requestId)
      throw new WordedFailure(texts().invalidSession);
    if (this._isCancelled()) {
      await this.cancel();
      throw new WordedFailure(texts().cancelled);
    }

    onProgress(texts().analysing);
    const started = this._clock.now();
    while (!this._isCancelled() && this._clock.now() - started < this._timeouts.analysisDeadline) {
      const answer = await this._poll(requestId, onProgress);
      if (!this._active) throw new WordedFailure(texts().cancelled);
      const phase = answer.get('phase');
      if (phase === 'done') {
        onProgress(texts().interpretingReceived);
        return this._checkedRecord(answer.get('record'), evidence, digest);
      }
      if (phase === 'error') {
        const message = answer.get('error');
        throw new WordedFailure(
          typeof message === 'string' && message.trim() !== '' ? message : texts().engineError,
        );
      }
      if (phase === 'cancelled') throw new WordedFailure(texts().cancelled);
      if (phase !== 'running') throw new WordedFailure(texts().invalidState);
      onProgress(this._runningText(answer, Math.trunc((this._clock.now() - started) / 1000)));
      await this._clock.sleep(this._timeouts.pollInterval, this._wake.signal);
    }
    await this._cancelEngineJob();
    throw new WordedFailure(texts().cancelledOrTimedOut);
  }

  private _checkedRecord(
    value: JsonValue | undefined,
    evidence: Evidence,
    digest: string,
  ): AudioAnalysisRecord {
    if (!isJsonMap(value)) throw new WordedFailure(this._texts.invalidResponse);
    const record = AudioAnalysisRecord.fromJson(value);
    if (
      record.evidenceId !== evidence.id ||
      record.sourceAudioSHA256 !== digest ||
      record.model !== expectedModel ||
      record.modelDigest !== this._options.expectedModelDigest
    ) {
      throw new WordedFailure(this._texts.differentAudio);
    }
    return record;
  }

  private _runningText(answer: JsonMap, seconds: number): string {
    const texts = this._texts;
    const stage = answer.get('stage');
    if (stage === 'interpreting') return texts.interpretingOnPc;
    const label =
      stage === 'preprocessing'
        ? texts.preprocessing
        : stage === 'loading'
          ? texts.loadingModel
          : texts.acousticAnalysis;
    return texts.windowsProgress(
      label,
      seconds,
      windowCount(answer.get('windowsDone')),
      windowCount(answer.get('windowsTotal')),
    );
  }

  /** The body as pieces, so the Base64 of up to 20 MiB is never copied into a joined text. */
  private _submissionBody(
    evidence: Evidence,
    digest: string,
    bytes: Uint8Array,
    requestId: string,
  ): Uint8Array[] {
    const encoder = new TextEncoder();
    const ascii = this._options.base64?.encode(bytes).ascii ?? encoder.encode(base64Encode(bytes));
    const head =
      `{"evidenceId":${encodeJson(evidence.id)},"sourceAudioSHA256":${encodeJson(digest)},` +
      `"audioBase64":"`;
    const tail =
      `","context":${encodeJson(evidence.symptomContext.toJson())},` +
      `"requestId":${encodeJson(requestId)}}`;
    return [encoder.encode(head), ascii, encoder.encode(tail)];
  }

  private _checkActive(message: string): void {
    if (!this._active) throw new WordedFailure(message);
  }

  private async _connect(): Promise<void> {
    if (this._endpoint === undefined) {
      this._endpoint = await loadEndpoint({
        ...this._options.endpointStorage,
        texts: this._texts,
      });
    }
    if (normaliseEndpoint(this._endpoint) === undefined) {
      throw new WordedFailure(this._texts.endpointRequired);
    }
    this._client ??= await this._options.connector.open({ connectTimeoutMs: connectTimeout });
  }

  private async _waitForReadyEngine(onProgress: AnalysisProgress): Promise<void> {
    const texts = (): LocalAudioTexts => this._texts;
    const started = this._clock.now();
    for (;;) {
      const health = (await this._request('GET', 'audio/health', this._timeouts.health)).object;
      const ready = health.get('ready');
      if (
        health.get('cloud') !== false ||
        health.get('model') !== expectedModel ||
        typeof ready !== 'boolean'
      ) {
        throw new WordedFailure(texts().invalidAvailability);
      }
      const state = health.get('state');
      if (ready && (state === undefined || state === 'AUDIO_READY')) return;
      if (state !== 'AUDIO_STARTING') throw new WordedFailure(texts().engineUnavailable);
      const elapsed = this._clock.now() - started;
      if (elapsed >= this._timeouts.startup) throw new WordedFailure(texts().stillStarting);
      onProgress(texts().engineStarting(Math.trunc(elapsed / 1000)));
      await this._clock.sleep(this._timeouts.pollInterval, this._wake.signal);
      if (!this._active) throw new WordedFailure(texts().cancelledPreserved);
    }
  }

  private async _poll(jobId: string, onProgress: AnalysisProgress): Promise<JsonMap> {
    const attempt = async (): Promise<JsonMap> => {
      if (!this._active) throw new WordedFailure(this._texts.cancelled);
      if (this._client === undefined) await this._connect();
      return (await this._request('GET', `audio/jobs/${jobId}`, this._timeouts.poll)).object;
    };
    try {
      return await attempt();
    } catch (error) {
      const retryable =
        isHttpsFailure(error) &&
        (error.kind === 'connection' || error.kind === 'timeout' || error.kind === 'protocol');
      if (!retryable || !this._active) throw error;
      onProgress(this._texts.reconnecting);
      await this._clock.sleep(this._timeouts.reconnectDelay, this._wake.signal);
      return attempt();
    }
  }

  /** Asks the browser about local-network access once, before the first engine request. */
  private async _prompt(): Promise<RequestPrompt | undefined> {
    if (this._permissionChecked) return undefined;
    this._permissionChecked = true;
    const permission = await this._options.connector.localNetworkPermission?.(this._target());
    if (permission === undefined) return undefined;
    if (permission.state === 'denied') throw this._deniedFailure();
    if (permission.state !== 'prompt' || permission.answered === undefined) return undefined;
    return {
      answered: permission.answered,
      longestMs: this._options.permissionPromptWait ?? permissionPromptWait,
    };
  }

  /** Where the requests go; known once connected. */
  private _target(): string {
    return this._endpoint ?? '';
  }

  private async _isPermissionDenied(): Promise<boolean> {
    try {
      const permission = await this._options.connector.localNetworkPermission?.(this._target());
      return permission?.state === 'denied';
    } catch {
      return false;
    }
  }

  private _deniedFailure(): WordedFailure {
    const texts = this._texts;
    return new WordedFailure(`${texts.unavailableConnection}${texts.localNetworkDenied})`);
  }

  private async _request(
    method: HttpsMethod,
    path: string,
    timeoutMs: number,
    body?: Uint8Array[],
  ): Promise<EngineAnswer> {
    const texts = (): LocalAudioTexts => this._texts;
    this._checkActive(texts().cancelledPreserved);
    const prompt = await this._prompt();
    const client =
      this._client ?? (await this._options.connector.open({ connectTimeoutMs: connectTimeout }));
    this._client = client;
    this._checkActive(texts().cancelledPreserved);
    const controller = new AbortController();
    this._inFlight.add(controller);
    const request: HttpsRequest = {
      method,
      url: new URL(path, this._endpoint).href,
      timeoutMs,
      signal: controller.signal,
      maxResponseBytes: maxAnswerBytes,
      ...(body === undefined
        ? {}
        : { body, headers: { 'content-type': 'application/json; charset=utf-8' } }),
      ...(prompt === undefined ? {} : { prompt }),
    };
    try {
      const response = await client.request(request);
      this._checkActive(texts().cancelledPreserved);
      const object = this._decodeAnswer(response.body);
      if (response.status === 200 || response.status === 202)
        return { status: response.status, object };
      const message = object.get('error');
      throw new AudioServiceException(
        response.status,
        typeof message === 'string' && message.trim() !== '' ? message : texts().refused,
      );
    } catch (error) {
      if (isHttpsFailure(error) && error.kind === 'timeout') {
        // A timed-out client is not trusted again: the next request connects afresh.
        client.close();
        if (this._client === client) this._client = undefined;
      }
      throw error;
    } finally {
      this._inFlight.delete(controller);
    }
  }

  private _decodeAnswer(bytes: Uint8Array): JsonMap {
    let value: JsonValue;
    try {
      value = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes), {
        uniqueKeys: true,
      });
    } catch {
      throw new WordedFailure(this._texts.invalidResponse);
    }
    if (!isJsonMap(value)) throw new WordedFailure(this._texts.invalidResponse);
    return value;
  }

  /** The user-facing failure of an analysis step (the first matching rule wins). */
  private _translate(error: unknown): Error {
    const texts = this._texts;
    if (error instanceof AudioServiceException) {
      return error.statusCode < 500
        ? error
        : new AudioServiceException(error.statusCode, `${texts.unavailablePrefix}${error.message}`);
    }
    if (!isHttpsFailure(error)) {
      return error instanceof Error ? error : new WordedFailure(String(error));
    }
    switch (error.kind) {
      case 'connection':
        if (this._permissionDenied) return this._deniedFailure();
        return new WordedFailure(
          `${texts.unavailableConnection}${connectionDetail(error, texts)})`,
        );
      case 'protocol':
      case 'cancelled':
        return new WordedFailure(
          this._cancelled ? texts.cancelledPreserved : texts.networkInterrupted,
        );
      case 'tls':
        return new WordedFailure(texts.certificateMismatch);
      case 'timeout':
        return new WordedFailure(this._cancelled ? texts.cancelledPreserved : texts.tooSlow);
      case 'tooLarge':
        return new WordedFailure(texts.responseTooLarge);
    }
  }

  /** Drops the recorded job on the engine; every failure of it is ignored. */
  private async _cancelEngineJob(): Promise<void> {
    const jobId = this._jobId;
    const endpoint = this._endpoint;
    this._jobId = undefined;
    if (jobId === undefined || endpoint === undefined) return;
    let client: HttpsClient | undefined;
    try {
      client = await this._options.connector.open({
        connectTimeoutMs: this._cancelTimings.connect,
      });
      const url = new URL(`audio/jobs/${jobId}`, endpoint).href;
      const send = (): Promise<{ status: number; body: Uint8Array }> =>
        (client as HttpsClient).request({
          method: 'DELETE',
          url,
          timeoutMs: this._cancelTimings.request,
          maxResponseBytes: maxAnswerBytes,
        });
      const first = await send();
      if (first.status === 404 && this._isJsonObject(first.body)) {
        await this._clock.sleep(this._cancelTimings.retryPause, new AbortController().signal);
        await send();
      }
    } catch {
      // The engine forgets an abandoned job by itself; nothing more can be done here.
    } finally {
      client?.close();
    }
  }

  private _isJsonObject(bytes: Uint8Array): boolean {
    try {
      this._decodeAnswer(bytes);
      return true;
    } catch {
      return false;
    }
  }
}
