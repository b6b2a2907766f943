// Emits the service worker of the build (sw.js at the root of the output folder): the worker's
// code from service-worker.js, preceded by the list of every file the build wrote, a version
// made from that list, so that each new build installs a new worker, and the application's
// version (the build's `__KESTRAN_APP_VERSION__`), which the worker tells the page that offers
// it as an update.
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
function serviceWorkerText(files, digests, code, appVersion) {
  const version = createHash('sha256')
    .update([`version ${appVersion}`, ...digests].join('\n'))
    .digest('hex')
    .slice(0, 16);
  return [
    `const buildVersion = ${JSON.stringify(version)};`,
    `const appVersion = ${JSON.stringify(appVersion)};`,
    `const buildFiles = ${JSON.stringify(files)};`,
    `const pagePaths = ${JSON.stringify(pagePaths)};`,
    code,
  ].join('\n');
}

/** The application's version the build defines, as a text. */
function definedAppVersion(define) {
  const value = define?.__KESTRAN_APP_VERSION__;
  const version = typeof value === 'string' ? JSON.parse(value) : undefined;
  if (typeof version !== 'string' || version === '') {
    throw new Error('The build must define __KESTRAN_APP_VERSION__ as the application version.');
  }
  return version;
}

export function serviceWorkerPlugin() {
  let appVersion;
  return {
    name: 'kestran-service-worker',
    apply: 'build',
    configResolved(config) {
      appVersion = definedAppVersion(config.define);
    },
    // The page names its own version too, for whoever looks at what a browser runs.
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { name: 'application-version', content: appVersion },
          injectTo: 'head',
        },
      ];
    },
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
      await writeFile(
        join(folder, workerName),
        serviceWorkerText(files, digests, code, appVersion),
      );
    },
  };
}
