// A pack made from a fixture case on Node, opened as whoever receives it would: Debian's unzip,
// `sha256sum -c`, and poppler's pdftotext, pdffonts, pdfinfo and pdftoppm on the report. The
// rendered pages are kept under test-results/case-pack/ to be looked at.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng, toneWav } from '../../../e2e/media-files';
import { caseItems } from '../../domain/case_pack/pack-contents';
import { evidenceEntryPaths } from '../../domain/case_pack/pack-names';
import type { CasePackOrder } from '../../domain/case_pack/pack-order';
import type { PaperSize, PrintPicture } from '../../domain/case_pack/report-document';
import { audioRecord } from '../../domain/testing/record-fixtures';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { Evidence } from '../../domain/evidence';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { SymptomContext } from '../../domain/symptom-context';
import { fromMillis } from '../../domain/timestamp';
import { Vehicle } from '../../domain/vehicle';
import { soundPrint } from '../../features/case_pack/sound-print';
import { readImageHeader } from '../../domain/media/image-header';
import { plannedPrintSize } from '../../domain/case_pack/print-size';
import { L } from '../../l10n/l';
import { NodeFileSystem } from '../../platform/node/file-system.node';
import { nodeSha256 } from '../../platform/node/sha256.node';
import { caseReportDocument } from '../../ui/share/caseReportDocument';
import { mediaFilePath } from '../media/media-path';
import { writeCasePack } from './case-pack-writer';
import { examineHere, fileSystemReader } from './original-examination';
import type { CasePackDevices } from './case-pack-writer';

/**
 * Relative to the working directory, so the tests must be started from the package root. The fonts
 * are read while the module loads: without that package no test here runs at all.
 */
const fontFolder = 'node_modules/dejavu-fonts-ttf/ttf';
const fonts = {
  regular: new Uint8Array(readFileSync(`${fontFolder}/DejaVuSansCondensed.ttf`)),
  bold: new Uint8Array(readFileSync(`${fontFolder}/DejaVuSansCondensed-Bold.ttf`)),
};
/**
 * Kept apart from `root`, which is deleted at the end, so the rendered pages outlive the run.
 */
const pictureFolder = join('test-results', 'case-pack');

/**
 * Both are set in `beforeAll`. `order` reads `databasePath`, so it may be called inside a test but
 * not while the `describe` blocks are being collected.
 */
let root: string;
let databasePath: string;
/**
 * Months count from zero in `Date.UTC`, so 5 is June: the manifest must say
 * 2026-06-14T09:30:00.000Z.
 */
const madeAt = Date.UTC(2026, 5, 14, 9, 30);

/**
 * The mileage has six digits so that grouping shows: "123,456 km" in the English report, "123 456
 * km" in the French one.
 */
const vehicle = new Vehicle({
  id: 'v1',
  name: 'Clio de Léa',
  model: 'Renault Clio',
  fuel: 'Essence',
  year: 2018,
  mileage: 123456,
});
const photo = gradientPng(640, 480, [200, 40, 40], [40, 40, 200]);
const screenshot = gradientPng(300, 600, [20, 160, 60], [240, 240, 240]);
const sound = toneWav(0.5);

/**
 * Builds one piece of evidence, created an hour before the pack. `extra` is spread last, so it can
 * add fields or replace those set here.
 */
function item(
  id: string,
  kind: Evidence['kind'],
  name: string,
  bytes: Buffer,
  extra = {},
): Evidence {
  return new Evidence({
    id,
    kind,
    name,
    data: bytes.toString('base64'),
    summary: kind === 'audio' ? 'WAV · 0.5 s · 48,000 Hz · mono' : 'PNG · 640 × 480',
    createdAt: fromMillis(madeAt - 3_600_000),
    vehicleId: 'v1',
    description: 'Bruit « sec » au freinage, côté gauche',
    ...extra,
  });
}

const analysis = audioRecord('a1', 'e3');

/**
 * The names are hostile on purpose: one climbs out of its folder, two contain a slash and are
 * equal, and one is a device name reserved by Windows. The position prefix keeps the equal ones
 * apart, as 02-a_b and 04-a_b. The first and last items also share their bytes, hence one digest
 * and one stored file.
 */
