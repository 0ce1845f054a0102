/**
 * Screenshots for the richer install dialog, made from the built app: the app that `APP` names
 * is built into a scratch folder, served, and its home dashboard and first player are shot in
 * Chromium at a phone's size, into the app's `public/screenshots/`. The manifest lists them
 * when they are there. First-launch dialogs count as done, so the screens show the app itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { loadApp } from '../../build/app.ts';
import { SCREENSHOT_VIEWPORT, SCREENSHOTS } from '../../build/manifest.ts';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { findChromium } from '../find-chromium.mjs';

const app = await loadApp();
const home = app.description.entries.find((e) => e.activity.route === app.description.initialRoute);
const firstChild =
  home?.activity.kind === 'dashboard' ? home.activity.children[0]?.route : undefined;
const routes = { dashboard: '/', player: firstChild };

const outDir = mkdtempSync(join(tmpdir(), `screenshots-${app.id}-`));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
const base = server.resolvedUrls?.local[0] ?? '';
const executablePath = findChromium();
const browser = await chromium.launch(executablePath ? { executablePath } : {});
try {
  const { width, height, scale } = SCREENSHOT_VIEWPORT;
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.addInitScript(() => {
    localStorage.setItem('flutter.licenseAgreementAccepted', 'true');
    localStorage.setItem('flutter.launchNoticeShown', 'true');
  });
  // the maker's service and the crash service are not asked: screenshots need neither
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  mkdirSync(join(app.publicDir, 'screenshots'), { recursive: true });
  for (const shot of SCREENSHOTS) {
    const route = routes[shot.screen];
    if (!route) continue;
    await page.goto(new URL(route, base).href);
    await page.locator('.app-bar').waitFor();
    await page.waitForFunction(() =>
      document.fonts.ready.then(() => [...document.images].every((image) => image.complete)),
    );
    writeFileSync(
      join(app.publicDir, shot.src),
      await page.screenshot({ type: 'jpeg', quality: 80 }),
    );
    console.log(`  ${shot.src}`);
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
  rmSync(`${outDir}-source-maps`, { recursive: true, force: true });
}
