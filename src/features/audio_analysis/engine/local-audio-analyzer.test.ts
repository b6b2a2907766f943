/*
 * Runs the audio analyzer end to end against a scripted HTTPS server in the same process and
 * checks the messages, progress and requests that come out. `engine` starts a server and a
 * connector redirected to it; `analyse` builds on that, runs one analysis and gathers the result
 * into an `Outcome`, so that most tables need only a scripted reply and an expected sentence.
 * Tests that need two calls, a cancel or their own connector build the analyzer directly. Started
 * servers go into the shared `servers` list, which is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { maxRecordNesting } from '../../../domain/analysis-read';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { Evidence } from '../../../domain/evidence';
import { HttpsFailure } from '../../../domain/https-failure';
import { localAudioEn, localAudioFr } from '../../../domain/messages/local-audio';
import { nodeHttpsConnector } from '../../../platform/node/https-client.node';
import {
  closedPort,
  failingConnector,
  makeTestCertificates,
  startServer,
} from '../../../platform/node/testing/https-scenarios';
import type {
  RunningServer,
  TestCertificates,
} from '../../../platform/node/testing/https-scenarios';
import type {
  HttpsConnector,
  LocalNetworkPermission,
} from '../../../ports/network/https-client.port';
import type { LocalAudioAnalyzer, LocalAudioAnalyzerOptions } from './local-audio-analyzer';
import {
  audioEvidence,
  makeAnalyzer,
  redirectedConnector,
  scriptedEngine,
  toneWav,
  validRecord,
  withPermission,
} from '../../../platform/node/testing/audio-engine-fixtures';
import type { EngineScript, Reply } from '../../../platform/node/testing/audio-engine-fixtures';

/**
 * Filled by `beforeAll`, so it may be read only while a test runs, not while the tables are being
 * built. That is why the certificate rows further down hold key names instead of certificates.
 */
let certificates: TestCertificates;
const servers: RunningServer[] = [];

beforeAll(async () => {
  certificates = await makeTestCertificates();
});