const items = [
  item('e1', 'image', '../x', photo),
  item('e2', 'screenshot', 'a/b', screenshot),
  item('e3', 'audio', 'CON', sound, { audioAnalyses: [analysis] }),
  item('e4', 'image', 'a/b', photo),
];
/**
 * Its id is missing from the case's `evidenceIds`. It is stored and offered to `caseItems` like
 * the others, so a pack that let it through would fail the exact lists of entries below.
 */
const otherCase = item('e9', 'image', 'elsewhere.png', screenshot);

const guidedCase = new DiagnosticCase({
  id: 'c1',
  vehicleId: 'v1',
  description: 'Grincement au freinage',
  context: 'braking',
  duration: 'days',
  code: 'P0300',
  answers: new Map(),
  evidenceIds: ['e1', 'e2', 'e3', 'e4'],
  createdAt: fromMillis(madeAt - 86_400_000),
  title: 'Freins qui grincent',
  symptomContext: new SymptomContext({ speedKmh: 12345, comment: 'Le matin « à froid »' }),
});

/** Pictures printed as they are, and planned ahead from their headers as the web's are. */
function devicesPrinting(
  preparePicture: (bytes: Uint8Array) => Promise<PrintPicture | 'unprintable'>,
): CasePackDevices<Uint8Array> {
  return {
    sha256: nodeSha256,
    fonts: () => Promise.resolve(fonts),
    examine: examineHere({
      reader: fileSystemReader(new NodeFileSystem()),
      sha256: nodeSha256,
      describeSound: soundPrint,
      planPicture: plannedPrintSize,
      preparePicture,
    }),
  };
}

/**
 * Passes a PNG through untouched with the size its header gives, so what comes back agrees with
 * what was planned. The sound, or anything else that is not a PNG, is answered as unprintable.
 */
const devices = devicesPrinting((bytes) => {
  const header = readImageHeader(bytes);
  if (header?.format !== 'png') return Promise.resolve('unprintable');
  return Promise.resolve({ type: 'png', bytes, width: header.width, height: header.height });
});

/**
 * Builds the order for the writer. `paths` and `digests` run parallel to `inCase`, so all three
 * must keep the same order. Without the originals, the report's items lose their entry path, while
 * `originals` stays complete because the writer examines each one in either case.
 */
function order(language: 'en' | 'fr', paper: PaperSize, includeOriginals = true): CasePackOrder {
  const inCase = caseItems(guidedCase, [...items, otherCase]);
  const paths = evidenceEntryPaths(inCase.map((evidence) => evidence.name));
  const digests = inCase.map((evidence) => nodeSha256Now(evidence));
  return {
    fileName: 'pack.zip',
    report: caseReportDocument({
      language,
      paper,
      diagnosticCase: guidedCase,
      vehicle,
      items: inCase.map((evidence, index) => ({
        evidence,
        entryPath: includeOriginals ? paths[index] : undefined,
        sha256: digests[index] ?? '',
      })),
      madeAt,
    }),
    facts: { appVersion: '0.1.0', madeAt: fromMillis(madeAt), caseId: 'c1', vehicleId: 'v1' },
    originals: inCase.map((evidence, index) => ({
      evidenceId: evidence.id,
      kind: evidence.kind,
      storedPath: mediaFilePath(databasePath, digests[index] ?? ''),
      byteLength: evidence.byteLength,
      sha256: digests[index] ?? '',
      entryPath: paths[index] ?? '',
    })),
    includeOriginals,
  };
}

/**
 * Asks the system's `sha256sum` rather than the port the writer uses, so the expected digests are
 * worked out independently. The tool prints 64 hex digits before the file name, and only those are
 * kept.
 */
function nodeSha256Now(evidence: Evidence): string {
  return execFileSync('sha256sum', { input: Buffer.from(evidence.data, 'base64') })
    .toString()
    .slice(0, 64);
}

/**
 * Writes a pack and unpacks it in a fresh folder, answering where its entries lie. `unzip` exits
 * with an error on a broken archive, which makes `execFileSync` throw and the test fail.
 */
