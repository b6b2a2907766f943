// Import of a large file into a full library, in the production build in Chromium, driven as a
// user does it: the file picked on the media page's real input, then the association dialog's
// save. Two files: a sound of exactly 20 MiB and a 4000 x 3000 camera JPEG, each into a library
// filled beforehand so that the import brings it to the 50 MiB limit. Measured: the import's
// time from the picked file to the saved item (the time the dialog waits for the user's tap
// left out), against the floor of saving that library measured in the same browser (reading
// and hashing every media file, hashing the encoded snapshot); and the longest main-thread
// task during the import (goal: none over 100 ms).
//
// The library is filled by the test page of tools/test-pages, through the application's own
// storage worker, before the application starts. Between runs the imported item is deleted
// through the library, so every run imports into the same library; each run's file has
// different bytes, so each import writes its media file as a first import does.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { BrowserContext, Page } from 'playwright';
import { build } from 'vite';
import type { LargeStateShape } from '../src/data/testing/store-fixtures';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { buildTestPages, testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { formatRatio, progress } from './harness';
import type { BenchReport } from './harness';
import { armImportMarks, importMarks } from './import-marks';
import { maxItemBytes, sampleJpeg, sampleWav } from './import-samples';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { buildStoredFloorPage, storedFloor } from './stored-floor';

const runs = Number(process.env['IMPORT_BENCH_RUNS'] ?? 3);
const floorRuns = 5;
const longTaskGoalMs = 100;
const floorGoal = 2.5;
const libraryLimit = 50 * 1024 * 1024;
const viewport = { width: 390, height: 844 };

interface Subject {
  readonly label: string;
  /** The import button of the media page, and the source choice behind it if any. */
  readonly buttons: readonly string[];
  readonly mimeType: string;
  readonly withPicture: boolean;
  readonly fileName: (run: number) => string;
  readonly bytes: (page: Page, run: number) => Promise<Buffer>;
}

const subjects: readonly Subject[] = [
  {
    label: '20 MiB WAV',
    buttons: ['media-import-audio'],
    mimeType: 'audio/wav',
    withPicture: false,
    fileName: (run) => `engine-${run}.wav`,
    bytes: (_page, run) => Promise.resolve(sampleWav(maxItemBytes, run + 1)),
  },
  {
    label: '4000 x 3000 JPEG',
    buttons: ['media-import-image', 'choose-photo-gallery'],
    mimeType: 'image/jpeg',
    withPicture: true,
    fileName: (run) => `wheel-${run}.jpg`,
    bytes: (page, run) => sampleJpeg(page, 4000, 3000, run + 1),
  },
];

interface RunResult {
  readonly totalMs: number;
  readonly toDialogMs: number;
  readonly saveMs: number;
  readonly longestTaskMs: number;
  readonly longTasks: number;
}

interface SubjectResult {
  readonly runs: readonly RunResult[];
  readonly fileBytes: number;
  readonly floorMs: number;
  readonly libraryBytes: number;
  readonly items: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const mib = (bytes: number): string => `${(bytes / 1048576).toFixed(2)} MiB`;

/** The library the test page saves: as full as it may be before `incoming` bytes arrive. */
function libraryShape(incoming: number): LargeStateShape {
  return { mediaBytes: libraryLimit - incoming, items: 25, cases: 100, analysesPerItem: 100 };
}

async function openLibrary(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    progress(`import: page error: ${error.message}`);
  });
  await watchLongTasks(page);
  await page.goto(url);
  await page.getByTestId('kestran-shell').waitFor({ timeout: 60_000 });
  if ((await page.getByTestId('storage-failure').count()) > 0) {
    throw new Error('The application did not start.');
  }
  await page.getByTestId('nav-media').click();
  return page;
}

async function importOnce(page: Page, subject: Subject, path: string, name: string) {
  const [first, ...others] = subject.buttons;
  if (first === undefined) throw new Error('No import button.');
  const importButton = page.getByTestId(first);
  const enabled = importButton.and(page.locator(':enabled'));
  // A previous save still running disables the imports.
  await enabled.waitFor();
  await armImportMarks(page, first, name, subject.withPicture);
  const chooser = page.waitForEvent('filechooser');
  await importButton.click();
  for (const button of others) await page.getByTestId(button).click();
  await (await chooser).setFiles(path);
  const dialog = page.getByTestId('evidence-association');
  await dialog.waitFor({ timeout: 60_000 });
  if (subject.withPicture) await dialog.getByTestId('evidence-picture').waitFor();
  await dialog.getByTestId('association-confirm').click();
  const card = page
    .getByTestId('media-card')
    .filter({ has: page.getByTestId('media-name').getByText(name, { exact: true }) });
  await card.waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.benchImportMarks?.settled !== undefined, undefined, {
    timeout: 60_000,
  });
  const marks = await importMarks(page);
  // From the tap on the import button to the end of the intake: every task the user waits
  // through, the re-renders around the save included.
  const tasks = await longTasksBetween(page, marks.tapped, marks.settled);
  const toDialogMs = marks.dialogReady - marks.picked;
  const saveMs = marks.saved - marks.confirmed;
  const result: RunResult = {
    totalMs: toDialogMs + saveMs,
    toDialogMs,
    saveMs,
    longestTaskMs: tasks.longestMs,
    longTasks: tasks.count,
  };
  progress(
    `import: ${name}: ${ms(result.totalMs)} (dialog ${ms(toDialogMs)}, save ${ms(saveMs)}), ` +
      `tasks over 50 ms: ${tasks.durations.map((d) => d.toFixed(0)).join(', ') || 'none'}`,
  );
  return { result, card };
}

