// Starts, for the browser project, a plain-HTTP loopback server playing the HTTPS client's
// contract scenarios. The page cannot be made to trust a per-run CA here, so the web adapter's
// certificate cases are left to the end-to-end tests, where Chromium trusts the dev CA.
import type { TestProject } from 'vitest/node';
import { closedPort, scenarioHandler, startServer } from './https-scenarios';

declare module 'vitest' {
  export interface ProvidedContext {
    scenarioOrigin: string;
    closedOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServer(scenarioHandler);
  project.provide('scenarioOrigin', server.origin);
  project.provide('closedOrigin', `http://127.0.0.1:${await closedPort()}`);
  return () => server.close();
}