async function packed(packOrder: CasePackOrder, packDevices = devices): Promise<string> {
  const pieces: Buffer[] = [];
  // Each piece is copied at once, because the writer may reuse its own bytes as soon as the sink
  // returns.
  await writeCasePack(packOrder, packDevices, (piece) => pieces.push(Buffer.from(piece)));
  const folder = mkdtempSync(join(root, 'pack-'));
  writeFileSync(join(folder, 'pack.zip'), Buffer.concat(pieces));
  execFileSync('unzip', ['-q', 'pack.zip', '-d', 'out'], { cwd: folder });
  return join(folder, 'out');
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'case-pack-'));
  // No database is created: the path only gives the media folder its name, and the writer accepts
  // stored paths only in a folder ending in `.media`.
  databasePath = join(root, 'kestran.db');
  mkdirSync(`${databasePath}.media`);
  // Five items make three files, since e1 and e4 have the same bytes, as do e2 and e9; the later
  // write merely repeats the earlier one.
  for (const evidence of [...items, otherCase]) {
    writeFileSync(
      mediaFilePath(databasePath, nodeSha256Now(evidence)),
      Buffer.from(evidence.data, 'base64'),
    );
  }
  mkdirSync(pictureFolder, { recursive: true });
  await L.instance.load(['en']);
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the case pack', () => {
  it('opens with unzip, passes sha256sum -c and holds each original byte for byte', async () => {
    const out = await packed(order('en', 'a4'));
    expect(readdirSync(out).sort()).toEqual([
      'SHA256SUMS',
      'evidence',
      'manifest.json',
      'report.pdf',
    ]);
    expect(readdirSync(join(out, 'evidence')).sort()).toEqual([
      '01-_x',
      '02-a_b',
      '03-_CON',
      '04-a_b',
    ]);
    // `sha256sum -c` exits with an error on a mismatch, so this call already throws. The six lines
    // are the report, the four originals and the manifest; the checksum file does not list itself.
    const check = execFileSync('sha256sum', ['-c', 'SHA256SUMS'], { cwd: out }).toString();
    expect(check.trim().split('\n')).toHaveLength(6);
    expect(check).not.toMatch(/FAILED/);
    expect(readFileSync(join(out, 'evidence', '01-_x')).equals(photo)).toBe(true);
    expect(readFileSync(join(out, 'evidence', '03-_CON')).equals(sound)).toBe(true);

    const manifest = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8')) as {
      files: {
        path: string;
        byteLength: number;
        sha256: string;
        evidenceId?: string;
        kind?: string;
      }[];
    };
    expect(manifest).toMatchObject({
      format: 'kestran-auto-case-pack',
      formatVersion: 1,
      appVersion: '0.1.0',
      createdAt: '2026-06-14T09:30:00.000Z',
      language: 'en',
      caseId: 'c1',
      vehicleId: 'v1',
    });
    // The report comes first although it is added to the archive after the originals, and it has
    // no evidence id or kind.
    expect(manifest.files.map((file) => [file.path, file.evidenceId, file.kind])).toEqual([
      ['report.pdf', undefined, undefined],
      ['evidence/01-_x', 'e1', 'image'],
      ['evidence/02-a_b', 'e2', 'screenshot'],
      ['evidence/03-_CON', 'e3', 'audio'],
      ['evidence/04-a_b', 'e4', 'image'],
    ]);
    for (const file of manifest.files) {
      const bytes = readFileSync(join(out, file.path));
      expect(bytes.byteLength).toBe(file.byteLength);
      expect(check).toContain(`${file.path}: OK`);
    }
  });

  it('takes each original as the body its examiner found, never as a copy of its bytes', async () => {
    const files = new NodeFileSystem();
    const bodyDevices: CasePackDevices<{ readonly storedPath: string }> = {
      ...devices,
      examine: examineHere({
        reader: {
          // The body is a plain object holding the path, which can be told apart from bytes in the
          // sink. The bytes are read separately, for the examination alone.
          open: (storedPath) => Promise.resolve({ storedPath }),
          bytes: (body) => files.read(body.storedPath),
        },
        sha256: nodeSha256,
        preparePicture: () => Promise.resolve('unprintable'),
      }),
    };
    const packOrder = order('en', 'a4');
    const pieces: (Uint8Array | { readonly storedPath: string })[] = [];
    await writeCasePack(packOrder, bodyDevices, (piece) => pieces.push(piece));
    // Compares order as well as identity: the bodies must arrive in the case's order, even though
    // the originals are examined side by side.
    expect(pieces.filter((piece) => !(piece instanceof Uint8Array))).toEqual(
      packOrder.originals.map(({ storedPath }) => ({ storedPath })),
    );
    // The archive's own pieces: headers, the report and the closing files.
    const own = pieces.filter((piece) => piece instanceof Uint8Array);
    // A piece as long as one of the originals would be the sign of a copied original.
    const originalBytes = packOrder.originals.map((original) => original.byteLength);
    expect(own.some((piece) => originalBytes.includes(piece.byteLength))).toBe(false);
  });

  it('leaves the originals out when asked, and still checks them', async () => {
    const out = await packed(order('fr', 'a4', false));
    expect(readdirSync(out).sort()).toEqual(['SHA256SUMS', 'manifest.json', 'rapport.pdf']);
    const text = execFileSync('pdftotext', ['-layout', 'rapport.pdf', '-'], {
      cwd: out,
    }).toString();
    expect(text).toContain('non inclus dans ce dossier');
  });

  it.each([
    [
      'damaged',
      (path: string) => {
        // Drops the first byte and adds a zero at the end, so the length still matches the row and
        // only the digest gives the damage away.
        writeFileSync(path, Buffer.concat([photo.subarray(1), Buffer.from([0])]));
      },
      'A persistent media file is damaged.',
    ],
    [
      'missing',
      (path: string) => {
        rmSync(path);
      },
      'A persistent media file could not be found.',
    ],
  ])('stops on a %s original with the store’s own sentence', async (_, harm, sentence) => {
    const packOrder = order('en', 'a4');
    const first = packOrder.originals[0];
    if (first === undefined) throw new Error('no original');
    harm(first.storedPath);
    const pieces: Uint8Array[] = [];
    try {
      // `toThrow` with a string looks for it within the error's message.
      await expect(
        writeCasePack(packOrder, devices, (piece) => pieces.push(piece)),
      ).rejects.toThrow(sentence);
    } finally {
      // The first original is e1, so its content is `photo`. It must be put back even when the
      // test fails, because e4 and the later tests read the same file.
      writeFileSync(first.storedPath, photo);
    }
  });

  it('refuses a stored path that is not the store’s name for the content', async () => {
    const packOrder = order('en', 'a4');
    // The path does not have the store's form, a `.media` folder with a file named by its digest,
    // so the writer refuses it before examining any original.
    const tampered = {
      ...packOrder,
      originals: packOrder.originals.map((original) => ({
        ...original,
        storedPath: '/etc/passwd',
      })),
    };
    // The error's sentence comes from the current language, which is shared by the whole process,
    // so it is set here rather than left to whatever ran before.
    DomainMessages.setLanguageCode('en');
    await expect(writeCasePack(tampered, devices, () => undefined)).rejects.toThrow(
      'Invalid media path. No external file was opened.',
    );
  });
});

