import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

// tools/e2e.mjs picks these and builds the app for them; run directly, the ports after E2E_PORT are used.
const port = Number(process.env.E2E_PORT ?? 8765);
const contentPort = Number(process.env.E2E_CONTENT_PORT ?? port + 1);
const authPort = Number(process.env.E2E_AUTH_EMULATOR_PORT ?? port + 2);
const hubPort = Number(process.env.E2E_AUTH_EMULATOR_HUB_PORT ?? port + 3);
// What the tests read to reach the services (the workers inherit them).
Object.assign(process.env, {
  E2E_CONTENT_PORT: String(contentPort),
  E2E_AUTH_EMULATOR_PORT: String(authPort),
  E2E_AUTH_EMULATOR_HUB_PORT: String(hubPort),
  E2E_CONTENT_ORIGIN: `http://localhost:${contentPort}`,
  E2E_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
});

const PUSH_TESTS = /npm run push/;

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  globalSetup: './tools/e2e-services.mjs',
  // A push message reaches every open page of the app, whichever test opened it: its notice would
  // take another test's next back press, and a test listening for a message would hear another's.
  // The tests that send them run after the rest, one at a time.
  projects: [
    { name: 'app', grepInvert: PUSH_TESTS },
    { name: 'push', grep: PUSH_TESTS, dependencies: ['app'], workers: 1 },
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `node tools/serve.mjs ${process.env.WEB_OUT_DIR || 'dist'}`,
    env: { PORT: String(port), CONTENT_PORT: String(contentPort), FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}` },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
