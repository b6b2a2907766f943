// Starts the development stand-ins on loopback: node tools/services.mjs (npm run services).
// The sound engine stand-in listens on https://127.0.0.1:8766 and the hub stand-in on
// https://127.0.0.1:8767, with certificates from the development CA in tools/.dev-ca/ (made on
// first run; install its ca.pem to trust it).
// KESTRAN_APP_ORIGINS: the app origins allowed to read the answers (comma-separated);
// KESTRAN_AUDIO_ENGINE_ADDRESSES: private IPv4 addresses of this PC to add to the certificate.
import { copyFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { developmentAuthority } from './dev-ca.mjs';
import { extraAddresses, startAudioEngine } from './audio-engine/engine.mjs';
import { startHub } from './hub/hub.mjs';

const caFolder = fileURLToPath(new URL('./.dev-ca/', import.meta.url));
const appOrigins = (
  process.env.KESTRAN_APP_ORIGINS ??
  'http://127.0.0.1:4173,http://localhost:4173,http://127.0.0.1:5173,http://localhost:5173'
)
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

const authority = await developmentAuthority(caFolder);
// The app's CA asset, which the Node client trusts; per machine, so kept out of git.
const caAsset = fileURLToPath(
  new URL('../assets/development/kestran-auto-local-ca.pem', import.meta.url),
);
await mkdir(dirname(caAsset), { recursive: true });
await copyFile(join(caFolder, 'ca.pem'), caAsset);
const engine = await startAudioEngine({
  authority,
  appOrigins,
  addresses: extraAddresses(process.env.KESTRAN_AUDIO_ENGINE_ADDRESSES),
});
const hub = await startHub({ authority, appOrigins });
console.log(`Sound engine development stand-in (no sound model) on ${engine.origin}/`);
console.log(`Hub development stand-in (no vision model) on ${hub.origin}/`);
console.log(`Development CA certificate: ${caFolder}ca.pem`);
console.log(`Answers readable by: ${appOrigins.join(', ')}`);

const stop = () => {
  void Promise.all([engine.close(), hub.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