describe('the report', () => {
  // Sizes are in points, 72 to the inch: A4 is 210 by 297 mm, or 595.28 by 841.89, and letter is
  // 8.5 by 11 inches, or 612 by 792.
  it.each([
    [
      'en',
      'a4',
      'report.pdf',
      '595.28 x 841.89',
      [
        'Prepared by the vehicle’s owner',
        'Page 1 of',
        'This report never certifies roadworthiness.',
        'Clio de Léa',
        'Renault Clio',
        '123,456 km',
        'Bruit « sec » au freinage',
        'evidence/04-a_b',
      ],
    ],
    [
      'fr',
      'letter',
      'rapport.pdf',
      '612 x 792',
      [
        'Préparé par le propriétaire du véhicule',
        'Page 1 sur',
        'Ce compte rendu ne certifie jamais',
        'Kilométrage',
        '123 456 km',
        'Bruit « sec » au freinage',
        'Dossier',
      ],
    ],
  ] as const)(
    'in %s on %s paper: selectable text, embedded fonts, one page size',
    async (language, paper, name, size, expected) => {
      const out = await packed(order(language, paper));
      const pdf = join(out, name);
      execFileSync('pdftoppm', [
        '-r',
        '50',
        '-png',
        pdf,
        join(pictureFolder, `${language}-${paper}`),
      ]);
      // The unpacked folder goes away with `root`, so the PDF is copied next to its pages.
      writeFileSync(join(pictureFolder, name), readFileSync(pdf));
      const text = execFileSync('pdftotext', ['-layout', pdf, '-']).toString();
      // pdftotext reads every kind of space as a plain one.
      const flat = text.replace(/\s+/g, ' ');
      // The expected line is flattened too, since a narrow no-break space in it would otherwise
      // never match the plain one in `flat`.
      for (const line of expected) expect(flat).toContain(line.replace(/\s+/g, ' '));
      // If pdfinfo prints no page count this becomes NaN, and the next check fails because no
      // footer reads "Page NaN".
      const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf]).toString())?.[1]);
      expect(flat).toContain(
        language === 'fr' ? `Page ${pages} sur ${pages}` : `Page ${pages} of ${pages}`,
      );
      // With a page range, pdfinfo prints a size line for each page. The pattern stops at the
      // second number, leaving out a paper name printed after it, so `endsWith` can compare the
      // size alone.
      const info = execFileSync('pdfinfo', ['-f', '1', '-l', String(pages), pdf]).toString();
      expect(
        info.match(/Page\s+\d+ size:\s+[\d.]+ x [\d.]+/g)?.every((line) => line.endsWith(size)),
      ).toBe(true);

      // The first two lines are the column titles and a rule. At least two fonts must follow, as
      // the report is given a regular and a bold face.
      const fontLines = execFileSync('pdffonts', [pdf]).toString().trim().split('\n').slice(2);
      expect(fontLines.length).toBeGreaterThanOrEqual(2);
      for (const line of fontLines) expect(line).toMatch(/ yes /);

      // The narrow no-break space of the French formats is a glyph of the font, mapped back to
      // U+202F for whoever copies the text.
      if (language === 'fr') expect(toUnicodeMaps(readFileSync(pdf))).toMatch(/<202f>/i);
    },
  );
});

