import preact from '@preact/preset-vite';
import { defaultClientConditions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { loadApp, ROOT } from './build/app.ts';
import { appTypeCheck } from './build/app-checks.ts';
import { appModules } from './build/app-modules.ts';
import { cuePictures } from './build/cue-pictures.ts';
import { previewHostingHeaders } from './build/hosting-headers.ts';
import {
  PRECACHE_IGNORES,
  pageAtItsFolder,
  precachePatterns,
  webManifest,
} from './build/manifest.ts';
import { appPage } from './build/page.ts';
import { playerPageFiles } from './build/player-pages.ts';
import { precacheIntegrity } from './build/precache-integrity.ts';
import { precompressed } from './build/precompress.ts';
import { privateSourceMaps } from './build/private-source-maps.ts';

// the app whose folder `APP` names (apps/default.json when unset): everything app-specific comes from it
const app = await loadApp();
const integrity = precacheIntegrity();
const cues = cuePictures(app);

export default defineConfig({
  base: '/',
  publicDir: app.publicDir,
  define: {
    // a label for this build, shown on the About page when set (release builds, update tests)
    __BUILD_ID__: JSON.stringify(process.env.BUILD_ID ?? ''),
  },
  plugins: [
    preact(),
    appTypeCheck(app, ROOT),
    appModules(app, cues),
    cues,
    appPage(app, cues.preloads, cues.firstFrames),
    integrity.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: [],
      includeManifestIcons: false,
      manifest: webManifest(app),
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: precachePatterns(app),
        // a player's own page is for a link opened cold; offline, every address has the app's page
        globIgnores: [...PRECACHE_IGNORES, ...playerPageFiles(app.description)],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [integrity.transform, pageAtItsFolder],
      },
    }),
    privateSourceMaps(),
    precompressed(),
    previewHostingHeaders(),
  ],
  resolve: {
    // packages that ship a modern build beside their ES5 one (RxJS) export it under this name
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    outDir: app.outDir,
    emptyOutDir: true,
    target: 'es2022',
    // every browser the app serves preloads modules itself
    modulePreload: { polyfill: false },
    // written beside the build, never referenced from or deployed with it
    sourcemap: 'hidden',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  // each app its own cache, and so its own command lock: one app's preview runs beside another's
  cacheDir: `node_modules/.vite/${app.id}`,
  // `npm start` holds 4173 for the default app; another app's preview takes the next free port
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    include: ['{src,apps,build,scripts}/**/*.test.{ts,tsx,mjs}'],
    environment: 'node',
    // the checks run beside the end-to-end suite: a test's time says how busy the machine is,
    // not whether the code is right (speed is for the benchmarks)
    testTimeout: 60_000,
  },
});