afterEach(async () => {
  // `splice(0)` empties the list and hands back what it held, so a server is closed once and the
  // next test starts with none.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const t = localAudioEn;
/**
 * Shared by nearly all tests, so it must not be modified in place; a test that needs other bytes
 * makes a copy or a view.
 */
const wav = toneWav(0.2, 440);

/**
 * The connector accepts only the test authority in `caPem`, whichever certificate the server
 * presents. Passing another certificate therefore produces a refusal without touching the client
 * side.
 */
async function engine(
  script: EngineScript = {},
  certificate = certificates.good,
): Promise<{ server: RunningServer; connector: HttpsConnector }> {
  const server = await startServer(scriptedEngine(script), certificate);
  servers.push(server);
  const trusted = nodeHttpsConnector(() => Promise.resolve(certificates.caPem));
  return { server, connector: redirectedConnector(trusted, server.origin) };
}

/**
 * What one run left behind. `message` is undefined on success, and `requests` holds method and
 * path with the 32-digit job id replaced by `ID`, so expectations do not depend on the id of the
 * run.
 */
interface Outcome {
  readonly message: string | undefined;
  readonly progress: string[];
  readonly requests: string[];
  readonly analyzer: LocalAudioAnalyzer;
}

/**
 * Does not reject when the analysis fails: the failure becomes `message`, and a test expecting
 * success has to check that it is undefined. `wrap` lets a test put a layer, such as a permission
 * answer, around the connector.
 */
async function analyse(
  script: EngineScript,
  bytes = wav,
  options: Partial<LocalAudioAnalyzerOptions> = {},
  wrap: (connector: HttpsConnector) => HttpsConnector = (connector) => connector,
): Promise<Outcome> {
  const { server, connector } = await engine(script);
  const analyzer = makeAnalyzer(wrap(connector), options);
  const progress: string[] = [];
  let message: string | undefined;
  try {
    await analyzer.analyze(audioEvidence(bytes), (text) => progress.push(text));
  } catch (error) {
    // `String` goes through `toString`, which the analyzer's own failures override to give the
    // bare sentence. An error passed on from the domain keeps its class name, hence the
    // `FormatException: ` prefix in some rows.
    message = String(error);
  }
  // A DELETE is sent after the failure is known but before analyze settles.
  return {
    message,
    progress,
    requests: server.requests.map((r) => `${r.method} ${r.path.replace(/[0-9a-f]{32}/, 'ID')}`),
    analyzer,
  };
}

const json = (value: unknown, status = 200): Reply => ({ status, json: value });
/**
 * Has no `state` on purpose: the analyzer accepts a ready engine when the state is absent or
 * `AUDIO_READY`. The refusal rows below change one or two fields of this object.
 */
const healthy = { cloud: false, model: 'yamnet-audioset-1', ready: true };

describe('a complete analysis', () => {
  it('reports each stage and returns the record checked against the recording', async () => {
    const outcome = await analyse({
      // `count` starts at 1, so the replies are a running stage with window counts, a running
      // stage without them, and the finished record.
      poll: (count, submission) =>
        count === 1
          ? json({ phase: 'running', stage: 'preprocessing', windowsDone: 0, windowsTotal: 3 })
          : count === 2
            ? json({ phase: 'running', stage: 'interpreting' })
            : json({ phase: 'done', record: validRecord(submission) }),
    });
    expect(outcome.message).toBeUndefined();
    // The order matters as much as the texts. The elapsed time reads 0 s because it is cut to
    // whole seconds, and the `interpreting` stage has its own sentence without counts.
    expect(outcome.progress).toEqual([
      t.connecting,
      t.preparingWav,
      t.connectingLocal,
      t.analysing,
      'Preprocessing on the PC (0 s) · 0/3 windows…',
      t.interpretingOnPc,
      t.interpretingReceived,
    ]);
    // No DELETE at the end: a finished job is simply forgotten by the client, and only a failure
    // or a cancel drops it on the engine.
    expect(outcome.requests).toEqual([
      'GET /audio/health',
      'POST /audio/jobs',
      'GET /audio/jobs/ID',
      'GET /audio/jobs/ID',
      'GET /audio/jobs/ID',
    ]);
    expect(outcome.analyzer.busy).toBe(false);
  });

  it('sends the submission as UTF-8 JSON with its exact length, in the protocol order', async () => {
    const { server, connector } = await engine();
    // The `é` takes two bytes in UTF-8, so a length counted in characters would come out one short
    // of the body and fail the check below.
    await makeAnalyzer(connector).analyze(audioEvidence(wav, 'rec-é'), () => undefined);
    const post = server.requests.find((r) => r.method === 'POST');
    expect(post?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(post?.headers['content-length']).toBe(String(post?.body.byteLength));
    const body = JSON.parse(post?.body.toString('utf8') ?? '') as Record<string, unknown>;
    // `JSON.parse` keeps the order in which these keys were written, so this pins the order in the
    // hand-assembled body, where the Base64 sits between two pieces of JSON text.
    expect(Object.keys(body)).toEqual([
      'evidenceId',
      'sourceAudioSHA256',
      'audioBase64',
      'context',
      'requestId',
    ]);
    expect(body.evidenceId).toBe('rec-é');
    expect(body.audioBase64).toBe(Buffer.from(wav).toString('base64'));
    expect(body.context).toEqual({ engineState: 'running', speedKmh: 50 });
    expect(body.requestId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('words its progress in French when given the French texts', async () => {
    const outcome = await analyse(
      {
        // Neither count is usable: 2.5 is not a whole number and '9' is a string. Both fall back
        // to 0, which gives the 0/0 expected below.
        poll: (count, submission) =>
          count === 1
            ? json({ phase: 'running', stage: 'loading', windowsDone: 2.5, windowsTotal: '9' })
            : json({ phase: 'done', record: validRecord(submission) }),
      },
      wav,
      { texts: () => localAudioFr },
    );
    expect(outcome.progress).toContain('Chargement du modèle sur le PC (0 s) · 0/0 fenêtres…');
    expect(outcome.progress[0]).toBe('Connexion au moteur KESTRAN Audio…');
  });
});

describe('the health check', () => {
  // A status of 500 or more puts the "unavailable" prefix before the engine's text, and a lower
  // one does not. In the last row the error is a number, so the general refusal sentence takes its
  // place.
  it.each<[string, Reply, string]>([
    ['cloud true', json({ ...healthy, cloud: true }), t.invalidAvailability],
    ['another model', json({ ...healthy, model: 'other' }), t.invalidAvailability],
    ['ready not boolean', json({ ...healthy, ready: 'yes' }), t.invalidAvailability],
    ['another state', json({ ...healthy, ready: false, state: 'AUDIO_OFF' }), t.engineUnavailable],
    ['503 with an error', json({ error: 'Busy GPU' }, 503), `${t.unavailablePrefix}Busy GPU`],
    ['a refusal without error text', json({ error: 42 }, 403), t.refused],
  ])('%s', async (_name, reply, message) => {
    const outcome = await analyse({ health: () => reply });
    expect(outcome.message).toBe(message);
    // One request and no DELETE: the job id is created only after the health check has passed, so
    // there is nothing to drop yet.
    expect(outcome.requests).toEqual(['GET /audio/health']);
  });

  it('waits for a starting engine, then gives up past the start-up limit', async () => {
    const starting = json({ ...healthy, ready: false, state: 'AUDIO_STARTING' });
    // Checks 1 and 2 answer "starting" and check 3 is healthy, so the waiting sentence appears
    // exactly twice.
    const ready = await analyse({ health: (n) => (n < 3 ? starting : json(healthy)) });
    expect(ready.message).toBeUndefined();
    expect(ready.progress.filter((p) => p === t.engineStarting(0))).toHaveLength(2);

    const stuck = await analyse({ health: () => starting });
    expect(stuck.message).toBe(t.stillStarting);
    // The number of checks made before the limit depends on timing, so only their kind is tested:
    // no job is submitted to an engine that never became ready.
    expect(stuck.requests.every((r) => r === 'GET /audio/health')).toBe(true);
  });
});

describe('the submission', () => {
  // Every row ends with a DELETE, even where the engine refused the job. The client records its id
  // before sending the POST, because a submission that fails may still have reached the engine.
  it.each<[string, Reply, string, boolean]>([
    ['another job id', json({ jobId: 'f'.repeat(32) }, 202), t.invalidSession, true],
    ['409 with an error', json({ error: 'Job exists' }, 409), 'Job exists', true],
    [
      '503 with an error',
      json({ error: 'Overloaded' }, 503),
      `${t.unavailablePrefix}Overloaded`,
      true,
    ],
  ])('%s', async (_name, reply, message, deleted) => {
    const outcome = await analyse({ submit: () => reply });
    expect(outcome.message).toBe(message);
    expect(outcome.requests.includes('DELETE /audio/jobs/ID')).toBe(deleted);
  });
});

describe('polling', () => {
  const running = json({ phase: 'running', stage: 'analysis', windowsDone: 1, windowsTotal: 4 });
  // Each row gives the reply to every poll, the expected message and whether a DELETE follows. A
  // digest of 64 other digits is well formed, so it gets as far as the comparison with the
  // expected one and yields `differentAudio`; the digest 'short' already fails while the record is
  // being read.
  it.each<[string, (s: Parameters<typeof validRecord>[0]) => Reply, string, boolean]>([
    ['running past the deadline', () => running, t.cancelledOrTimedOut, true],
    [
      'an error with its text',
      () => json({ phase: 'error', error: 'Model crashed' }),
      'Model crashed',
      true,
    ],
    ['an error without text', () => json({ phase: 'error' }), t.engineError, true],
    [
      'an error whose text is no text',
      () => json({ phase: 'error', error: { html: '<b>' } }),
      t.engineError,
      true,
    ],
    ['cancelled by the engine', () => json({ phase: 'cancelled' }), t.cancelled, true],
    ['an unknown phase', () => json({ phase: 'paused' }), t.invalidState, true],
    [
      'a record that is no object',
      () => json({ phase: 'done', record: [] }),
      t.invalidResponse,
      true,
    ],
    ...(
      [
        ['evidenceId', 'another'],
        ['sourceAudioSHA256', 'b'.repeat(64)],
        ['model', 'other-model'],
        ['modelDigest', 'c'.repeat(64)],
      ] as const
    ).map(
      ([key, value]) =>
        [
          `a record with another ${key}`,
          (s: Parameters<typeof validRecord>[0]) =>
            json({ phase: 'done', record: validRecord(s, { [key]: value }) }),
          t.differentAudio,
          true,
        ] as [string, (s: Parameters<typeof validRecord>[0]) => Reply, string, boolean],
    ),
    [
      'a record whose context nests deeper than a record may',
      (s) => {
        let context: object = {};
        // Starts at 2 because the empty object is already level 1. With a limit of 3 the loop
        // would run twice and give `{a:{a:{}}}`, three levels deep, and the record around it makes
        // the fourth, one too many.
        for (let level = 2; level <= maxRecordNesting; level++) context = { a: context };
        return json({ phase: 'done', record: validRecord(s, { context }) });
      },
      // The domain's messages follow its own language, French unless told otherwise.
      `FormatException: ${DomainMessages.current.analysis.invalidAudioProvenance}`,
      true,
    ],
    [
      'a record breaking the result contract',
      (s) => json({ phase: 'done', record: validRecord(s, { modelDigest: 'short' }) }),
      expect.stringMatching(/^FormatException: /),
      true,
    ],
  ])('%s', async (_name, reply, message, deleted) => {
    const outcome = await analyse({ poll: (_n, s) => reply(s) });
    // `toEqual` and not `toBe`, because one row expects a `stringMatching` pattern, which an
    // identity check would not apply.
    expect(outcome.message).toEqual(message);
    // The DELETE must be the last request, so no poll may follow it. When the deadline passes, the
    // polling code drops the job itself and clears the id, which keeps the general failure path
    // from sending a second one.
    expect(outcome.requests.at(-1) === 'DELETE /audio/jobs/ID').toBe(deleted);
  });

  it('reconnects once after a cut poll, and fails on a second cut', async () => {
    const once = await analyse({
      poll: (n, s) =>
        n === 1 ? { cut: 'during' } : json({ phase: 'done', record: validRecord(s) }),
    });
    expect(once.message).toBeUndefined();
    expect(once.progress).toContain(t.reconnecting);

    const twice = await analyse({ poll: () => ({ cut: 'during' }) });
    expect(twice.message).toBe(t.networkInterrupted);
    // The first attempt and its single retry. The retry belongs to one poll, so a later poll in a
    // long analysis may reconnect again.
    expect(twice.requests.filter((r) => r === 'GET /audio/jobs/ID')).toHaveLength(2);
  });
});

describe('answers the client refuses', () => {
  const onHealth = (reply: Reply): EngineScript => ({ health: () => reply });
  // The wrapper `{"pad":""}` is 10 bytes, so 65,527 letters make 65,537 bytes, one over the limit,
  // while 65,526 make exactly 65,536, which is read and then fails as a health answer. In the row
  // with `cloud` twice, a parser keeping the last value would see false and accept the engine. The
  // 500 row shows that the body is decoded before the status is considered.
  it.each<[string, EngineScript, string]>([
    ['65,537 bytes', onHealth({ raw: `{"pad":"${'x'.repeat(65_537 - 10)}"}` }), t.responseTooLarge],
    [
      '65,536 bytes of a bad health',
      onHealth({ raw: `{"pad":"${'x'.repeat(65_536 - 10)}"}` }),
      t.invalidAvailability,
    ],
    ['not JSON', onHealth({ raw: '<html>' }), t.invalidResponse],
    ['an array', onHealth({ raw: '[]' }), t.invalidResponse],
    [
      'invalid UTF-8',
      onHealth({ raw: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }),
      t.invalidResponse,
    ],
    ['not JSON with an error status', onHealth({ status: 500, raw: 'oops' }), t.invalidResponse],
    ['a redirect', onHealth({ status: 302, raw: '{}' }), t.invalidResponse],
    [
      'a key named twice',
      onHealth({ raw: '{"cloud":true,"model":"yamnet-audioset-1","ready":true,"cloud":false}' }),
      t.invalidResponse,
    ],
    [
      'a key named twice deeper in',
      onHealth({
        raw: '{"cloud":false,"model":"yamnet-audioset-1","ready":true,"x":{"a":1,"a":1}}',
      }),
      t.invalidResponse,
    ],
    ['slow past the timeout', onHealth({ delayMs: 1_000, then: json(healthy) }), t.tooSlow],
    ['cut before the answer', onHealth({ cut: 'before' }), t.networkInterrupted],
    ['cut during the body', onHealth({ cut: 'during' }), t.networkInterrupted],
  ])('%s', async (_name, script, message) => {
    expect((await analyse(script)).message).toBe(message);
  });

  it.each<[string, keyof TestCertificates]>([
    ['a certificate of another CA', 'otherCa'],
    ['a certificate for another address', 'otherAddress'],
    ['the authority itself as the certificate', 'authorityItself'],
  ])('%s', async (_name, which) => {
    // The cast is needed because `keyof TestCertificates` also covers `caPem`, which is not a
    // server certificate.
    const { connector } = await engine({}, certificates[which] as TestCertificates['good']);
    const analyzer = makeAnalyzer(connector);
    await expect(analyzer.analyze(audioEvidence(wav), () => undefined)).rejects.toThrow(
      t.certificateMismatch,
    );
  });

  it('takes a plain HTTP server on the port for a certificate failure', async () => {
    // Without a certificate the server speaks plain HTTP, so the TLS handshake fails. It does not
    // go through `engine`, so it has to be added to `servers` by hand to be closed.
    const server = await startServer(scriptedEngine({}));
    servers.push(server);
    const trusted = nodeHttpsConnector(() => Promise.resolve(certificates.caPem));
    const analyzer = makeAnalyzer(redirectedConnector(trusted, server.origin));
    await expect(analyzer.analyze(audioEvidence(wav), () => undefined)).rejects.toThrow(
      t.certificateMismatch,
    );
  });

  it.each([
    // A browser's fetch: a refused certificate and an absent PC fail alike, in its own words.
    ['a browser', new HttpsFailure('connection', 'Failed to fetch', undefined, true), true],
    ['a platform without a code', new HttpsFailure('connection', 'socket closed'), false],
  ] as const)(
    'words a connection failure from %s in the page language',
    async (_n, failure, mayBeCertificate) => {
      for (const texts of [localAudioEn, localAudioFr]) {
        const detail = mayBeCertificate ? texts.pcUnreachableOrUntrusted : texts.pcUnreachable;
        const analyzer = makeAnalyzer(failingConnector(failure), { texts: () => texts });
        // An unexpected success becomes an empty string, which then fails the comparison instead
        // of passing unnoticed. The platform's own words, such as 'Failed to fetch', must not show
        // up in the message.
        const message = await analyzer
          .analyze(audioEvidence(wav), () => undefined)
          .then(
            () => '',
            (error: unknown) => String(error),
          );
        expect(message).toBe(`${texts.unavailableConnection}${detail})`);
      }
    },
  );

  it('names the refused connection', async () => {
    const port = await closedPort();
    const trusted = nodeHttpsConnector(() => Promise.resolve(certificates.caPem));
    const analyzer = makeAnalyzer(redirectedConnector(trusted, `https://127.0.0.1:${port}`));
    await expect(analyzer.analyze(audioEvidence(wav), () => undefined)).rejects.toThrow(
      `${t.unavailableConnection}ECONNREFUSED)`,
    );
  });
});

describe('the recording', () => {
  // A copy, since writing into `wav` itself would spoil the other tests. Only the first four bytes
  // change, so the refusal can come only from the check of the opening marker.
  const riff = new Uint8Array(wav);
  riff.set([0x52, 0x49, 0x46, 0x58], 0);
  // The two sizes lie just outside the accepted range: 43 is one below the minimum of 44 bytes,
  // and 20 MiB + 1 is one above the maximum.
  it.each<[string, Uint8Array]>([
    ['43 bytes', wav.subarray(0, 43)],
    ['RIFX', riff],
    [
      '20 MiB + 1',
      (() => {
        const big = new Uint8Array(20 * 1024 * 1024 + 1);
        // Keeps both markers, at offsets 0 and 8, valid so that the length alone causes the
        // refusal.
        big.set(wav.subarray(0, 44));
        return big;
      })(),
    ],
  ])('%s is refused after the health check', async (_name, bytes) => {
    const outcome = await analyse({}, bytes);
    expect(outcome.message).toBe(t.wavPcm16Required);
    expect(outcome.requests).toEqual(['GET /audio/health']);
  });

  it('refuses evidence that is not a recording', async () => {
    const { connector } = await engine();
    // The data is a valid recording, so it is the `kind` alone that is refused, before the
    // analyzer marks itself busy or contacts the engine.
    const evidence = new Evidence({
      id: 'photo-1',
      kind: 'image',
      name: 'photo.png',
      data: audioEvidence(wav).data,
      summary: 'PNG',
      createdAt: 0,
    });
    await expect(makeAnalyzer(connector).analyze(evidence, () => undefined)).rejects.toThrow(
      t.wavRequired,
    );
  });
});

describe('dropping the job on the engine', () => {
  // A job id other than the one sent makes the analysis fail right after the submission, the
  // shortest way to a DELETE.
  const mismatch = { submit: () => json({ jobId: 'f'.repeat(32) }, 202) };
  it.each<[string, Reply, number]>([
    ['404 with a JSON object is sent once more', json({ error: 'Unknown job' }, 404), 2],
    ['500 is not repeated', json({ error: 'Broken' }, 500), 1],
    ['404 without JSON is not repeated', { status: 404, raw: 'Not found' }, 1],
  ])('%s', async (_name, reply, deletes) => {
    const { server, connector } = await engine({ ...mismatch, remove: () => reply });
    // The failure is expected and beside the point here. The DELETE and its repeat are awaited
    // before `analyze` settles, so the requests can be counted straight afterwards.
    await makeAnalyzer(connector)
      .analyze(audioEvidence(wav), () => undefined)
      .catch(() => undefined);
    const removals = server.requests.filter((r) => r.method === 'DELETE');
    expect(removals).toHaveLength(deletes);
  });

  it('waits 200 ms before the repeated DELETE', async () => {
    const times: number[] = [];
    const { connector } = await engine({
      ...mismatch,
      remove: () => {
        times.push(Date.now());
        return json({ error: 'Unknown job' }, 404);
      },
    });
    await makeAnalyzer(connector)
      .analyze(audioEvidence(wav), () => undefined)
      .catch(() => undefined);
    expect(times).toHaveLength(2);
    // 10 ms of slack, because the timer and the whole-millisecond wall clock need not agree
    // exactly.
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(190);
  });
});

describe('one analysis at a time, cancel and dispose', () => {
  const slowRunning = (): Reply => ({
    delayMs: 50,
    then: json({ phase: 'running', stage: 'analysis', windowsDone: 1, windowsTotal: 2 }),
  });

  it('refuses a second analysis without disturbing the running one', async () => {
    const { connector } = await engine({
      poll: (n, s) => (n < 3 ? slowRunning() : json({ phase: 'done', record: validRecord(s) })),
    });
    const analyzer = makeAnalyzer(connector);
    const first = analyzer.analyze(audioEvidence(wav), () => undefined);
    // Works without waiting for the first call to get anywhere: `analyze` sets its busy flag
    // before its first await. The refusal is thrown before that flag is touched, so the first run
    // stays marked as busy.
    await expect(analyzer.analyze(audioEvidence(wav), () => undefined)).rejects.toThrow(
      t.alreadyActive,
    );
    expect(analyzer.busy).toBe(true);
    await expect(first).resolves.toBeDefined();
    expect(analyzer.busy).toBe(false);
  });

  it('cancel aborts the request in flight and drops the job', async () => {
    const { server, connector } = await engine({
      // The answer takes 5 s, and the poll timeout and deadline below are raised beyond that, so
      // only the cancel can end the run within the 2 s checked at the end.
      poll: () => ({ delayMs: 5_000, then: json({ phase: 'running' }) }),
    });
    const analyzer = makeAnalyzer(connector, {
      timeouts: { ...makeTimeouts(), poll: 10_000, analysisDeadline: 20_000 },
    });
    const progress: string[] = [];
    // The rejection is turned into text at once, so it is already handled when it happens during
    // `cancel`.
    const running = analyzer
      .analyze(audioEvidence(wav), (text) => progress.push(text))
      .then(() => 'finished', String);
    // This sentence is reported once the engine has accepted the job; the extra 30 ms give the
    // first poll time to be on its way.
    while (!progress.includes(t.analysing)) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 30));
    const started = Date.now();
    await analyzer.cancel();
    expect(await running).toMatch(/^Analysis cancelled/);
    expect(Date.now() - started).toBeLessThan(2_000);
    // `cancel` takes the job id and clears it before sending, so the failing `analyze` finds
    // nothing left to drop and sends no second DELETE.
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('a disposed analyzer refuses every analysis', async () => {
    const { server, connector } = await engine();
    const analyzer = makeAnalyzer(connector);
    analyzer.dispose();
    await analyzer.whenDisposed();
    await expect(analyzer.analyze(audioEvidence(wav), () => undefined)).rejects.toThrow(
      t.alreadyActive,
    );
    // Disposing cancels too, but with no job recorded there is nothing to delete, so the engine
    // hears nothing at all.
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * The analyzer takes its timeouts as one complete object and does not fill in missing fields, so a
 * test that changes two of them spreads this set for the others.
 */
function makeTimeouts() {
  return {
    health: 400,
    submit: 2_000,
    poll: 400,
    startup: 300,
    analysisDeadline: 400,
    pollInterval: 10,
    reconnectDelay: 10,
  };
}

describe("the browser's local-network permission", () => {
  const denied = `${t.unavailableConnection}${t.localNetworkDenied})`;

  it('reports a denied permission before any request', async () => {
    const outcome = await analyse({}, wav, {}, (c) =>
      withPermission(c, () => ({ state: 'denied' })),
    );
    expect(outcome.message).toBe(denied);
    expect(outcome.requests).toEqual([]);
  });

  it('does not count the wait on the prompt against the health timeout', async () => {
    let answer: (state: 'granted') => void = () => undefined;
    const permission: LocalNetworkPermission = {
      state: 'prompt',
      answered: new Promise((resolve) => {
        answer = resolve;
      }),
    };
    setTimeout(() => {
      answer('granted');
    }, 600);
    // The health answer comes after 700 ms; the health timeout is 400 ms.
    const outcome = await analyse(
      { health: () => ({ delayMs: 700, then: json(healthy) }) },
      wav,
      {},
      (c) => withPermission(c, () => permission),
    );
    expect(outcome.message).toBeUndefined();
  });

  it('waits on a prompt never answered no longer than the prompt limit in all', async () => {
    // Were the 400 ms health timeout added after the 600 ms prompt limit, the request would have
    // 1,000 ms and the answer at 900 ms would pass. The expected `tooSlow` shows that the two do
    // not add up.
    const unanswered: LocalNetworkPermission = { state: 'prompt', answered: new Promise(() => {}) };
    // Prompt limit 600 ms, health timeout 400 ms: an answer after 900 ms is too late.
    const outcome = await analyse(
      { health: () => ({ delayMs: 900, then: json(healthy) }) },
      wav,
      { permissionPromptWait: 600 },
      (c) => withPermission(c, () => unanswered),
    );
    expect(outcome.message).toBe(t.tooSlow);
  });

  it('asks about the permission for the engine it is about to reach', async () => {
    const asked: string[] = [];
    const { connector } = await engine();
    const watching: HttpsConnector = {
      open: (options) => connector.open(options),
      localNetworkPermission: (target) => {
        asked.push(target);
        return Promise.resolve(undefined);
      },
    };
    await makeAnalyzer(watching).analyze(audioEvidence(wav), () => undefined);
    // The question names the configured endpoint on port 8766, not the test server the connector
    // redirects to. An undefined answer means nothing is known, and the analysis carries on.
    expect(asked[0]).toMatch(/^https:\/\/[0-9.]+:8766\/$/);
  });

  it('reports a connection failure as denied when the permission was refused meanwhile', async () => {
    let state: LocalNetworkPermission['state'] = 'granted';
    const port = await closedPort();
    const trusted = nodeHttpsConnector(() => Promise.resolve(certificates.caPem));
    const connector = withPermission(
      redirectedConnector(trusted, `https://127.0.0.1:${port}`),
      () => {
        // The answer is built before the state flips: the check ahead of the first request sees
        // 'granted', and the second look, taken after the connection has failed, sees 'denied'.
        // Without that second look the message would name the refused connection instead.
        const current = { state };
        state = 'denied';
        return current;
      },
    );
    await expect(
      makeAnalyzer(connector).analyze(audioEvidence(wav), () => undefined),
    ).rejects.toThrow(denied);
  });
});
