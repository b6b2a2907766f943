import { request } from 'node:https';
import { deflateSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base64Encode } from '../../src/domain/base64';
import {
  pngChunk,
  pngClaiming,
  pngSignature,
} from '../../src/features/image_analysis/testing/image-fixtures';
import {
  appOrigin,
  sha256Hex,
  startTestHub,
  visionBody,
} from '../../src/platform/node/testing/hub-fixtures';
import type { TestHub } from '../../src/platform/node/testing/hub-fixtures';
import { readPng } from './png-read.mjs';
import { standInCertificateDigest } from './update-certificate.mjs';
import { packageDigest } from './update-package.mjs';

let hub: TestHub;

beforeAll(async () => {
  hub = await startTestHub();
});

afterAll(async () => {
  await hub.hub.close();
});

beforeEach(() => {
  hub.hub.reset();
});

/** An 8-bit PNG of one colour, every line with the filter `filter` (0 none, 1 sub, 2 up). */
function solidPng(width: number, height: number, rgba: readonly number[], filter = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const line = Buffer.alloc(1 + width * 4);
  line[0] = filter;
  for (let x = 0; x < width; x += 1) {
    for (let c = 0; c < 4; c += 1) {
      const value = rgba[c] ?? 0;
      const left = x > 0 ? value : 0;
      line[1 + x * 4 + c] = filter === 1 ? (value - left) & 0xff : value;
    }
  }
  const lines: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const copy = Buffer.from(line);
    if (filter === 2 && y > 0) copy.fill(0, 1);
    lines.push(copy);
  }
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(lines))),
    pngChunk('IEND'),
  ]);
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, unknown>;
  readonly body: string;
  readonly bytes: Buffer;
}

