import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { untilNavigationsServedOffline, untilOfflineReady } from './service-worker-helpers';

test.use({ serviceWorkers: 'allow' });

const root = new URL('../..', import.meta.url).pathname;

function build(id: string, outDir: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      cwd: root,
      env: { ...process.env, BUILD_ID: id },
      stdio: 'inherit',
    },
  );
}

async function serve(outDir: string, port: number): Promise<ChildProcess> {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  await expect
    .poll(async () => (await fetch(origin).catch(() => undefined))?.ok ?? false, {
      timeout: 20_000,
    })
    .toBe(true);
  return server;
}

/** A port no one listens on now, from the system (fixed offsets collide with other runs). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function stop(server: ChildProcess): void {
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
}

test('a new version takes over at the next launch without a failed request', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(join(tmpdir(), 'app-update-'));
  const [v1, v2] = [join(work, 'v1'), join(work, 'v2')];
  build('v1', v1);
  build('v2', v2);
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    // the switch to the new version reloads the page, aborting the navigation under way
    if (r.resourceType() === 'document' && r.failure()?.errorText === 'net::ERR_ABORTED') return;
    failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
  });

  let server = await serve(v1, port);
  try {
    await page.goto(`${origin}/about`);
    await expect(page.getByText('Build v1')).toBeVisible();
    await untilOfflineReady(page, v1);
    await untilNavigationsServedOffline(page);
    stop(server);
    server = await serve(v2, port);

    // the first launch after the release finds the new version and installs it beside the old
    // one; it takes over at a launch once installed (this one, when installing was quick)
    await page.reload();
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return (
        reg?.waiting?.state === 'installed' ||
        document.querySelector('.about-build')?.textContent === 'Build v2'
      );
    });
    // a launch that overlaps the old page's unloading still counts two windows and leaves the
    // switch to the launch after it, so allow one launch more than the quiet case needs
    await expect
      .poll(
        async () => {
          // the app's own switch may reload the page under this reload
          await page.reload().catch(() => undefined);
          return page
            .locator('.about-build')
            .textContent({ timeout: 5000 })
            .catch(() => undefined);
        },
        { intervals: [500], timeout: 20_000 },
      )
      .toBe('Build v2');
    // the lazily loaded parts of the new version load too
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('.tile').first().click();
    await expect(page.locator('.app-bar-title')).toHaveText(app.dashboard.tiles[0]!.title);
    const caches = await page.evaluate(() => window.caches.keys());
    expect(caches.filter((c) => c.startsWith('workbox-precache'))).toHaveLength(1);
    // the services are answered by the test's routes, which the page may abort on reload
    const services = [app.description.telemetry.baseUrl, app.description.crashReport.dsn].map(
      (u) => new URL(u).host,
    );
    expect(failed.filter((f) => !services.some((host) => f.includes(host)))).toEqual([]);
  } finally {
    stop(server);
    rmSync(work, { recursive: true, force: true });
  }
});
