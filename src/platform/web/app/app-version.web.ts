// The application's version as the build fixed it (package.json, read by vite.config.ts);
// undefined where no build set it (the browser test runner).
declare const __KESTRAN_APP_VERSION__: string | undefined;

export const runningAppVersion: string | undefined =
  typeof __KESTRAN_APP_VERSION__ === 'string' ? __KESTRAN_APP_VERSION__ : undefined;
