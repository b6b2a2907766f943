// Encoding and decoding the largest snapshot the application allows (50 MiB of media, full
// analysis histories, 200 cases), against JSON.stringify and JSON.parse of the same data; and
// the decoder on the records as the store keeps them, read one by one as a load reads them.
// Decoding is measured in Node and in Chromium, where the application runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { AppSnapshot } from '../src/domain/snapshot';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { compare, formatMs, formatRatio, progress } from './harness';
import type { BenchReport } from './harness';
import { largestSnapshot } from './largest-snapshot';
import { buildBenchPage } from './production-build';
import { measureDecoding } from './snapshot-decoding';
import type { Comparison, DecodingFigures } from './snapshot-decoding';

const decodeGoal = 3;

const ratio = (comparison: Comparison): string => `${comparison.ratio.toFixed(2)}x`;

function decodingRows(where: string, figures: DecodingFigures): [string, string][] {
  const { snapshot, decoder, storedRecords } = figures;
  return [
    [`${where}: decode (with validation)`, formatMs(snapshot.subject)],
    [`${where}: JSON.parse`, formatMs(snapshot.baseline)],
    [`${where}: decode / JSON.parse`, formatRatio(snapshot.ratio, decodeGoal)],
    [`${where}: decoder alone / JSON.parse`, ratio(decoder)],
    [
      `${where}: stored records (${figures.records}, ${figures.recordsMiB.toFixed(1)} MiB)`,
      `${formatMs(storedRecords.subject)}, JSON.parse ${formatMs(storedRecords.baseline)}`,
    ],
    [`${where}: stored records / JSON.parse`, ratio(storedRecords)],
  ];
}

async function measureInChromium(): Promise<DecodingFigures> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-snapshot-bench-'));
  await buildBenchPage('snapshot-page.html', folder);
  const served = await serveBuild({ root: folder, port: 0 });
  // The collector is exposed so that each run starts without the previous run's garbage.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('snapshot-page.html', served.url).href);
    await page.waitForFunction(() => window.measureSnapshotDecoding !== undefined);
    return await page.evaluate(() => {
      const measure = window.measureSnapshotDecoding;
      if (measure === undefined) throw new Error('The snapshot page is not ready.');
      return measure();
    });
  } finally {
    await browser.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}

export default async function snapshotBenchmark(): Promise<BenchReport> {
  progress('snapshot: building the largest snapshot');
  const snapshot = largestSnapshot();
  const text = snapshot.encode();
  if (AppSnapshot.decode(text).encode() !== text) throw new Error('round trip differs');
  const plain: unknown = JSON.parse(text);

  progress('snapshot: encode against JSON.stringify');
  // The encoder builds its text from pieces that the engine joins on first read; reading one
  // character makes the join part of the measured time, as it is for JSON.stringify.
  const encode = compare(
    () => {
      const encoded = snapshot.encode();
      return encoded.charCodeAt(encoded.length >> 1);
    },
    () => JSON.stringify(plain),
  );
  progress('snapshot: decode against JSON.parse');
  const node = measureDecoding(snapshot, text);
  progress('snapshot: decode against JSON.parse in Chromium');
  const browser = await measureInChromium();

  const media = snapshot.evidence.reduce((sum, item) => sum + item.byteLength, 0);
  return {
    title: 'Snapshot encode / decode (largest snapshot)',
    rows: [
      [
        'snapshot',
        `${node.textMiB.toFixed(1)} MiB of text, ${(media / 1048576).toFixed(1)} MiB of ` +
          `media in ${snapshot.evidence.length} items, ${snapshot.cases.length} cases`,
      ],
      ['encode', formatMs(encode.subject)],
      ['JSON.stringify', formatMs(encode.baseline)],
      ['encode / JSON.stringify', formatRatio(encode.ratio, 2)],
      ...decodingRows('Node', node),
      ...decodingRows('Chromium', browser),
    ],
  };
}
