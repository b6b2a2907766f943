import { inject } from 'vitest';
import { httpsClientContract } from '../../testing/https-client.suite';
import { webHttpsConnector } from './https-client.web';

httpsClientContract(() => ({
  connector: webHttpsConnector,
  origin: inject('scenarioOrigin'),
  closedOrigin: inject('closedOrigin'),
}));
