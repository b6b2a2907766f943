// Sending a 20 MiB WAV to the sound engine: from `analyze` to the engine stand-in holding the
// whole submission (health check, decoding the evidence, SHA-256, Base64, the JSON body and
// its transfer over HTTPS on loopback), on Node with the Node adapters. Measured against the
// floor of the work no client can skip: SHA-256, Base64 and UTF-8 encoding of the same bytes;
// and the longest stretch the event loop was blocked meanwhile (goal: none over 100 ms). The
// stand-in runs in this process, so its side of the TLS transfer is counted in both figures.
import { createHash } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { nodeHttpsConnector } from '../src/platform/node/https-client.node';
import {
  audioEvidence,
  makeAnalyzer,
  redirectedConnector,
  toneWav,
} from '../src/platform/node/testing/audio-engine-fixtures';
import { createAuthority } from '../tools/dev-ca.mjs';
import { startAudioEngine } from '../tools/audio-engine/engine.mjs';
import { standInModelDigest } from '../tools/audio-engine/model-digest.mjs';
import { formatRatio } from './harness';
import type { BenchReport } from './harness';

const runs = 5;
const longTaskGoalMs = 100;
const floorGoal = 3;
const maxWavBytes = 20 * 1024 * 1024;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A WAV of exactly 20 MiB: a tone, so the bytes are not trivially compressible. */
function wavOfMaxSize(): Uint8Array {
  const seconds = (maxWavBytes - 44) / 2 / 48_000;
  const wav = toneWav(seconds, 440);
  if (wav.byteLength !== maxWavBytes) throw new Error(`WAV of ${wav.byteLength} bytes`);
  return wav;
}

export default async function audioAnalysisBenchmark(): Promise<BenchReport> {
  const authority = await createAuthority('Benchmark CA');
  let received: ((bytes: number) => void) | undefined;
  const engine = await startAudioEngine({
    authority,
    appOrigins: [],
    port: 0,
    onBodyReceived: (bytes) => received?.(bytes),
  });
  const connector = redirectedConnector(
    nodeHttpsConnector(() => Promise.resolve(authority.certPem)),
    engine.origin,
  );
  const wav = wavOfMaxSize();
  const evidence = audioEvidence(wav);
  const sends: number[] = [];
  const blocked: number[] = [];
  let bodyBytes = 0;
  try {
    for (let run = 0; run < runs + 1; run += 1) {
      const analyzer = makeAnalyzer(connector, {
        expectedModelDigest: standInModelDigest,
        // Node 20 has no native strict decoder; the browser's Uint8Array.fromBase64 is native.
        decodeBase64: (text) => new Uint8Array(Buffer.from(text, 'base64')),
      });
      const delay = monitorEventLoopDelay({ resolution: 5 });
      const arrived = new Promise<number>((resolve) => {
        received = resolve;
      });
      delay.enable();
      const start = performance.now();
      const analysis = analyzer.analyze(evidence, () => undefined);
      bodyBytes = await arrived;
      const elapsed = performance.now() - start;
      delay.disable();
      await analysis;
      // The first run warms the code paths up.
      if (run > 0) {
        sends.push(elapsed);
        blocked.push(delay.max / 1e6);
      }
    }
  } finally {
    await engine.close();
  }

  const floors: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    createHash('sha256').update(wav).digest('hex');
    const base64 = Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength).toString('base64');
    Buffer.from(base64, 'utf8');
    floors.push(performance.now() - start);
  }

  const send = median(sends);
  const floor = median(floors);
  const longest = Math.max(...blocked);
  return {
    title: 'Sound analysis: a 20 MiB WAV sent to the engine stand-in (Node, HTTPS on loopback)',
    rows: [
      ['submission body', `${(bodyBytes / 1024 / 1024).toFixed(1)} MiB`],
      ['analyze → engine holds the body (median)', `${send.toFixed(0)} ms`],
      ['floor: SHA-256 + Base64 + UTF-8 (median)', `${floor.toFixed(0)} ms`],
      ['ratio to the floor', formatRatio(send / floor, floorGoal)],
      [
        'longest event-loop block',
        `${longest.toFixed(0)} ms (goal: none over ${longTaskGoalMs} ms)`,
      ],
    ],
  };
}
