// The only test on the engine's own port 8766: keep it the only one, since the port can be
// held once (a running `npm run services` holds it too).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { nodeHttpsConnector } from '../../src/platform/node/https-client.node';
import {
  audioEvidence,
  makeAnalyzer,
  toneWav,
} from '../../src/platform/node/testing/audio-engine-fixtures';
import { createAuthority } from '../dev-ca.mjs';
import type { Authority } from '../dev-ca.mjs';
import { enginePort, startAudioEngine } from './engine.mjs';
import { standInModelDigest } from './model-digest.mjs';

let authority: Authority;
let engine: Awaited<ReturnType<typeof startAudioEngine>>;

beforeAll(async () => {
  authority = await createAuthority('Default port test CA');
  engine = await startAudioEngine({ authority, appOrigins: [] });
});

afterAll(async () => {
  await engine.close();
});

it('listens on 127.0.0.1:8766, where the default endpoint reaches it', async () => {
  expect(engine.origin).toBe(`https://127.0.0.1:${enginePort}`);
  const analyzer = makeAnalyzer(
    nodeHttpsConnector(() => Promise.resolve(authority.certPem)),
    {
      expectedModelDigest: standInModelDigest,
    },
  );
  const record = await analyzer.analyze(audioEvidence(toneWav(0.3, 220)), () => undefined);
  expect(record.modelDigest).toBe(standInModelDigest);
  expect(engine.log.map((entry) => entry.method)).toEqual(['GET', 'POST', 'GET', 'GET', 'GET']);
});
