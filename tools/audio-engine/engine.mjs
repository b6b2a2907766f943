// A development stand-in for the sound engine on the user's PC. It speaks the engine's wire
// protocol over HTTPS on loopback, measures the WAV it receives, and answers an honest,
// cautious record: no sound model runs here. It is a simulation for development and tests,
// never shipped with the app.
import { createHash } from 'node:crypto';
import { createServer } from 'node:https';
import { issueServerCertificate } from '../dev-ca.mjs';
import { isBase64, readBody, standInAnswers } from '../stand-in-answers.mjs';
import { standInModelDigest } from './model-digest.mjs';
import { measureWav } from './wav-measurements.mjs';

export const enginePort = 8766;
export const engineModel = 'yamnet-audioset-1';
const maxBodyBytes = 32 * 1024 * 1024;
const minWavBytes = 44;
/**
 * In base64, 20 MiB of audio grows by a third to about 26.7 MiB, which still fits the 32 MiB body
 * limit with its JSON around it.
 */
const maxWavBytes = 20 * 1024 * 1024;
// The engine listens to about one second of sound per analysis window.
const windowSeconds = 0.96;

/** What the engine does, changed through the control endpoint. */
export const defaultScenario = Object.freeze({
  /** "ready", "starting" (ready after `startingPolls` health answers), "unavailable" (503). */
  health: 'ready',
  startingPolls: 2,
  /** "normal", "endless" (never done), "error" (the job fails). */
  job: 'normal',
  /** Poll answers "running" before "done". */
  runningPolls: 2,
});

const privateAddress = /^(10\.|192\.168\.|172\.(1[6-9]|2[0-9]|3[01])\.)/;

/** Private IPv4 addresses of this machine to name in the certificate, from a setting. */
export function extraAddresses(text = '') {
  // Blank parts are dropped before the check, so an empty setting or a trailing comma gives no
  // address rather than an error.
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(part) || !privateAddress.test(part)) {
        throw new Error(`Not a private IPv4 address: ${part}`);
      }
      return part;
    });
}

/**
 * Both audio digests are the same value because the bytes are measured exactly as received, with
 * no conversion in between.
 */
function cautiousRecord(job, analyzedAt, elapsed) {
  return {
    schemaVersion: 1,
    id: `standin-${job.id}`,
    evidenceId: job.evidenceId,
    sourceAudioSHA256: job.digest,
    analysisAudioSHA256: job.digest,
    provider: 'KESTRAN Audio development stand-in',
    engineVersion: 'stand-in-1',
    model: engineModel,
    modelDigest: standInModelDigest,
    analyzedAtUtc: analyzedAt.toISOString(),
    elapsedMilliseconds: elapsed,
    context: job.context,
    timings: { measurementMilliseconds: job.measurementMilliseconds },
    result: {
      status: 'insufficient',
      noiseType: 'Not identified (no sound model ran)',
      confidence: 'low',
      attention: 'unassessable',
      observations: [
        'No sound model ran in this development stand-in: only signal measurements were computed.',
      ],
      possibleSources: [],
      cannotConclude: ['The kind and origin of the noise cannot be told without a sound model.'],
      missingInformation: ['An analysis by the real KESTRAN Audio engine on the PC.'],
      suggestedActions: ['Run the real engine on the PC to analyse this recording.'],
      signal: job.signal,
      modelEvents: [],
    },
  };
}

/**
 * Starts the stand-in. `authority` issues its certificate (for 127.0.0.1 and `addresses`);
 * `appOrigins` are the origins of the app that may read its answers; `onBodyReceived` is told
 * the size of each job submission as soon as it has arrived whole (for benchmarks).
 */
