import { defineConfig } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';

const config = JSON.parse(readFileSync(new URL('./backend/config.json', import.meta.url), 'utf8'));
const appPort = Number(process.env.APP_PORT || config.ports.app);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // on CI a test that fails is run once more; one that passes only then is named in the closing line
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['./tools/playwright-summary-reporter.mjs']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
  },
  webServer: {
    command: `node tools/serve-dist.mjs ${appPort}`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: true,
    timeout: 30_000,
  },
});
