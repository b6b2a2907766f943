/*
 * Runs the shared HTTPS client contract against the Node connector. Three servers with the same
 * handler but different certificates are started once for all tests and closed at the end; the
 * connector trusts the one authority handed to it.
 */
import { afterAll, beforeAll } from 'vitest';
import { httpsClientContract } from '../testing/https-client.suite';
import type { HttpsContractSetup } from '../testing/https-client.suite';
import { nodeHttpsConnector } from './https-client.node';
import {
  closedPort,
  makeTestCertificates,
  scenarioHandler,
  startServer,
} from './testing/https-scenarios';
import type { RunningServer } from './testing/https-scenarios';

let setup: HttpsContractSetup;
const servers: RunningServer[] = [];

beforeAll(async () => {
  const certificates = await makeTestCertificates();
  const good = await startServer(scenarioHandler, certificates.good);
  const otherCa = await startServer(scenarioHandler, certificates.otherCa);
  const otherAddress = await startServer(scenarioHandler, certificates.otherAddress);
  servers.push(good, otherCa, otherAddress);
  setup = {
    connector: nodeHttpsConnector(() => Promise.resolve(certificates.caPem)),
    origin: good.origin,
    closedOrigin: `https://127.0.0.1:${await closedPort()}`,
    refusedCertificates: { otherCa: otherCa.origin, otherAddress: otherAddress.origin },
  };
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

// Passed as a function because setup is still unassigned when the contract registers its tests; it
// is filled in beforeAll.
httpsClientContract(() => setup);
