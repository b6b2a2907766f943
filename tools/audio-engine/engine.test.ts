import { request } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localAudioEn } from '../../src/domain/messages/local-audio';
import { nodeHttpsConnector } from '../../src/platform/node/https-client.node';
import {
  audioEvidence,
  makeAnalyzer,
  redirectedConnector,
  sha256Hex,
  toneWav,
} from '../../src/platform/node/testing/audio-engine-fixtures';
import { createAuthority } from '../dev-ca.mjs';
import type { Authority } from '../dev-ca.mjs';
import { extraAddresses, startAudioEngine } from './engine.mjs';
import { standInModelDigest } from './model-digest.mjs';
import { measureWav } from './wav-measurements.mjs';

const appOrigin = 'http://127.0.0.1:4173';
let authority: Authority;
let engine: Awaited<ReturnType<typeof startAudioEngine>>;

beforeAll(async () => {
  authority = await createAuthority('Stand-in test CA');
  // Port 0 avoids a clash with the default port, which one server at a time can hold.
  engine = await startAudioEngine({ authority, appOrigins: [appOrigin], port: 0 });
});

afterAll(async () => {
  await engine.close();
});

beforeEach(() => {
  // `setScenario` merges, so all four settings are named; one left out would leak from the test
  // before.
  engine.setScenario({ health: 'ready', job: 'normal', runningPolls: 2, startingPolls: 2 });
});

/**
 * Call this inside a test: `engine` and `authority` have no value until `beforeAll` has run. The
 * redirect is needed because the engine's port differs from the default endpoint's.
 */
function analyzer() {
  const trusted = nodeHttpsConnector(() => Promise.resolve(authority.certPem));
  return makeAnalyzer(redirectedConnector(trusted, engine.origin), {
    expectedModelDigest: standInModelDigest,
  });
}

