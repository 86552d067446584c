/*
 * Runs the browser tests in e2e/ on an installed Chromium at phone size, with workers, retries and
 * the report format adjustable through the environment.
 */
import { defineConfig } from '@playwright/test';

/**
 * E2E_CHROMIUM wins over CHROMIUM_PATH, and the system path is the last resort.
 */
const chromium = process.env.E2E_CHROMIUM ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * An assertion retries for up to 8 seconds within the 45 a whole test may take.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  outputDir: 'test-results/e2e',
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
