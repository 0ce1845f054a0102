import { defineConfig } from '@playwright/test';
import { appIds, defaultAppId } from './build/app';
import { findChromium } from './scripts/find-chromium.mjs';

const executablePath = findChromium();
const basePort = Number(process.env.E2E_PORT ?? 4317);

/**
 * One project per app folder, each against its own build on its own port: the
 * default app on E2E_PORT, the others 100, 200, … above it. The tests read the
 * app from the project's `appId`.
 */
const apps = [defaultAppId(), ...appIds().filter((id) => id !== defaultAppId())].map((id, i) => ({
  id,
  port: basePort + 100 * i,
}));

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
  projects: apps.map(({ id, port }) => ({
    name: id,
    use: { appId: id, baseURL: `http://127.0.0.1:${port}` },
  })),
  webServer: apps.map(({ id, port }) => ({
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    env: { APP: id },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