function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${hub.hub.origin}${path}`,
      { method, headers, ca: hub.authority.certPem, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'content-type': 'application/json' };

async function token(): Promise<string> {
  const answer = await raw(
    'POST',
    '/api/auto/session',
    json,
    JSON.stringify({ installationId: 'b2'.repeat(16) }),
  );
  return (JSON.parse(answer.body) as { token: string }).token;
}

describe('the PNG reader', () => {
  it.each([
    ['no filter', 0],
    ['the sub filter', 1],
    ['the up filter', 2],
  ])('measures the size and mean brightness of a PNG with %s', (_name, filter) => {
    const reading = readPng(solidPng(5, 3, [255, 255, 255, 255], filter));
    expect(reading).toEqual({
      chunks: ['IHDR', 'IDAT', 'IEND'],
      width: 5,
      height: 3,
      meanBrightness: 255,
    });
    expect(readPng(solidPng(2, 2, [0, 0, 0, 255], filter))?.meanBrightness).toBe(0);
  });

  it('refuses what is not a whole PNG, and gives no brightness for pixels it cannot read', () => {
    expect(readPng(Buffer.from('not a png'))).toBeUndefined();
    expect(readPng(Buffer.from(pngClaiming(3, 3)).subarray(0, 30))).toBeUndefined();
    expect(readPng(Buffer.from(pngClaiming(3, 3)))?.meanBrightness).toBeNull();
  });
});

describe('the vision answer', () => {
  it('describes the PNG it received in a cautious record labelled as a stand-in', async () => {
    const png = solidPng(4, 2, [255, 255, 255, 255]);
    const answer = await raw(
      'POST',
      '/api/auto/vision',
      { ...json, authorization: `Bearer ${await token()}` },
      JSON.stringify(visionBody(png)),
    );
    expect(answer.status).toBe(200);
    const parsed = JSON.parse(answer.body) as {
      record: {
        provider: string;
        analysisImageSHA256: string;
        result: { status: string; visibleObservations: string[] };
      };
      receivedImageSHA256: string;
      modelInputSHA256: string;
    };
    expect(parsed.receivedImageSHA256).toBe(sha256Hex(png));
    expect(parsed.modelInputSHA256).toBe(sha256Hex(png));
    expect(parsed.record.analysisImageSHA256).toBe(sha256Hex(png));
    expect(parsed.record.provider).toContain('stand-in');
    expect(parsed.record.result.status).toBe('insufficient');
    expect(parsed.record.result.visibleObservations).toEqual([
      'PNG received: 4 × 2 pixels.',
      'Mean brightness: 255 of 255.',
    ]);
  });

  it.each([
    ['no token', () => Promise.resolve({}), visionBody(pngClaiming(2, 2)), 401],
    [
      'an unknown token',
      () => Promise.resolve({ authorization: 'Bearer unknown-token-123' }),
      visionBody(pngClaiming(2, 2)),
      401,
    ],
    [
      'no consent',
      async () => ({ authorization: `Bearer ${await token()}` }),
      { ...visionBody(pngClaiming(2, 2)), consent: 'yes' },
      400,
    ],
    [
      'an image that is not a PNG',
      async () => ({ authorization: `Bearer ${await token()}` }),
      {
        ...visionBody(pngClaiming(2, 2)),
        imageBase64: base64Encode(Uint8Array.of(0xff, 0xd8, 0xff)),
      },
      415,
    ],
  ])('refuses an upload with %s', async (_name, headers, body, status) => {
    const answer = await raw(
      'POST',
      '/api/auto/vision',
      { ...json, ...(await headers()) },
      JSON.stringify(body),
    );
    expect(answer.status).toBe(status);
  });

  it.each([
    ['largest', 131_072],
    ['too-large', 131_073],
  ] as const)('answers the %s switch with exactly %i bytes', async (vision, length) => {
    hub.hub.setScenario({ vision });
    const answer = await raw(
      'POST',
      '/api/auto/vision',
      { ...json, authorization: `Bearer ${await token()}` },
      JSON.stringify(visionBody(pngClaiming(2, 2))),
    );
    expect(Buffer.byteLength(answer.body, 'utf8')).toBe(length);
  });

  it('keeps no token in its request log', async () => {
    const bearer = await token();
    await raw(
      'POST',
      '/api/auto/vision',
      { ...json, authorization: `Bearer ${bearer}` },
      JSON.stringify(visionBody(pngClaiming(2, 2))),
    );
    const log = await raw('GET', '/control/log');
    expect(log.body).not.toContain(bearer);
    expect(hub.hub.log.map((entry) => [entry.path, entry.authorized])).toEqual([
      ['/api/auto/session', undefined],
      ['/api/auto/vision', true],
    ]);
  });
});

describe('the update service', () => {
  const checkBody = {
    product_code: 'KESTRAN_AUTO',
    platform: 'ANDROID',
    current_version_code: 12,
    client_protocol_version: '1.0',
    release_channel: 'STABLE',
  };
  const check = (body: unknown = checkBody) =>
    raw('POST', '/api/auto/updates/check', json, JSON.stringify(body));
  const download = async (headers: Record<string, string> = {}) =>
    raw('GET', '/api/auto/updates/download', {
      authorization: `Bearer ${await token()}`,
      ...headers,
    });

  it('offers a newer package whose size and digest the download then serves', async () => {
    expect(JSON.parse((await check()).body)).toMatchObject({ update_available: false });
    hub.hub.setScenario({ updateCheck: 'available', packageBytes: 1_234_567 });
    expect(JSON.parse((await check()).body)).toEqual({
      protocol_version: '1.0',
      product_code: 'KESTRAN_AUTO',
      platform: 'ANDROID',
      release_channel: 'STABLE',
      update_available: true,
      result_code: 'UPDATE_AVAILABLE',
      latest_version_code: 13,
      latest_version_name: '2.0.0-standin',
      application_id: 'com.kestran.auto.kestran_auto',
      certificate_sha256: standInCertificateDigest,
      checksum_algorithm: 'SHA256',
      checksum_value: packageDigest(1_234_567),
      file_size_bytes: 1_234_567,
      download_reference: `${hub.hub.origin}/api/auto/updates/download`,
    });
    const answer = await download();
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(answer.headers['content-length']).toBe('1234567');
    expect(sha256Hex(answer.bytes)).toBe(packageDigest(1_234_567));
  });

  it('refuses a check whose five fields are not all there, in order', async () => {
    const { platform, ...rest } = checkBody;
    expect((await check({ platform, ...rest })).status).toBe(400);
    expect((await check({ ...checkBody, current_version_code: '12' })).status).toBe(400);
    expect((await check({ ...checkBody, extra: true })).status).toBe(400);
  });

  it.each([
    ['wrong-length', 200, 1_001_000],
    ['one-more', 200, 1_000_001],
    ['one-less', 200, 999_999],
    ['wrong-type', 200, 1_000_000],
    ['401', 401, undefined],
  ] as const)('answers the %s switch', async (kind, status, length) => {
    hub.hub.setScenario({ download: kind });
    const answer = await download();
    expect(answer.status).toBe(status);
    if (length !== undefined) expect(answer.bytes.byteLength).toBe(length);
  });

  it('changes one byte, or compresses, only when told to', async () => {
    hub.hub.setScenario({ download: 'changed-byte' });
    const changed = await download();
    expect(changed.bytes.byteLength).toBe(1_000_000);
    expect(sha256Hex(changed.bytes)).not.toBe(packageDigest(1_000_000));
    hub.hub.setScenario({ download: 'gzip' });
    const packed = await download();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(Number(packed.headers['content-length'])).not.toBe(1_000_000);
    expect(sha256Hex(gunzipSync(packed.bytes))).toBe(packageDigest(1_000_000));
  });

  it('serves the package only for a valid token, and logs no token', async () => {
    const refused = await raw('GET', '/api/auto/updates/download', {
      authorization: 'Bearer not-a-token-of-this-hub',
    });
    expect(refused.status).toBe(401);
    await download();
    expect(hub.hub.log.map((entry) => [entry.path, entry.authorized])).toEqual([
      ['/api/auto/updates/download', false],
      ['/api/auto/session', undefined],
      ['/api/auto/updates/download', true],
    ]);
    expect((await raw('GET', '/control/log')).body).not.toMatch(/Bearer/);
  });
});

describe('CORS and the control endpoint', () => {
  it('answers a preflight for the app origin only, with authorization allowed', async () => {
    const preflight = (origin: string) =>
      raw('OPTIONS', '/api/auto/vision', {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      });
    const allowed = await preflight(appOrigin);
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(allowed.headers['access-control-allow-headers']).toBe('content-type, authorization');
    expect(allowed.headers['access-control-allow-methods']).toBe('POST, GET');
    const stranger = await preflight('https://elsewhere.example');
    expect(stranger.status).toBe(403);
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('names the app origin on refusals too', async () => {
    const answer = await raw('POST', '/api/auto/vision', { ...json, origin: appOrigin }, '{}');
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe(appOrigin);
  });

  it('takes scenarios it knows, and none from a page', async () => {
    const set = (body: unknown, headers: Record<string, string> = json) =>
      raw('POST', '/control/scenario', headers, JSON.stringify(body));
    expect((await set({ vision: '429', code: 'AUTO_AI_BUSY' })).status).toBe(200);
    expect((await set({ vision: 'sideways' })).status).toBe(400);
    expect((await set({ delayMs: -1 })).status).toBe(400);
    expect((await set({ updateCheck: 'maybe' })).status).toBe(400);
    expect((await set({ packageBytes: 1.5 })).status).toBe(400);
    for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      expect((await raw('POST', '/control/scenario', json, `{"${key}":{}}`)).status).toBe(400);
    }
    expect((await set({ vision: '502' }, { ...json, origin: appOrigin })).status).toBe(403);
    expect((await raw('GET', '/control/log', { origin: appOrigin })).status).toBe(403);
  });
});
