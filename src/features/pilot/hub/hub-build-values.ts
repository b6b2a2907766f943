// The hub's address as the build fixed it (KESTRAN_HUB_ORIGIN, read by vite.config.ts). Where
// the build did not set it (the browser test runner), the development stand-in's.
import { standInHubOrigin } from '../../../features/pilot/hub/hub-origin';

declare const __KESTRAN_HUB_ORIGIN__: string | undefined;

export const hubOrigin: string =
  typeof __KESTRAN_HUB_ORIGIN__ === 'string' ? __KESTRAN_HUB_ORIGIN__ : standInHubOrigin;
