/*
 * Sets up the browser tests: one phone-sized Chromium project run against the built app in dist,
 * which the local back end serves in its test mode and Playwright starts and stops around the run.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'

/**
 * The page address, the server's command and its readiness check share this one port.
 */
const port = Number(process.env.KELSAR_E2E_PORT ?? 8799)
const baseURL = `http://127.0.0.1:${port}`
/**
 * Playwright takes undefined, not null, as the sign to use its own browser.
 */
const executablePath = findChromium() ?? undefined

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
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
  projects: [
    { name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 414, height: 860 } } },
  ],
  webServer: {
    command: `node_modules/.bin/tsx --tsconfig tsconfig.node.json dev-backend/main.ts --serve dist --test-mode --port ${port}`,
    url: `${baseURL}/runtime-settings.json`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
})
