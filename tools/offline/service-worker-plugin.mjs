// Emits the service worker of the build (sw.js at the root of the output folder): the worker's
// code from service-worker.js, preceded by the list of every file the build wrote and a
// version made from that list, so that each new build installs a new worker.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { pagePaths } from './page-paths.mjs';

const workerName = 'sw.js';
const workerSource = new URL('./service-worker.js', import.meta.url);

async function filesOf(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return (
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
      .filter((path) => path !== workerName)
      // The server's compressed copies of a file are the same file to the browser.
      .filter((path) => !/\.(?:br|gz)$/.test(path))
      .sort()
  );
}

/** The worker's text for a build holding `files`; `digests` name their contents. */
function serviceWorkerText(files, digests, code) {
  const version = createHash('sha256').update(digests.join('\n')).digest('hex').slice(0, 16);
  return [
    `const buildVersion = ${JSON.stringify(version)};`,
    `const buildFiles = ${JSON.stringify(files)};`,
    `const pagePaths = ${JSON.stringify(pagePaths)};`,
    code,
  ].join('\n');
}

export function serviceWorkerPlugin() {
  return {
    name: 'kestran-service-worker',
    apply: 'build',
    async writeBundle(options) {
      const folder = options.dir;
      if (folder === undefined) return;
      const files = await filesOf(folder);
      const digests = await Promise.all(
        files.map(async (path) => {
          const bytes = await readFile(join(folder, path));
          return `${path} ${createHash('sha256').update(bytes).digest('hex')}`;
        }),
      );
      const code = await readFile(workerSource, 'utf8');
      await writeFile(join(folder, workerName), serviceWorkerText(files, digests, code));
    },
  };
}
