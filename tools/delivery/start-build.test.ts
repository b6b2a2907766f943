// The build of a start: a page whose start script imports the composition root once it has
// painted, which imports the root view, which imports a page later. Built with the start's
// layer groups and the page's plugins, the start fetches one file per layer, all named by the
// page, and the start screen's emblem is drawn in the page.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLayerGroups } from './start-chunks.mjs';
import { inlineEmblem, startEmblemPlugin } from './start-emblem-plugin.mjs';
import { startPreloadPlugin } from './start-preload-plugin.mjs';

/**
 * `shared` is imported by main, views and page, `view-only` by views and page, and `page-only` by
 * page alone. Each therefore has a different first importer, which is what the layer tests tell
 * apart.
 */
const sources = {
  'index.html':
    '<!doctype html><html><head><title>t</title><!-- page-icon --></head><body><div id="start-screen">' +
    '<!-- start-emblem --></div><script type="module" src="/start.ts"></script></body></html>',
  'emblem.svg':
    '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8" ' +
    'width="512" height="512">\n  <!-- a square -->\n  <rect width="8" height="8" fill="#1497AD"/>\n</svg>\n',
  'start.ts': "requestAnimationFrame(() => void import('./main'));\n",
  'main.ts':
    "import { shared } from './shared';\nconsole.log(shared());\nvoid import('./views');\n",
  'views.ts':
    "import { shared } from './shared';\nimport { viewOnly } from './view-only';\n" +
    "console.log(shared(), viewOnly());\nvoid import('./page');\n",
  'page.ts':
    "import { shared } from './shared';\nimport { viewOnly } from './view-only';\n" +
    "import { pageOnly } from './page-only';\nconsole.log(shared(), viewOnly(), pageOnly());\n",
  'shared.ts': 'export function shared() { return document.title; }\n',
  'view-only.ts': 'export function viewOnly() { return document.URL; }\n',
  'page-only.ts': 'export function pageOnly() { return document.referrer; }\n',
};

/**
 * Filled once by `beforeAll`; every test reads the same build.
 */
let folder: string;
let chunks: Rolldown.OutputChunk[];
let page: string;

/** The chunk that holds the fixture's module `name`, by its file name. */
function chunkOf(name: string): Rolldown.OutputChunk {
  // Module ids are full paths, hence the join with the build's folder.
  const found = chunks.find((chunk) => chunk.moduleIds.includes(join(folder, name)));
  if (found === undefined) throw new Error(`no chunk holds ${name}`);
  return found;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kestran-start-build-'));
  for (const [name, text] of Object.entries(sources)) await writeFile(join(folder, name), text);
  // In the order the start imports them. The first entry gets no group of its own: it only marks
  // the start script's modules as taken.
  const layers = [
    ['start', join(folder, 'start.ts')],
    ['main', join(folder, 'main.ts')],
    ['views', join(folder, 'views.ts')],
  ] as const;
  // `configFile: false` keeps the project's own configuration out, and `write: false` returns the
  // files in memory instead of writing them. The layers are given as full module ids, but the
  // preload plugin takes paths from the root and joins them itself.
  const output = await build({
    configFile: false,
    root: folder,
    logLevel: 'silent',
    plugins: [
      startEmblemPlugin({ path: join(folder, 'emblem.svg'), size: 128, label: 'KESTRAN "AUTO"' }),
      startPreloadPlugin(['main.ts', 'views.ts']),
    ],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { output: { codeSplitting: { groups: startLayerGroups(layers, 1) } } },
    },
  });
  // `build` may return one result, several, or a watcher; a watcher has no `output` and adds
  // nothing.
  const items = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  chunks = items.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const html = items.find((item) => item.fileName === 'index.html');
  // An asset's source may be text or bytes. Without a page this stays empty, and the tests that
  // look for its contents fail.
  page = html?.type === 'asset' ? String(html.source) : '';
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the start layers', () => {
  it('keep the start script free of static imports, so that it runs before the rest arrives', () => {
    const entry = chunkOf('start.ts');
    expect(entry.isEntry).toBe(true);
    // `imports` lists static imports only, so the `import('./main')` in the start script does not
    // count.
    expect(entry.imports).toEqual([]);
  });

  it('put each module the start imports in the first layer that imports it', () => {
    // views and page import `shared` too, but main reaches it first, so it must not get a file of
    // its own.
    expect(chunkOf('shared.ts').fileName).toBe(chunkOf('main.ts').fileName);
    expect(chunkOf('view-only.ts').fileName).toBe(chunkOf('views.ts').fileName);
    const later = chunkOf('page.ts');
    expect(later.fileName).toBe(chunkOf('page-only.ts').fileName);
    // Exactly the two earlier layers: the page fetched later reuses their files rather than
    // carrying copies of `shared` and `view-only`.
    expect(later.imports.sort()).toEqual(
      [chunkOf('main.ts').fileName, chunkOf('views.ts').fileName].sort(),
    );
  });

  it('are named by the page for the browser to fetch at a low priority, and nothing later', () => {
    const links = [...page.matchAll(/<link rel="modulepreload"([^>]*)>/g)].map(([, attributes]) => {
      // Pins the attributes and their order. The capture below drops the leading slash, because
      // the bundle's file names have none.
      expect(attributes).toMatch(/^ crossorigin="" fetchpriority="low" href="\/[^"]+"$/);
      return /href="\/([^"]+)"/.exec(attributes ?? '')?.[1];
    });
    // The composition root first, with what it imports (the bundler's helpers), then the view.
    const main = chunkOf('main.ts');
    // The start script's chunk is left out because the preload plugin skips entry chunks, which
    // the page already loads by its script tag.
    const imported = main.imports.filter((file) => file !== chunkOf('start.ts').fileName);
    // The order counts, and each file appears once: views also imports main's file, which is not
    // listed again.
    expect(links).toEqual([main.fileName, ...imported, chunkOf('views.ts').fileName]);
    expect(links).not.toContain(chunkOf('page.ts').fileName);
  });
});

describe('the start emblem', () => {
  it('is drawn in the start screen at its size, as one named image', () => {
    // The source's 512 by 512 gives way to the requested 128, and the quotes in the label are
    // escaped so that they cannot end the attribute.
    expect(page).toContain(
      '<div id="start-screen"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8" ' +
        'width="128" height="128" role="img" aria-label="KESTRAN &quot;AUTO&quot;">',
    );
    expect(page).toContain('<rect width="8" height="8" fill="#1497AD"/>\n</svg></div>');
    // Covers both markers and the drawing's own comment.
    expect(page).not.toContain('<!--');
  });

  it('is the page icon too, written in its address so that it costs no request', () => {
    // The capture ends at the first double quote, so a quote left unescaped in the drawing would
    // cut the address short and fail the comparison.
    const address =
      /<link rel="icon" type="image\/svg\+xml" href="data:image\/svg\+xml,([^"]*)"/.exec(page)?.[1];
    // Unlike the inline drawing, the icon keeps its 512 size and has each run of white space
    // folded into one space, including the line breaks around the removed comment.
    expect(decodeURIComponent(address ?? '')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8" width="512" height="512"> ' +
        '<rect width="8" height="8" fill="#1497AD"/> </svg>',
    );
  });

  it('refuses a source that is no SVG drawing', () => {
    // Wrapped in a function because the error is thrown during the call itself.
    expect(() => inlineEmblem('<png/>', 128, 'KESTRAN AUTO')).toThrow(/not an SVG/);
  });
});
