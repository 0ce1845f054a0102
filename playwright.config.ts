import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { appIds, defaultAppId } from './build/app.ts';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { findTestChromium } from './scripts/find-chromium.mjs';
import { freePorts } from './tests/e2e/support/free-ports.ts';

const executablePath = findTestChromium();
const basePort = Number(process.env.E2E_PORT ?? 4317);
const ids = [defaultAppId(), ...appIds().filter((id) => id !== defaultAppId())];
// picked once, by the runner; its workers read the config again and must find the same ports
process.env.E2E_PORTS ??= freePorts(ids.map((_, i) => basePort + 100 * i)).join(',');
const ports = process.env.E2E_PORTS.split(',').map(Number);

/**
 * One project per app folder, each against its own build on its own port: the
 * default app on E2E_PORT, the others 100, 200, … above it, each of them
 * replaced by a port the system picks where another program holds it. The
 * tests read the app from the project's `appId`.
 */
const apps = ids.map((id, i) => ({ id, port: ports[i] ?? 0 }));

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // one worker per core: most of a test's time is spent waiting on the page and its audio, and
  // the checks run beside the suite only for its first seconds
  workers: availableParallelism(),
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
    // vite itself, not through npx, which takes a second to find it
    command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    env: { APP: id },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
