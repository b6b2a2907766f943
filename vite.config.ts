import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './tools/delivery/precompress-plugin.mjs';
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

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), precompressPlugin()],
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
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // The toolkit's core only: its components go with the pages that show them, so a
            // page's script carries what it alone needs.
            {
              name: 'mui',
              test: /node_modules[\\/](@mui[\\/](system|utils|styled-engine|private-theming)|@emotion|@babel|stylis|react-is)[\\/]/,
            },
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