function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${engine.origin}${path}`,
      { method, headers, ca: authority.certPem, agent: false },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('measurements of the WAV', () => {
  it('measures duration, levels, crest factor, dominant frequency and clipping', () => {
    const signal = measureWav(toneWav(1, 440, 0.5));
    expect(signal.durationSeconds).toBe(1);
    expect(signal.sampleRateHz).toBe(48_000);
    // Half of full scale is 20 · log10(0.5) = -6.02 dB. A sine's RMS lies 3.01 dB below its peak,
    // which gives -9.03 and the crest factor.
    expect(signal.peakDbfs).toBeCloseTo(-6.02, 1);
    expect(signal.rmsDbfs).toBeCloseTo(-9.03, 1);
    expect(signal.crestFactorDb).toBeCloseTo(3.01, 1);
    // The result falls on a frequency step of 48000 / 16384 = 2.93 Hz. The step nearest 440 is
    // number 150, at about 439.5 Hz, hence the tolerance.
    expect(Math.abs((signal.dominantFrequencyHz ?? 0) - 440)).toBeLessThan(3);
    expect(signal.clippedSampleRatio).toBe(0);
    // A sine driven to 1.2 times full scale spends over a third of its time beyond the limit, well
    // above the 0.1 asked for.
    expect(measureWav(toneWav(0.5, 100, 1.2)).clippedSampleRatio).toBeGreaterThan(0.1);
  });

  it('gives null for what silence or another format cannot tell', () => {
    const silence = measureWav(toneWav(0.5, 440, 0));
    expect(silence).toMatchObject({ durationSeconds: 0.5, rmsDbfs: null, peakDbfs: null });
    const float = toneWav(0.1, 440);
    // Byte 34 is the low byte of the bits per sample in a 44-byte header. Turning 16 into 32 is
    // enough for the samples to be left unread.
    float[34] = 32;
    expect(measureWav(float)).toMatchObject({ durationSeconds: null, rmsDbfs: null });
  });
});

describe('the stand-in against the client', () => {
  it('answers an honest cautious record with the measured signal and the digests it computed', async () => {
    const bytes = toneWav(1, 440);
    const progress: string[] = [];
    const record = await analyzer().analyze(audioEvidence(bytes), (text) => progress.push(text));
    expect(record.sourceAudioSHA256).toBe(sha256Hex(bytes));
    expect(record.analysisAudioSHA256).toBe(sha256Hex(bytes));
    expect(record.modelDigest).toBe(standInModelDigest);
    expect(record.result.status).toBe('insufficient');
    expect(record.result.observations[0]).toMatch(
      /No sound model ran in this development stand-in/,
    );
    expect(record.result.signal.get('durationSeconds')?.value).toBe(1);
    expect(record.context.get('speedKmh')).toBeDefined();
    // One second makes two windows, and the first poll reports none of them done.
    expect(progress).toContain('Preprocessing on the PC (0 s) · 0/2 windows…');
  });

  it.each([
    [{ health: 'unavailable' as const }, /^KESTRAN Audio engine unavailable\. .*The development/],
    [{ job: 'error' as const }, /^The development stand-in was told to fail this job\.$/],
    [{ job: 'endless' as const }, /^Analysis cancelled or timed out\. WAV file preserved\.$/],
  ])('plays the scenario %j', async (scenario, message) => {
    engine.setScenario(scenario);
    await expect(
      analyzer().analyze(audioEvidence(toneWav(0.2, 440)), () => undefined),
    ).rejects.toThrow(message);
  });

  it('waits out a starting engine', async () => {
    engine.setScenario({ health: 'starting', startingPolls: 2 });
    const progress: string[] = [];
    await analyzer().analyze(audioEvidence(toneWav(0.2, 440)), (text) => progress.push(text));
    // Two starting answers give two progress lines; the third health answer is ready and the
    // analysis goes on.
    expect(progress.filter((text) => text === localAudioEn.engineStarting(0))).toHaveLength(2);
  });

  it('logs every engine request, the DELETE of a cancelled job included', async () => {
    engine.setScenario({ job: 'endless' });
    // The log still holds requests of earlier tests, so only entries from this point on are
    // compared.
    const before = engine.log.length;
    // The endless job makes `analyze` reject. The error is dropped because this test is about the
    // requests left in the log.
    await analyzer()
      .analyze(audioEvidence(toneWav(0.2, 440)), () => undefined)
      .catch(() => undefined);
    // Job identifiers differ from run to run, so each is replaced by a fixed word before
    // comparing.
    const paths = engine.log
      .slice(before)
      .map((entry) => `${entry.method} ${entry.path.replace(/[0-9a-f]{32}/, 'ID')}`);
    expect(paths[0]).toBe('GET /audio/health');
    expect(paths).toContain('POST /audio/jobs');
    expect(paths.at(-1)).toBe('DELETE /audio/jobs/ID');
  });
});

describe('CORS and the control endpoint', () => {
  it('answers a preflight for POST and DELETE to the app origin only', async () => {
    for (const method of ['POST', 'DELETE']) {
      const allowed = await raw('OPTIONS', '/audio/jobs', {
        origin: appOrigin,
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type',
      });
      expect(allowed.status).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe(appOrigin);
      expect(allowed.headers['access-control-allow-methods']).toContain(method);
    }
    const stranger = await raw('OPTIONS', '/audio/jobs', {
      origin: 'https://evil.example',
      'access-control-request-method': 'POST',
    });
    expect(stranger.status).toBe(403);
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('names the app origin on every answer, refusals included', async () => {
    // A well-formed identifier that no job has, so the request gets as far as the job lookup
    // before it is refused.
    const refusal = await raw('GET', '/audio/jobs/' + 'a'.repeat(32), { origin: appOrigin });
    expect(refusal.status).toBe(404);
    expect(refusal.headers['access-control-allow-origin']).toBe(appOrigin);
    const stranger = await raw('GET', '/audio/health', { origin: 'https://evil.example' });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the log and scenarios to loopback callers, never to a page', async () => {
    const log = await raw('GET', '/control/log');
    expect(log.status).toBe(200);
    expect(JSON.parse(log.body)).toHaveProperty('requests');
    expect((await raw('GET', '/control/log', { origin: appOrigin })).status).toBe(403);
    // A page can send text/plain across origins without a preflight, so the content type is
    // checked as well as the origin.
    expect((await raw('POST', '/control/scenario', { 'content-type': 'text/plain' })).status).toBe(
      415,
    );
  });

  it("refuses scenario settings that only an object's prototype knows", async () => {
    const json = { 'content-type': 'application/json' };
    for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      const answer = await raw('POST', '/control/scenario', json, `{"${key}":{}}`);
      expect(answer.status).toBe(400);
    }
    expect((await raw('POST', '/control/scenario', json, '{"health":"starting"}')).status).toBe(
      200,
    );
  });

  it('takes extra certificate addresses only from the private ranges', () => {
    expect(extraAddresses(' 192.168.1.20, 10.0.0.7 ')).toEqual(['192.168.1.20', '10.0.0.7']);
    // This address has the right form but is public; the next has a private start but a wrong
    // form. Each fails a different half of the check.
    expect(() => extraAddresses('8.8.8.8')).toThrow();
    expect(() => extraAddresses('192.168.1.010x')).toThrow();
  });
});
