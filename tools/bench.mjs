// Runs the benchmarks: every bench/*.bench.ts (or those whose file names contain one of the
// arguments) in this process, one after the other, through Vite's TypeScript transform; then
// prints every report. Started with --expose-gc so that runs can collect garbage between them.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

// Benchmarks measure what users run. Vite's transform server below would otherwise set
// NODE_ENV to development for the whole process, and every build a benchmark makes here would
// then bundle the libraries' development builds (React's among them, several times slower).
process.env.NODE_ENV ??= 'production';

const root = fileURLToPath(new URL('..', import.meta.url));
const filters = process.argv.slice(2);

function benchFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return benchFiles(path);
      return entry.name.endsWith('.bench.ts') ? [path] : [];
    })
    .sort();
}

const files = benchFiles(join(root, 'bench')).filter(
  (file) => filters.length === 0 || filters.some((filter) => file.includes(filter)),
);
if (files.length === 0) {
  console.error('No benchmark matches.');
  process.exit(1);
}

const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});

const reports = [];
let failed = false;
try {
  for (const file of files) {
    const name = relative(root, file);
    console.error(`Running ${name}`);
    try {
      const module = await server.ssrLoadModule(`/${name}`);
      if (typeof module.default !== 'function') throw new Error('no default export to run');
      reports.push(await module.default());
    } catch (error) {
      failed = true;
      console.error(`${name} failed:`, error);
    }
  }
} finally {
  await server.close();
}

for (const report of reports) {
  const width = Math.max(...report.rows.map(([label]) => label.length));
  console.log(`\n${report.title}`);
  for (const [label, value] of report.rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}
process.exit(failed ? 1 : 0);
