// The start script paints the start screen before it imports the application (see
// src/start.ts), and every start then imports the same files: the composition root, then the
// root view with the home page, each with the chunks it imports. Asked for by the scripts that
// import them, they would arrive one layer after the other, the first only once the start
// script has run. The page names them all for the browser to fetch with the page instead
// (`modulepreload`: fetched and compiled, not run, so the start's order is the start script's),
// at a low priority, so that nothing the first paint needs waits behind them.
import { posix, sep } from 'node:path';

/**
 * The files of the chunks holding `modules` (module ids, in the order the start imports them), each
 * followed by the chunks it imports, each file once; the page's own entry chunks are left out.
 */
export function startChunkFiles(bundle, modules) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = [];
  const visit = (chunk) => {
    if (files.includes(chunk.fileName) || chunk.isEntry) return;
    files.push(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported !== undefined) visit(imported);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(module));
    if (chunk === undefined) throw new Error(`No chunk of the build holds ${module}.`);
    visit(chunk);
  }
  return files;
}

/** The module ids of `paths` (from the project's root), as the bundle names them. */
function idsOf(root, paths) {
  return paths.map((path) => posix.join(root.split(sep).join(posix.sep), path));
}

export function startPreloadPlugin(paths) {
  let root = '';
  let base = '/';
  return {
    name: 'kestran-start-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined) return [];
        return startChunkFiles(context.bundle, idsOf(root, paths)).map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            // As the build's own loader asks for a chunk, so that the import uses this copy.
            crossorigin: '',
            fetchpriority: 'low',
            href: `${base}${file}`,
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
