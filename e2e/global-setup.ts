// Before any end-to-end test: the run's development CA and the certificate store that trusts
// it, for the tests that talk to the stand-ins over HTTPS.
import { prepareEngineTrust } from './engine-trust';

export default async function globalSetup(): Promise<void> {
  await prepareEngineTrust();
}