describe('a picture laid out ahead at the size its header plans', () => {
  // Three times as wide as high, unlike the fixtures at 4:3 and 1:2, so a box kept from the plan
  // would stretch it.
  const wide = gradientPng(300, 100, [200, 40, 40], [40, 40, 200]);
  // Three of the four items are pictures, so either three images or three sentences of apology are
  // expected, never a mix.
  it.each([
    ['cannot be drawn after all', () => 'unprintable' as const, [], 3],
    [
      'comes at another size',
      () => ({ type: 'png' as const, bytes: wide, width: 300, height: 100 }),
      ['300x100', '300x100', '300x100'],
      0,
    ],
  ])('%s: the report is laid out as it came', async (_, made, images, unprintable) => {
    // `made` ignores the bytes it is given, while the plan still comes from the real headers; that
    // is how the two come to disagree.
    const out = await packed(
      order('en', 'a4'),
      devicesPrinting(() => Promise.resolve(made())),
    );
    const pdf = join(out, 'report.pdf');
    const listed = execFileSync('pdfimages', ['-list', pdf])
      .toString()
      .trim()
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/));
    // In the list of pdfimages, columns 3 and 4 are width and height in pixels, and 12 and 13 the
    // resolution across and down. With no image only the two heading lines are printed, leaving an
    // empty list.
    expect(listed.map((columns) => `${columns[3]}x${columns[4]}`)).toEqual(images);
    // Drawn in its own proportions: as many dots per inch across as down.
    for (const columns of listed) expect(columns[12]).toBe(columns[13]);
    const text = execFileSync('pdftotext', [pdf, '-']).toString().replace(/\s+/g, ' ');
    // Splitting on the sentence gives one part more than its occurrences. The spaces were
    // flattened first so that a sentence wrapped over two lines still counts.
    expect(text.split('This picture cannot be printed here').length - 1).toBe(unprintable);
    expect(text).toContain('This report never certifies roadworthiness.');
  });
});

/** The text of every ToUnicode map of a PDF, inflated. */
function toUnicodeMaps(pdf: Buffer): string {
  const maps: string[] = [];
  const streamPattern = /stream\r?\n/g;
  let match: RegExpExecArray | null;
  // Latin-1 turns each byte into one character, so an index in the string is also an offset in the
  // buffer. The pattern matches the tail of `endstream` as well; what follows there is not
  // deflated data, and the `catch` passes over it.
  while ((match = streamPattern.exec(pdf.toString('latin1'))) !== null) {
    const start = match.index + match[0].length;
    const end = pdf.indexOf('endstream', start);
    try {
      const text = inflateSync(pdf.subarray(start, end)).toString('latin1');
      // These two operators introduce the glyph-to-character tables of a ToUnicode map, which
      // tells it from page content and other inflated streams.
      if (text.includes('beginbfchar') || text.includes('beginbfrange')) maps.push(text);
    } catch {
      // Not a deflated stream: an image or a font program.
    }
  }
  return maps.join('\n');
}
