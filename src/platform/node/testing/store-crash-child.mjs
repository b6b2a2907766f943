// Runs the saving loop in a process of its own, through Vite's TypeScript transform, until the
// test kills it. Arguments: the database path and the round number. Vite runs in middleware
// mode: no server listens anywhere.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const [databasePath, round] = process.argv.slice(2);
const root = fileURLToPath(new URL('../../../..', import.meta.url));
const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
const { saveUntilKilled } = await server.ssrLoadModule(
  '/src/platform/node/testing/store-crash-saver.ts',
);
await saveUntilKilled(databasePath, Number(round), (line) => process.stdout.write(`${line}\n`));
