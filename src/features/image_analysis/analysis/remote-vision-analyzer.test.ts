/*
 * Runs the photo analyzer against a local test hub that is started once and reset before each
 * test. A helper builds each analyzer from working defaults, and a test overrides just the options
 * it is about. Where a test needs the request bodies or an altered answer, it wraps the hub's
 * connector. Results are then judged from three sides: the returned record or failure message, the
 * progress texts, and the hub's log, which shows whether a photo was sent at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base64Encode } from '../../../domain/base64';
import { Evidence } from '../../../domain/evidence';
import { decodeJson, encodeJson, isJsonMap } from '../../../domain/json';
import type { JsonMap, JsonValue } from '../../../domain/json';
import { photoAnalysisEn, photoAnalysisFr } from '../../../domain/messages/photo-analysis';
import { nodeSha256 } from '../../../platform/node/sha256.node';
import {
  failureOf,
  installation,
  sha256Hex,
  startTestHub,
} from '../../../platform/node/testing/hub-fixtures';
import type { TestHub } from '../../../platform/node/testing/hub-fixtures';
import type { HttpsConnector, HttpsRequest } from '../../../ports/network/https-client.port';
import type { HubScenario } from '../../../../tools/hub/hub.mjs';
import { createImageAnalyzer, expectedVisionModel } from './remote-vision-analyzer';
import type { RemoteVisionAnalyzerOptions } from './remote-vision-analyzer';
import { FakeImageDecoder } from '../testing/fake-image-decoder';
import { jpeg, pngClaiming, startOfFrame } from '../testing/image-fixtures';

const t = photoAnalysisEn;
/**
 * 12 million pixels, well under the 40-megapixel limit but wider than what is uploaded, so a
 * successful run has to reduce it: 4000 × 0.384 = 1536 and 3000 × 0.384 = 1152.
 */
const photo = pngClaiming(4000, 3000);
let hub: TestHub;

beforeAll(async () => {
  hub = await startTestHub();
});

afterAll(async () => {
  await hub.hub.close();
});

// Tests set scenarios on the shared hub and compare its whole path log, even by index, so each one
// must start from a clean hub.
beforeEach(() => {
  hub.hub.reset();
});

/**
 * The id matters: the analyzer refuses a record whose evidenceId differs from it.
 */
function photoEvidence(bytes: Uint8Array = photo, kind: Evidence['kind'] = 'image'): Evidence {
  return new Evidence({
    id: 'photo-1',
    kind,
    name: 'photo.png',
    data: base64Encode(bytes),
    summary: 'PNG',
    createdAt: 1_700_000_000_000_000,
  });
}

/** Records each request body sent, and lets a test rewrite the "/vision" answer. */
function watched(connector: HttpsConnector, rewrite?: (answer: JsonMap) => JsonValue) {
  // One entry per request in sending order, an empty string when there is no body. In a plain run
  // index 0 is the token request and index 1 the upload.
  const bodies: string[] = [];
  const wrapped: HttpsConnector = {
    async open(options) {
      const client = await connector.open(options);
      return {
        close: () => {
          client.close();
        },
        stream: (request) => client.stream(request),
        async request(request: HttpsRequest) {
          // The body comes as chunks. They are joined before decoding, since a multi-byte
          // character split between two chunks would otherwise be garbled.
          bodies.push(Buffer.concat(request.body ?? []).toString('utf8'));
          const response = await client.request(request);
          // Token answers pass through unchanged, so a rewrite can never break the session by
          // accident.
          if (rewrite === undefined || !request.url.endsWith('/vision')) return response;
          const answer = decodeJson(Buffer.from(response.body).toString('utf8'));
          if (!isJsonMap(answer)) return response;
          // The status is kept, so the analyzer meets the altered body as it would an ordinary
          // answer from the hub.
          return { status: response.status, body: Buffer.from(encodeJson(rewrite(answer))) };
        },
      };
    },
  };
  return { bodies, connector: wrapped };
}

/**
 * The overrides are spread last and therefore win over the defaults. The texts are pinned to
 * English, which lets tests compare messages whatever language the domain catalogue is in.
 */
function analyzer(options: Partial<RemoteVisionAnalyzerOptions> = {}) {
  return createImageAnalyzer({
    connector: hub.connector,
    hubOrigin: hub.hub.origin,
    sha256: nodeSha256,
    decoder: new FakeImageDecoder(),
    texts: () => t,
    language: 'en',
    installationId: () => Promise.resolve(installation),
    photoConsent: () => Promise.resolve(true),
    ...options,
  });
}

