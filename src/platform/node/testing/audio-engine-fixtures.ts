// Test support for the sound engine client: WAV fixtures, an analyzer wired to local servers,
// and a scripted engine whose every route can be told to answer otherwise.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { base64Encode } from '../../../domain/base64';
import { Evidence } from '../../../domain/evidence';
import { localAudioEn } from '../../../domain/messages/local-audio';
import type { LocalAudioTexts } from '../../../domain/messages/local-audio';
import { SymptomContext } from '../../../domain/symptom-context';
import { nodeBase64 } from '../base64.node';
import { nodeSha256 } from '../sha256.node';
import { MemoryFileSystem } from '../../testing/memory-file-system';
import type {
  HttpsConnector,
  LocalNetworkPermission,
} from '../../../ports/network/https-client.port';
import { LocalAudioAnalyzer } from '../../../features/audio_analysis/engine/local-audio-analyzer';
import type {
  AudioTimeouts,
  LocalAudioAnalyzerOptions,
} from '../../../features/audio_analysis/engine/local-audio-analyzer';

/**
 * Builds the inputs, wiring and server replies needed to run a LocalAudioAnalyzer against a local
 * server. A tone becomes evidence, makeAnalyzer joins a connector to in-memory storage and short
 * timeouts, and a connector wrapper swaps the engine's address for the server's origin. On the
 * server side, scriptedEngine picks a reply for each route and write puts it on the socket. The
 * digest below goes into both the analyzer's options and the default record, so the two agree
 * unless a test changes one.
 */
export const testModelDigest = 'a'.repeat(64);

/** A mono 16-bit WAV of a sine tone. */
export function toneWav(
  seconds: number,
  hz: number,
  amplitude = 0.5,
  sampleRate = 48_000,
): Uint8Array {
  // Rounded because the byte counts need whole frames: 0.5 s at 48,000 Hz gives 24,000 frames,
  // hence 48,044 bytes with the header.
  const frames = Math.round(seconds * sampleRate);
  const bytes = new Uint8Array(44 + frames * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string): void => {
    for (let i = 0; i < text.length; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, so it is 36 header bytes plus the samples; WAV
  // numbers are little-endian, hence true.
  view.setUint32(4, 36 + frames * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  // Bytes per second: one channel of 2-byte samples, so 96,000 at 48,000 Hz.
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, frames * 2, true);
  for (let i = 0; i < frames; i += 1) {
    const value = Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * hz * i) / sampleRate));
    // Above full scale the tone is clipped, as a recorder would.
    const sample = Math.max(-32768, Math.min(32767, value));
    // setInt16 wraps instead of clamping, so without the limits above 40,000 would be stored as
    // -25,536.
    view.setInt16(44 + i * 2, sample, true);
  }
  return bytes;
}

/**
 * The creation time and symptom context are fixed, so equal bytes and id give equal evidence
 * fields.
 */
export function audioEvidence(bytes: Uint8Array, id = 'rec-1'): Evidence {
  return new Evidence({
    id,
    kind: 'audio',
    name: 'recording.wav',
    data: base64Encode(bytes),
    summary: 'WAV',
    createdAt: 1_700_000_000_000_000,
    symptomContext: new SymptomContext({ engineState: 'running', speedKmh: 50 }),
  });
}

export const sha256Hex = (bytes: Uint8Array): string =>
  createHash('sha256').update(bytes).digest('hex');

export const fastTimeouts: AudioTimeouts = {
  health: 400,
  submit: 2_000,
  poll: 400,
  startup: 300,
  analysisDeadline: 400,
  pollInterval: 10,
  reconnectDelay: 10,
};

/**
 * The engine's port is fixed by rule; tests' servers take any free port, so the connector sends
 * what the analyzer addresses to 127.0.0.1:8766 to `origin` instead.
 */
export function redirectedConnector(inner: HttpsConnector, origin: string): HttpsConnector {
  // Only open is carried over, so a permission answer on the inner connector is lost; apply
  // withPermission outside this wrapper.
  return {
    async open(options) {
      const client = await inner.open(options);
      return {
        request: (request) =>
          client.request({
            ...request,
            url: request.url.replace('https://127.0.0.1:8766', origin),
          }),
        stream: (request) =>
          client.stream({
            ...request,
            url: request.url.replace('https://127.0.0.1:8766', origin),
          }),
        close: () => {
          client.close();
        },
      };
    },
  };
}

export function withPermission(
  inner: HttpsConnector,
  permission: () => LocalNetworkPermission | undefined,
): HttpsConnector {
  return {
    open: (options) => inner.open(options),
    // Asks the callback on each query, so a test can change the answer between calls.
    localNetworkPermission: () => Promise.resolve(permission()),
  };
}

export function makeAnalyzer(
  connector: HttpsConnector,
  options: Partial<LocalAudioAnalyzerOptions> & { texts?: () => LocalAudioTexts } = {},
): LocalAudioAnalyzer {
  return new LocalAudioAnalyzer({
    connector,
    sha256: nodeSha256,
    base64: nodeBase64,
    endpointStorage: {
      fileSystem: new MemoryFileSystem(),
      directories: {
        // These paths exist only in the MemoryFileSystem created for this call, so default
        // analyzers share no stored endpoint.
        applicationSupport: () => Promise.resolve('/support'),
        temporary: () => Promise.resolve('/tmp'),
      },
      defaultEndpoint: 'https://127.0.0.1:8766/',
    },
    // The options are spread last and shallowly: a given timeouts or endpointStorage replaces the
    // whole default object.
    texts: () => localAudioEn,
    expectedModelDigest: testModelDigest,
    timeouts: fastTimeouts,
    ...options,
  });
}