async function deleteItem(page: Page, card: ReturnType<Page['getByTestId']>): Promise<void> {
  await card.getByTestId('delete-media').click();
  await page.getByTestId('confirm-deletion').getByRole('button', { name: 'Delete' }).click();
  await card.waitFor({ state: 'detached', timeout: 60_000 });
}

async function measureSubject(
  browserFolder: string,
  testPages: string,
  url: string,
  subject: Subject,
): Promise<SubjectResult> {
  const profile = join(browserFolder, `profile-${subject.fileName(0)}`);
  // A profile on disk, as an installed application has: an off-the-record profile keeps its
  // private file system in memory behind a much slower interface.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
    locale: 'en-GB',
    viewport,
    // The offline cache plays no part in an import; it would only stand between the page and
    // the test pages' route.
    serviceWorkers: 'block',
  });
  try {
    await routeTestPages(context, testPages);
    const preparing = await context.newPage();
    await preparing.goto(new URL(testPagesBase, url).href);
    await preparing.waitForFunction(() => window.kestranTestPage !== undefined);
    const files: string[] = [];
    let largest = 0;
    for (let run = 0; run < runs; run++) {
      const bytes = await subject.bytes(preparing, run);
      const path = join(browserFolder, subject.fileName(run));
      await writeFile(path, bytes);
      files.push(path);
      largest = Math.max(largest, bytes.length);
    }
    progress(`import: ${subject.label}: filling the library to ${mib(libraryLimit - largest)}`);
    await preparing.evaluate(
      (shape) => window.kestranTestPage?.seedState(shape),
      libraryShape(largest),
    );
    await preparing.close();

    const page = await openLibrary(context, url);
    const results: RunResult[] = [];
    for (const [run, path] of files.entries()) {
      const { result, card } = await importOnce(page, subject, path, subject.fileName(run));
      results.push(result);
      // The last one stays, so that the floor is measured on the library it was saved into.
      if (run < files.length - 1) await deleteItem(page, card);
    }
    await page.close();

    progress(`import: ${subject.label}: the save floor`);
    const floor = await storedFloor(context, url, floorRuns);
    return {
      runs: results,
      fileBytes: largest,
      floorMs: median(floor.runsMs),
      libraryBytes: floor.mediaBytes,
      items: floor.items,
    };
  } finally {
    await context.close();
  }
}

function subjectRows(subject: Subject, result: SubjectResult): [string, string][] {
  const total = median(result.runs.map((run) => run.totalMs));
  const longest = Math.max(...result.runs.map((run) => run.longestTaskMs));
  const over = result.runs.reduce((sum, run) => sum + run.longTasks, 0);
  const tasksMet = longest <= longTaskGoalMs;
  const name = subject.label;
  return [
    [
      `${name}: library after the import`,
      `${mib(result.libraryBytes)} in ${result.items} items (file ${mib(result.fileBytes)})`,
    ],
    [`${name}: picked file to dialog shown`, ms(median(result.runs.map((run) => run.toDialogMs)))],
    [`${name}: save tapped to item saved`, ms(median(result.runs.map((run) => run.saveMs)))],
    [`${name}: import (both together)`, ms(total)],
    [`${name}: save floor of the library`, ms(result.floorMs)],
    [`${name}: import / floor`, formatRatio(total / result.floorMs, floorGoal)],
    [
      `${name}: longest main-thread task, tap to intake end`,
      `${longest === 0 ? 'none over 50 ms' : ms(longest)} (${over} over 50 ms in ${result.runs.length} imports; ` +
        `goal ≤ ${longTaskGoalMs} ms: ${tasksMet ? 'met' : 'MISSED'})`,
    ],
  ];
}

export default async function importBenchmark(): Promise<BenchReport> {
  const root = new URL('..', import.meta.url).pathname;
  const folder = await mkdtemp(join(tmpdir(), 'kestran-import-bench-'));
  const dist = join(folder, 'dist');
  const testPages = join(folder, 'test-pages');
  progress('import: building the application and the test pages');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true },
  });
  await buildTestPages(testPages);
  await buildStoredFloorPage(testPages);
  const served = await serveBuild({ root: dist, port: 0 });
  try {
    const rows: [string, string][] = [];
    for (const subject of subjects) {
      progress(`import: ${runs} imports of a ${subject.label}`);
      rows.push(
        ...subjectRows(subject, await measureSubject(folder, testPages, served.url, subject)),
      );
    }
    return {
      title:
        'Import into a full library, production build in Chromium, from the picked file to the ' +
        `saved item (median of ${runs})`,
      rows,
    };
  } finally {
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