function hubPaths(): string[] {
  return hub.hub.log.map((entry) => entry.path);
}

/**
 * Counts uploads apart from token requests: the token is fetched while the photo is being
 * prepared, so a refused photo may still leave a session entry in the log.
 */
function visionRequests(): string[] {
  return hubPaths().filter((path) => path.endsWith('/vision'));
}

describe('an analysis on the hub', () => {
  it('reports its stages, uploads the prepared PNG and returns the checked record', async () => {
    const { bodies, connector } = watched(hub.connector);
    const progress: string[] = [];
    const record = await analyzer({ connector }).analyze(photoEvidence(), (text) =>
      progress.push(text),
    );
    // The second text comes only after both the preparation and the token have succeeded.
    expect(progress).toEqual([t.preparing, t.analysing]);
    expect(record.evidenceId).toBe('photo-1');
    expect(record.model).toBe(expectedVisionModel);
    expect(record.sourceImageSHA256).toBe(sha256Hex(photo));
    // The record must carry the digest of the reduced picture beside that of the original: the
    // first ties it to the upload, the second to the evidence.
    expect(record.analysisImageSHA256).toBe(sha256Hex(pngClaiming(1536, 1152)));
    expect(record.result.status).toBe('insufficient');
    // The order is that of insertion into the map: four client stages, then the two names only the
    // hub reports, then the two closing client measures, taken after the merge.
    expect([...record.stageTimings.keys()]).toEqual([
      'imagePreparationMilliseconds',
      'sessionMilliseconds',
      'preparationAndSessionMilliseconds',
      'photoRoundTripMilliseconds',
      'hubImagePreparationMilliseconds',
      'hubTotalMilliseconds',
      'clientResultMilliseconds',
      'totalClientMilliseconds',
    ]);
    expect(hubPaths()).toEqual(['/api/auto/session', '/api/auto/vision']);
    const upload = hub.hub.log[1]?.upload;
    // The exact chunk list shows that nothing but header, pixels and end marker is uploaded, so no
    // metadata chunk travels with the photo.
    expect([upload?.width, upload?.height, upload?.chunks]).toEqual([
      1536,
      1152,
      ['IHDR', 'IDAT', 'IEND'],
    ]);
    const body = JSON.parse(bodies[1] ?? '') as Record<string, unknown>;
    // Comparing all the keys makes any added field fail here. The request id is new for each
    // upload, so only its presence is checked; the other values follow below.
    expect(Object.keys(body)).toEqual([
      'requestId',
      'evidenceId',
      'sourceImageSHA256',
      'imageBase64',
      'consent',
      'language',
    ]);
    expect(body).toMatchObject({
      evidenceId: 'photo-1',
      sourceImageSHA256: sha256Hex(photo),
      imageBase64: base64Encode(pngClaiming(1536, 1152)),
      consent: true,
      language: 'en',
    });
  });

  it('takes a French analysis whatever language the hub says, and words it in French', async () => {
    // The answer's language is compared only when the analyzer was made for 'en'. The same
    // scenario is refused in the table further down.
    hub.hub.setScenario({ vision: 'wrong-language' });
    const progress: string[] = [];
    const french = analyzer({ language: 'fr', texts: () => photoAnalysisFr });
    await french.analyze(photoEvidence(), (text) => progress.push(text));
    expect(progress).toEqual([photoAnalysisFr.preparing, photoAnalysisFr.analysing]);
  });

  it('keeps the hub timings that replace or add to its own, and drops the rest', async () => {
    const { connector } = watched(hub.connector, (answer) => {
      const copy = new Map(answer);
      copy.set(
        'timings',
        decodeJson(
          '{"hubTotalMilliseconds":900,"sessionMilliseconds":7,"debug":"x",' +
            '"cloudRequestMilliseconds":"12","resultParsingMilliseconds":3600001,' +
            '"imagePreparationMilliseconds":-1,"cloudTransportMilliseconds":1.5,"other":4}',
        ),
      );
      return copy;
    });
    const record = await analyzer({ connector }).analyze(photoEvidence(), () => undefined);
    const timings = Object.fromEntries(record.stageTimings);
    expect(timings.hubTotalMilliseconds).toBe(900);
    expect(timings.sessionMilliseconds).toBe(7);
    // The client's own measure varies from run to run; what counts is that the hub's -1 did not
    // replace it.
    expect(timings.imagePreparationMilliseconds).toBeGreaterThanOrEqual(0);
    expect(Object.keys(timings)).not.toContain('cloudRequestMilliseconds');
    expect(Object.keys(timings)).not.toContain('resultParsingMilliseconds');
    expect(Object.keys(timings)).not.toContain('cloudTransportMilliseconds');
    expect(Object.keys(timings)).not.toContain('other');
  });
});

