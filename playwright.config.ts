/*
 * Sets up the end-to-end run in Chromium with a phone's screen and touch input. Playwright first
 * starts the two servers listed at the end, the service in test mode and a static server for the
 * exported build, and waits for each address to answer. The tests then reach the build through
 * baseURL. One worker runs them in turn, so no two tests use the one service at once.
 */
import { execSync } from 'node:child_process'

import { defineConfig, devices } from '@playwright/test'

// Ports and build folder can be moved so that several runs share a machine.
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 5181)
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 5182)
const DIST = process.env.E2E_DIST ?? 'dist-e2e'

/**
 * CHROMIUM_PATH wins; otherwise the shell looks for chromium, then chromium-browser. When neither
 * is found the command fails, execSync throws and the fixed path is returned.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    locale: 'en-US',
    geolocation: { latitude: 34.05, longitude: -118.25 },
    permissions: ['geolocation'],
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      env: { PORT: String(SERVICE_PORT), TOVARET_TEST_MODE: '1' },
      url: `http://127.0.0.1:${SERVICE_PORT}/api/Account/StartupChecks?deviceIdentifier=&languageCode=en`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve_static.mjs ${DIST}`,
      env: { PORT: String(WEB_PORT) },
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
