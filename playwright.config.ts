import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './tools/chromium.mjs';
import { engineHome } from './e2e/engine-trust';
import { fakeMediaArgs } from './tools/fake-microphone.mjs';

const port = Number(process.env.E2E_PORT ?? 4317);
// The tests of the analysis services own the stand-ins' fixed ports: one project, one after
// the other, with a browser that trusts the run's development CA through its certificate store.
const serviceTests = '**/sound-analysis.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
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
    {
      name: 'phone',
      testIgnore: serviceTests,
      use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } },
    },
    { name: 'desktop', testIgnore: serviceTests, use: { viewport: { width: 1280, height: 800 } } },
    {
      name: 'services',
      testMatch: serviceTests,
      fullyParallel: false,
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...chromiumArgs(), ...fakeMediaArgs()],
          env: { ...process.env, HOME: engineHome },
        },
      },
    },
  ],
  webServer: {
    command: `node tools/serve.mjs`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