export interface Submission {
  readonly evidenceId: string;
  readonly sourceAudioSHA256: string;
  readonly requestId: string;
}

/**
 * Echoes the submission's evidence id and hash so the record matches its request. Changes are
 * merged at the top level only: passing result replaces the entire nested result.
 */
export function validRecord(submission: Submission, changes: Record<string, unknown> = {}) {
  return {
    schemaVersion: 1,
    id: `job-${submission.requestId}`,
    evidenceId: submission.evidenceId,
    sourceAudioSHA256: submission.sourceAudioSHA256,
    analysisAudioSHA256: submission.sourceAudioSHA256,
    provider: 'Test engine',
    engineVersion: '1',
    model: 'yamnet-audioset-1',
    modelDigest: testModelDigest,
    analyzedAtUtc: '2026-01-02T03:04:05.000Z',
    elapsedMilliseconds: 12,
    context: {},
    timings: {},
    result: {
      status: 'insufficient',
      noiseType: 'Unknown',
      confidence: 'low',
      attention: 'unassessable',
      observations: ['Something was heard.'],
      possibleSources: [],
      cannotConclude: ['Everything.'],
      missingInformation: ['More sound.'],
      suggestedActions: ['Listen again.'],
      signal: {},
      modelEvents: [],
    },
    ...changes,
  };
}

/** One answer of the scripted engine: JSON for objects and arrays, raw bytes or text otherwise. */
export type Reply =
  | { readonly status?: number; readonly json: unknown }
  | { readonly status?: number; readonly raw: string | Uint8Array }
  | { readonly cut: 'before' | 'during' }
  | { readonly delayMs: number; readonly then: Reply };

/**
 * An omitted route gets its default reply. Counts start at 1, so a poll script can answer
 * differently until, say, count 3.
 */
export interface EngineScript {
  health?: (count: number) => Reply;
  submit?: (submission: Submission) => Reply;
  poll?: (count: number, submission: Submission) => Reply;
  remove?: (count: number) => Reply;
}

/**
 * Delays unwrap recursively, so 50 ms around 20 ms waits about 70 ms in total. The timers are
 * unref'd and do not keep the process alive.
 */
function write(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
  if ('delayMs' in reply) {
    setTimeout(() => {
      write(request, response, reply.then);
    }, reply.delayMs).unref();
    return;
  }
  if ('cut' in reply) {
    if (reply.cut === 'before') {
      // Nothing has been written yet, so the client sees the connection drop without a status
      // line.
      request.socket.destroy();
      return;
    }
    // Promises 200 bytes but sends 9 before the socket is destroyed, so the client can tell the
    // body is incomplete.
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
    response.write('{"phase":');
    setTimeout(() => request.socket.destroy(), 10).unref();
    return;
  }
  // Encoded first because content-length counts bytes, not characters: "é" is one character but
  // two bytes. Raw replies are labelled as JSON too, which lets a test send a malformed body.
  const body = 'json' in reply ? Buffer.from(JSON.stringify(reply.json)) : Buffer.from(reply.raw);
  response.writeHead(reply.status ?? 200, {
    'content-type': 'application/json',
    'content-length': String(body.byteLength),
  });
  response.end(body);
}

/** A handler answering the engine's protocol; each route can be scripted. */
export function scriptedEngine(script: EngineScript = {}) {
  // The counters and last submission belong to this one handler and run on across connections;
  // call scriptedEngine again for a fresh state.
  let healthCount = 0;
  let pollCount = 0;
  let removeCount = 0;
  let submission: Submission | undefined;
  return (request: IncomingMessage, body: Buffer, response: ServerResponse): void => {
    const path = request.url ?? '/';
    if (path === '/audio/health') {
      healthCount += 1;
      write(
        request,
        response,
        script.health?.(healthCount) ?? {
          json: { cloud: false, model: 'yamnet-audioset-1', ready: true },
        },
      );
      return;
    }
    if (path === '/audio/jobs' && request.method === 'POST') {
      // Stored before the submit script answers, so later job requests find a submission even when
      // the scripted reply was an error.
      const parsed = JSON.parse(body.toString('utf8')) as Submission;
      submission = parsed;
      write(
        request,
        response,
        script.submit?.(parsed) ?? { status: 202, json: { jobId: parsed.requestId } },
      );
      return;
    }
    // The job id in the path is not compared: the latest submission answers for any id. Before the
    // first submission these paths fall through to the 404.
    if (path.startsWith('/audio/jobs/') && submission !== undefined) {
      const current = submission;
      if (request.method === 'DELETE') {
        removeCount += 1;
        write(request, response, script.remove?.(removeCount) ?? { json: { phase: 'cancelled' } });
        return;
      }
      // Any method but DELETE counts as a poll, and by default the first one already reports the
      // job done.
      pollCount += 1;
      write(
        request,
        response,
        script.poll?.(pollCount, current) ?? {
          json: { phase: 'done', record: validRecord(current) },
        },
      );
      return;
    }
    write(request, response, { status: 404, json: { error: 'Unknown' } });
  };
}