describe('answers that are refused', () => {
  // The four rows expecting differentPhotoOrEngine each break a different term of the single
  // comparison made once the record is parsed. The language row fails earlier, before the record
  // is read. The last two are worded by the hub client, as the analyzer itself looks at no status.
  const table: [string, Partial<HubScenario>, string][] = [
    [
      'in another language for an English analysis',
      { vision: 'wrong-language' },
      t.languageUnavailable,
    ],
    ['of another model', { vision: 'wrong-model' }, t.differentPhotoOrEngine],
    ['for another evidence item', { vision: 'wrong-evidence' }, t.differentPhotoOrEngine],
    ['with the digest of another upload', { vision: 'wrong-received' }, t.differentPhotoOrEngine],
    ['with another model input', { vision: 'wrong-model-input' }, t.differentPhotoOrEngine],
    ['of the hub refusing the photo', { vision: '413' }, t.invalidRequest],
    ['of a busy hub', { vision: '429', code: 'AUTO_AI_BUSY' }, t.pleaseWait],
  ];

  it.each(table)('an answer %s', async (_name, scenario, message) => {
    hub.hub.setScenario(scenario);
    const analysis = analyzer();
    expect(await failureOf(analysis.analyze(photoEvidence(), () => undefined))).toBe(message);
    // The flag is cleared in a finally block, so a failed analysis leaves the analyzer ready for
    // another.
    expect(analysis.busy).toBe(false);
  });

  it('an answer with a record that breaks the result rules, in the domain language', async () => {
    hub.hub.setScenario({ vision: 'broken-record' });
    const message = await failureOf(analyzer().analyze(photoEvidence(), () => undefined));
    // This message comes from parsing the record, which uses the domain's current language and not
    // the texts given to the analyzer. The test doesn't set that language, so either wording is
    // accepted.
    expect([
      'Urgency cannot be assessed with insufficient data.',
      'Urgence non évaluable avec des données insuffisantes.',
    ]).toContain(message);
  });

  it.each([
    [
      'an upper-case source digest',
      (record: Map<string, JsonValue>) => {
        // Upper case spells the same digest, but the analyzer compares exact strings, so the
        // record is refused.
        record.set('sourceImageSHA256', sha256Hex(photo).toUpperCase());
      },
    ],
    ['a record that is not an object', undefined],
  ])('an answer with %s', async (name, change) => {
    const { connector } = watched(hub.connector, (answer) => {
      const copy = new Map(answer);
      const record = answer.get('record');
      // A row without a change function replaces the whole record with a string, which is refused
      // before any field is parsed.
      if (change === undefined) copy.set('record', 'record');
      else if (isJsonMap(record)) {
        const edited = new Map(record);
        change(edited);
        copy.set('record', edited);
      }
      return copy;
    });
    // The expected message is picked from the row's name, so renaming the digest row would change
    // what is expected of it.
    const expected = name.includes('digest') ? t.differentPhotoOrEngine : t.invalidResponse;
    expect(await failureOf(analyzer({ connector }).analyze(photoEvidence(), () => undefined))).toBe(
      expected,
    );
  });
});

