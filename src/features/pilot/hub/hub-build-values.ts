// The hub's address as the build fixed it (KESTRAN_HUB_ORIGIN, read by vite.config.ts). Outside
// a build (the test runners) the development stand-in's.
import { standInHubOrigin } from './hub-origin';

declare const __KESTRAN_HUB_ORIGIN__: string | undefined;

export const hubOrigin: string =
  typeof __KESTRAN_HUB_ORIGIN__ === 'string' ? __KESTRAN_HUB_ORIGIN__ : standInHubOrigin;
