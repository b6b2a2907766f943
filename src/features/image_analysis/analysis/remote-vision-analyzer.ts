// The photo analysis on the hub: prepares the photo while it makes sure of an access token,
// sends the PNG with the user's consent, times each stage, and returns the record only once it
// is known to be about this photo, this upload and the expected model.
import type { AnalysisProgress, ImageAnalyzer } from '../../../domain/analyzers';
import { base64Decode, base64Encode } from '../../../domain/base64';
import type { Evidence } from '../../../domain/evidence';
import { newId } from '../../../domain/ids';
import { JsonNumber, isJsonMap } from '../../../domain/json';
import type { JsonValue } from '../../../domain/json';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { PhotoAnalysisTexts } from '../../../domain/messages/photo-analysis';
import { VisualAnalysisRecord } from '../../../domain/visual-analysis';
import type { Base64EncoderPort } from '../../../ports/storage/base64.port';
import type { Sha256Port } from '../../../ports/storage/sha256.port';
import type { HttpsConnector } from '../../../ports/network/https-client.port';
import { PilotApi, monotonicClock } from '../../pilot/hub/pilot-api';
import type { PilotClock } from '../../pilot/hub/pilot-api';
import type { ImageDecoderPort } from '../../../ports/media/image-decoder.port';
import { prepareRemotePhoto } from './prepare-remote-photo';
import { RemoteVisionException } from './remote-vision-exception';

export { RemoteVisionException } from './remote-vision-exception';

export const expectedVisionModel = '@cf/google/gemma-4-26b-a4b-it';
export const visionPath = '/vision';
export const visionTimeout = 210_000;
export const visionSessionTimeout = 210_000;
// The range a stage timing must lie in to be kept in a record.
const maxStageMilliseconds = 3_600_000;

export type AnalysisLanguage = 'fr' | 'en';

export interface RemoteVisionAnalyzerOptions {
  readonly connector: HttpsConnector;
  readonly hubOrigin: string;
  readonly sha256: Sha256Port;
  readonly decoder: ImageDecoderPort;
  /**
   * The texts, read whenever one is needed: the core's catalogue in its current language unless
   * a test fixes them.
   */
  readonly texts?: () => PhotoAnalysisTexts;
  /** The texts of the 429 codes, which follow the localisation's locale; `texts` by default. */
  readonly codeTexts?: () => PhotoAnalysisTexts;
  /** The language of the analysis, the current one when the analyzer is made. */
  readonly language: AnalysisLanguage;
  readonly installationId: () => Promise<string>;
  /** The stored photo-upload consent, read before every token and upload. */
  readonly photoConsent: () => Promise<boolean>;
  readonly base64?: Base64EncoderPort;
  readonly clock?: PilotClock;
  /** Longest "/vision" exchange, 210 s by default. */
  readonly visionTimeout?: number;
  /** Longest wait for a token, 210 s by default. */
  readonly sessionTimeout?: number;
}

export function createImageAnalyzer(options: RemoteVisionAnalyzerOptions): RemoteVisionAnalyzer {
  return new RemoteVisionAnalyzer(options);
}

export class RemoteVisionAnalyzer implements ImageAnalyzer {
  private readonly _options: RemoteVisionAnalyzerOptions;
  private readonly _api: PilotApi;
  private readonly _clock: PilotClock;
  private readonly _language: AnalysisLanguage;
  private _busy = false;
  private _closed = false;

  constructor(options: RemoteVisionAnalyzerOptions) {
    this._options = options;
    this._clock = options.clock ?? monotonicClock;
    this._language = options.language;
    this._api = new PilotApi({
      connector: options.connector,
      hubOrigin: options.hubOrigin,
      access: 'vision',
      texts: options.texts,
      ...(options.codeTexts === undefined ? {} : { codeTexts: options.codeTexts }),
      installationId: options.installationId,
      photoConsent: options.photoConsent,
      sessionTimeout: options.sessionTimeout ?? visionSessionTimeout,
      clock: this._clock,
    });
  }

  get busy(): boolean {
    return this._busy;
  }

  private get _texts(): PhotoAnalysisTexts {
    return this._options.texts?.() ?? DomainMessages.current.photoAnalysis;
  }

  // A method, not the field: the flag changes under an await, which narrowing cannot see.
  private _isClosed(): boolean {
    return this._closed;
  }