describe('what is refused before anything is sent', () => {
  // The first two are refused while the photo is prepared: zero bytes, and 9000 × 5000 =
  // 45,000,000 pixels against a limit of 40,000,000. The recording is refused at the very start,
  // before the analyzer marks itself busy.
  it.each([
    ['an empty photo', photoEvidence(new Uint8Array(0)), t.photoEmptyOrTooLarge],
    [
      'a 45-megapixel photo',
      photoEvidence(jpeg(startOfFrame(9000, 5000))),
      t.photoOver40Megapixels,
    ],
    ['a recording', photoEvidence(photo, 'audio'), t.analysisUnavailable],
  ])('%s', async (_name, evidence, message) => {
    expect(await failureOf(analyzer().analyze(evidence, () => undefined))).toBe(message);
    expect(visionRequests()).toEqual([]);
  });

  it('an analysis without consent reaches the hub not at all', async () => {
    const analysis = analyzer({ photoConsent: () => Promise.resolve(false) });
    expect(await failureOf(analysis.analyze(photoEvidence(), () => undefined))).toBe(
      t.consentRequired,
    );
    // Consent is read before the token too, so not even a session request may appear.
    expect(hubPaths()).toEqual([]);
  });

  it('a consent withdrawn while the photo was prepared stops the upload', async () => {
    // The first answer lets the token through and the second, read just before the upload, stops
    // it. Any further read would also get false.
    const answers = [true, false];
    const analysis = analyzer({ photoConsent: () => Promise.resolve(answers.shift() ?? false) });
    expect(await failureOf(analysis.analyze(photoEvidence(), () => undefined))).toBe(
      t.consentRequired,
    );
    expect(visionRequests()).toEqual([]);
  });

  it('a token slower than the session timeout', async () => {
    hub.hub.setScenario({ session: 'slow', delayMs: 1500 });
    // The hub answers after 1500 ms and the analyzer waits 300 ms, a gap wide enough for a slow
    // machine.
    const analysis = analyzer({ sessionTimeout: 300 });
    expect(await failureOf(analysis.analyze(photoEvidence(), () => undefined))).toBe(t.tooSlow);
  });
});

describe('one analysis at a time, cancel and dispose', () => {
  it('refuses a second analysis without clearing the running one', async () => {
    hub.hub.setScenario({ vision: 'slow', delayMs: 300 });
    const analysis = analyzer();
    // Not awaited: the call sets the busy flag before its first await, so the next line already
    // meets a running analysis.
    const running = analysis.analyze(photoEvidence(), () => undefined);
    expect(await failureOf(analysis.analyze(photoEvidence(), () => undefined))).toBe(
      t.analysisUnavailable,
    );
    // The refusal is thrown before the try block whose finally clears the flag, so the first
    // analysis still owns it.
    expect(analysis.busy).toBe(true);
    await running;
    expect(analysis.busy).toBe(false);
  });

  it('cancel aborts the upload under way, and the analyzer refuses any further analysis', async () => {
    hub.hub.setScenario({ vision: 'slow', delayMs: 5000 });
    const analysis = analyzer();
    const progress: string[] = [];
    const running = failureOf(analysis.analyze(photoEvidence(), (text) => progress.push(text)));
    // The text is reported just before the upload starts, so the loop ends at that point and the
    // 50 ms after it give the request time to leave. Cancelling earlier would test the preparation
    // instead.
    while (!progress.includes(t.analysing)) await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await analysis.cancel();
    expect(await running).toBe(t.requestCancelled);
    expect(analysis.busy).toBe(false);
    // Cancelling closes the analyzer for good; nothing reopens it, so a new analysis needs a new
    // analyzer.
    expect(await failureOf(analysis.analyze(photoEvidence(), () => undefined))).toBe(
      t.analysisUnavailable,
    );
  });

  it('a dispose during the preparation ends the analysis as cancelled', async () => {
    const decoder = new FakeImageDecoder();
    const analysis = analyzer({ decoder });
    const running = failureOf(analysis.analyze(photoEvidence(), () => undefined));
    // Runs while the analysis still waits for the digest of the photo. Either the closed hub
    // client or the analyzer's own check after the preparation may then end it, hence the two
    // accepted messages.
    analysis.dispose();
    expect([t.analysisCancelled, t.requestCancelled]).toContain(await running);
    expect(visionRequests()).toEqual([]);
    // A frame decoded for an abandoned analysis must still be released.
    expect(decoder.openFrames).toBe(0);
  });

  it('two analyzers analyse at once, each with its own token', async () => {
    const [a, b] = await Promise.all([
      analyzer().analyze(photoEvidence(), () => undefined),
      analyzer().analyze(photoEvidence(), () => undefined),
    ]);
    expect(a.evidenceId).toBe(b.evidenceId);
    // Each analyzer has its own hub client and busy flag, so they neither block each other nor
    // share a token, even with the same installation id.
    expect(hubPaths().filter((path) => path.endsWith('/session'))).toHaveLength(2);
  });
});