export async function startAudioEngine({
  authority,
  appOrigins,
  port = enginePort,
  addresses = [],
  now = () => new Date(),
  onBodyReceived,
}) {
  const certificate = await issueServerCertificate(authority, ['127.0.0.1', ...addresses]);
  const jobs = new Map();
  const log = [];
  let scenario = { ...defaultScenario };
  let healthPolls = 0;

  const { send, refuse, preflight, readControlJson } = standInAnswers({
    appOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    headers: ['content-type'],
  });

  const health = (request, response) => {
    if (scenario.health === 'unavailable') {
      refuse(request, response, 503, 'The development stand-in was told to be unavailable.');
      return;
    }
    healthPolls += 1;
    const starting = scenario.health === 'starting' && healthPolls <= scenario.startingPolls;
    send(request, response, 200, {
      cloud: false,
      model: engineModel,
      ready: !starting,
      state: starting ? 'AUDIO_STARTING' : 'AUDIO_READY',
      simulation: 'development stand-in, no sound model',
    });
  };

  const submit = async (request, response) => {
    let payload;
    try {
      const body = await readBody(request, maxBodyBytes);
      onBodyReceived?.(body.byteLength);
      payload = JSON.parse(body.toString('utf8'));
    } catch (error) {
      refuse(request, response, error.status ?? 400, 'The request body is not JSON.');
      return;
    }
    const { evidenceId, sourceAudioSHA256, audioBase64, context, requestId } = payload ?? {};
    if (
      typeof evidenceId !== 'string' ||
      evidenceId === '' ||
      evidenceId.length > 160 ||
      typeof sourceAudioSHA256 !== 'string' ||
      typeof audioBase64 !== 'string' ||
      !isBase64(audioBase64) ||
      context === null ||
      typeof context !== 'object' ||
      Array.isArray(context) ||
      typeof requestId !== 'string' ||
      !/^[0-9a-f]{32}$/.test(requestId)
    ) {
      refuse(request, response, 400, 'The job request is incomplete or invalid.');
      return;
    }
    if (jobs.has(requestId)) {
      refuse(request, response, 409, 'A job with this identifier already exists.');
      return;
    }
    const bytes = Buffer.from(audioBase64, 'base64');
    const digest = createHash('sha256').update(bytes).digest('hex');
    if (digest !== sourceAudioSHA256.toLowerCase()) {
      refuse(request, response, 422, 'The audio does not match its SHA-256.');
      return;
    }
    const isWav =
      bytes.byteLength >= minWavBytes &&
      bytes.byteLength <= maxWavBytes &&
      bytes.toString('latin1', 0, 4) === 'RIFF' &&
      bytes.toString('latin1', 8, 12) === 'WAVE';
    if (!isWav) {
      refuse(request, response, 415, 'A RIFF/WAVE file of 44 bytes to 20 MiB is required.');
      return;
    }
    const started = performance.now();
    const signal = measureWav(bytes);
    const measurementMilliseconds = Math.round(performance.now() - started);
    const duration = signal.durationSeconds ?? 0;
    jobs.set(requestId, {
      id: requestId,
      evidenceId,
      digest,
      context,
      signal,
      measurementMilliseconds,
      windowsTotal: Math.max(1, Math.ceil(duration / windowSeconds)),
      polls: 0,
      phase: 'running',
      startedAt: now(),
    });
    send(request, response, 202, { jobId: requestId, phase: 'running' });
  };

  const poll = (request, response, job) => {
    if (job.phase === 'cancelled') {
      send(request, response, 200, { jobId: job.id, phase: 'cancelled' });
      return;
    }
    job.polls += 1;
    if (scenario.job === 'error') {
      job.phase = 'error';
      send(request, response, 200, {
        jobId: job.id,
        phase: 'error',
        error: 'The development stand-in was told to fail this job.',
      });
      return;
    }
    if (scenario.job === 'endless' || job.polls <= scenario.runningPolls) {
      const first = job.polls === 1;
      const windowsDone = first
        ? 0
        : Math.min(
            job.windowsTotal,
            Math.ceil((job.windowsTotal * (job.polls - 1)) / Math.max(1, scenario.runningPolls)),
          );
      send(request, response, 200, {
        jobId: job.id,
        phase: 'running',
        stage: first ? 'preprocessing' : 'analysis',
        windowsDone,
        windowsTotal: job.windowsTotal,
      });
      return;
    }
    job.phase = 'done';
    const finished = now();
    const record = cautiousRecord(job, finished, Math.max(0, finished - job.startedAt));
    send(request, response, 200, { jobId: job.id, phase: 'done', record });
  };

  const control = async (request, response, path) => {
    // Only for whoever runs the stand-in: never from another machine, never from a page.
    const local =
      request.socket.remoteAddress === '127.0.0.1' ||
      request.socket.remoteAddress === '::ffff:127.0.0.1';
    if (!local || request.headers.origin !== undefined) {
      response.writeHead(403, { connection: 'close' }).end();
      return;
    }
    if (path === '/control/log' && request.method === 'GET') {
      send(request, response, 200, { requests: log });
      return;
    }
    if (path === '/control/reset' && request.method === 'POST') {
      scenario = { ...defaultScenario };
      healthPolls = 0;
      jobs.clear();
      log.length = 0;
      send(request, response, 200, { scenario });
      return;
    }
    if (path === '/control/scenario' && request.method === 'POST') {
      const changes = await readControlJson(request, response, maxBodyBytes);
      if (changes === undefined) return;
      const next = { ...scenario };
      for (const [key, value] of Object.entries(changes ?? {})) {
        if (!Object.hasOwn(defaultScenario, key) || typeof value !== typeof defaultScenario[key]) {
          refuse(request, response, 400, `Unknown scenario setting: ${key}`);
          return;
        }
        next[key] = value;
      }
      scenario = next;
      healthPolls = 0;
      send(request, response, 200, { scenario });
      return;
    }
    refuse(request, response, 404, 'Unknown control request.');
  };

  const route = async (request, response) => {
    const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    if (path.startsWith('/control/')) {
      await control(request, response, path);
      return;
    }
    log.push({
      method: request.method,
      path,
      origin: request.headers.origin ?? null,
      at: now().toISOString(),
    });
    if (request.method === 'OPTIONS') {
      preflight(request, response);
      return;
    }
    if (path === '/audio/health') {
      if (request.method === 'GET') health(request, response);
      else refuse(request, response, 405, 'Method not allowed.');
      return;
    }
    if (path === '/audio/jobs') {
      if (request.method === 'POST') await submit(request, response);
      else refuse(request, response, 405, 'Method not allowed.');
      return;
    }
    const match = /^\/audio\/jobs\/([0-9a-f]{32})$/.exec(path);
    if (match !== null) {
      const job = jobs.get(match[1]);
      if (job === undefined) {
        refuse(request, response, 404, 'Unknown job.');
      } else if (request.method === 'GET') {
        poll(request, response, job);
      } else if (request.method === 'DELETE') {
        job.phase = 'cancelled';
        send(request, response, 200, { jobId: job.id, phase: 'cancelled' });
      } else {
        refuse(request, response, 405, 'Method not allowed.');
      }
      return;
    }
    refuse(request, response, 404, 'Not found.');
  };

  const server = createServer(
    { cert: certificate.certPem, key: certificate.keyPem },
    (request, response) => {
      route(request, response).catch(() => {
        if (!response.headersSent) refuse(request, response, 500, 'Stand-in failure.');
        else response.destroy();
      });
    },
  );
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const actualPort = server.address().port;
  return {
    origin: `https://127.0.0.1:${actualPort}`,
    port: actualPort,
    log,
    setScenario(changes) {
      scenario = { ...scenario, ...changes };
      healthPolls = 0;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