  async analyze(evidence: Evidence, onProgress: AnalysisProgress): Promise<VisualAnalysisRecord> {
    // Refused before anything changes: a second call must not clear the running one's flag.
    if (this._busy || this._closed || evidence.kind === 'audio') {
      throw new RemoteVisionException(this._texts.analysisUnavailable);
    }
    this._busy = true;
    try {
      return await this._run(evidence, onProgress);
    } finally {
      this._busy = false;
    }
  }

  cancel(): Promise<void> {
    this._closed = true;
    this._api.close();
    return Promise.resolve();
  }

  dispose(): void {
    void this.cancel();
  }

  // -------------------------------------------------------------------------------------------

  private _since(start: number): number {
    return Math.max(0, Math.round(this._clock.now() - start));
  }

  private async _timed<T>(task: () => Promise<T>): Promise<{ value: T; milliseconds: number }> {
    const start = this._clock.now();
    const value = await task();
    return { value, milliseconds: this._since(start) };
  }

  private async _run(
    evidence: Evidence,
    onProgress: AnalysisProgress,
  ): Promise<VisualAnalysisRecord> {
    const texts = (): PhotoAnalysisTexts => this._texts;
    const { sha256 } = this._options;
    const started = this._clock.now();
    const stages = new Map<string, number>();

    onProgress(texts().preparing);
    const bytes = base64Decode(evidence.data);
    const sourceDigest = await sha256.hex(bytes);
    const [prepared, session] = await Promise.all([
      this._timed(() =>
        prepareRemotePhoto(bytes, { decoder: this._options.decoder, texts: this._options.texts }),
      ),
      this._timed(() => this._api.authenticate()),
    ]);
    stages.set('imagePreparationMilliseconds', prepared.milliseconds);
    stages.set('sessionMilliseconds', session.milliseconds);
    stages.set('preparationAndSessionMilliseconds', this._since(started));
    if (this._isClosed()) throw new RemoteVisionException(texts().analysisCancelled);

    const png = prepared.value;
    onProgress(texts().analysing);
    const roundTrip = await this._timed(() =>
      this._api.jsonRequest(
        visionPath,
        {
          requestId: newId(),
          evidenceId: evidence.id,
          sourceImageSHA256: sourceDigest,
          imageBase64: this._options.base64?.encode(png).text ?? base64Encode(png),
          consent: true,
          language: this._language,
        },
        true,
        this._options.visionTimeout ?? visionTimeout,
      ),
    );
    stages.set('photoRoundTripMilliseconds', roundTrip.milliseconds);
    const resultStarted = this._clock.now();
    if (this._isClosed()) throw new RemoteVisionException(texts().analysisCancelled);

    const answer = roundTrip.value;
    // A French analysis is taken whatever the answer says; an English one must be in English.
    if (this._language === 'en' && answer.get('language') !== 'en') {
      throw new RemoteVisionException(texts().languageUnavailable);
    }
    const received = answer.get('record');
    if (!isJsonMap(received)) throw new RemoteVisionException(texts().invalidResponse);
    const record = new Map<string, JsonValue>(received);
    record.set('elapsedMilliseconds', JsonNumber.int(this._since(started)));
    mergeHubTimings(stages, answer.get('timings'));
    stages.set('clientResultMilliseconds', this._since(resultStarted));
    stages.set('totalClientMilliseconds', this._since(started));
    const timings = new Map<string, JsonValue>();
    for (const [name, milliseconds] of stages) timings.set(name, JsonNumber.int(milliseconds));
    record.set('stageTimings', timings);
    const checked = VisualAnalysisRecord.fromJson(record);

    const uploadDigest = await sha256.hex(png);
    if (
      checked.model !== expectedVisionModel ||
      checked.evidenceId !== evidence.id ||
      checked.sourceImageSHA256 !== sourceDigest ||
      answer.get('receivedImageSHA256') !== uploadDigest ||
      answer.get('modelInputSHA256') !== checked.analysisImageSHA256
    ) {
      throw new RemoteVisionException(texts().differentPhotoOrEngine);
    }
    return checked;
  }
}

/**
 * The hub's own stage durations replace the client's of the same name. A value the record
 * would drop anyway (not a whole number, or out of range) does not replace a client measure.
 */
function mergeHubTimings(stages: Map<string, number>, timings: JsonValue | undefined): void {
  if (!isJsonMap(timings)) return;
  for (const [name, value] of timings) {
    if (!(value instanceof JsonNumber)) continue;
    const milliseconds = value.safeInteger;
    if (milliseconds === undefined || milliseconds < 0 || milliseconds > maxStageMilliseconds) {
      continue;
    }
    stages.set(name, milliseconds);
  }
}
