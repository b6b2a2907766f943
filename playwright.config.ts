import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './tools/chromium.mjs';
import { fakeMediaArgs } from './tools/fake-microphone.mjs';

const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // The camera and the microphone are Chromium's fakes, granted without a prompt.
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs(), ...fakeMediaArgs()],
    },
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } } },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: `node tools/serve.mjs`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
