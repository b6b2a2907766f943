// A second build of the application, made from the same sources with another version, for the
// tests of the installed app's own update. It is built beside the first, never over it.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

// Run in a Node of its own: the build loads the project's configuration as `npx vite build`
// does, with the version given in place of the package's.
const buildScript = `
import { build } from 'vite';
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  define: { __KESTRAN_APP_VERSION__: JSON.stringify(process.env.SECOND_BUILD_VERSION) },
  build: { outDir: process.env.SECOND_BUILD_FOLDER, emptyOutDir: true },
});
`;

/** Builds the application into `folder` as version `version`. */
export async function buildWithVersion(folder: string, version: string): Promise<void> {
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', buildScript], {
    cwd: projectRoot,
    env: { ...process.env, SECOND_BUILD_FOLDER: folder, SECOND_BUILD_VERSION: version },
  });
}
