import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './tools/delivery/precompress-plugin.mjs';
import { startLayerGroups } from './tools/delivery/start-chunks.mjs';
import { startEmblemPlugin } from './tools/delivery/start-emblem-plugin.mjs';
import { startPreloadPlugin } from './tools/delivery/start-preload-plugin.mjs';
import { serviceWorkerPlugin } from './tools/offline/service-worker-plugin.mjs';
import { audioBuildDefines } from './tools/audio-build-config';
import { updateBuildDefines } from './tools/update-build-config';
import { normaliseHubOrigin, standInHubOrigin } from './src/features/pilot/hub/hub-origin';

// The hub's address is fixed at build time; the development stand-in's by default.
const hubSetting = process.env.KESTRAN_HUB_ORIGIN ?? standInHubOrigin;
const hubOrigin = normaliseHubOrigin(hubSetting);
if (hubOrigin === undefined) {
  throw new Error(`KESTRAN_HUB_ORIGIN must be an https origin such as ${standInHubOrigin}.`);
}

// The application's version is the package's: the installed app offers a new build by it.
const packageFile = new URL('./package.json', import.meta.url);
const { version: appVersion } = JSON.parse(readFileSync(packageFile, 'utf8')) as {
  version?: unknown;
};
if (typeof appVersion !== 'string' || appVersion === '') {
  throw new Error('package.json must give the application a version.');
}

const projectFile = (path: string) => fileURLToPath(new URL(path, import.meta.url));
// What every start imports, layer by layer: the start script (with the loader that fetches a
// chunk and what it imports at once), the composition root, then the root view and the home
// page. Each layer is one file (besides the libraries), fetched with the page.
const startLayers = [
  ['start', 'src/start.ts'],
  ['main', 'src/main.tsx'],
  ['views', 'src/ui/root/KestranAutoApp.tsx'],
] as const;

export default defineConfig({
  plugins: [
    react(),
    startEmblemPlugin({
      path: projectFile('assets/branding/kestran-auto-emblem.svg'),
      size: 128,
      label: 'KESTRAN AUTO',
    }),
    startPreloadPlugin(startLayers.slice(1).map(([, path]) => path)),
    serviceWorkerPlugin(),
    precompressPlugin(),
  ],
  // The expected model digest, the default engine address, the hub and the expected signing
  // certificate of update packages, from the environment; the version, from the package.
  define: {
    ...audioBuildDefines(process.env),
    ...updateBuildDefines(process.env),
    __KESTRAN_HUB_ORIGIN__: JSON.stringify(hubOrigin),
    __KESTRAN_APP_VERSION__: JSON.stringify(appVersion),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // The libraries change less often than the application: kept apart, a new build does
        // not make the browser fetch them again.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 10,
            },
            // The toolkit's core only: its components go with the pages that show them, so a
            // page's script carries what it alone needs.
            {
              name: 'mui',
              test: /node_modules[\\/](@mui[\\/](system|utils|styled-engine|private-theming)|@emotion|@babel|stylis|react-is)[\\/]/,
              priority: 10,
            },
            ...startLayerGroups(
              startLayers.map(([name, path]) => [name, projectFile(path)] as const),
              1,
            ),
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  // The SQLite package loads its own WebAssembly file relative to itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
