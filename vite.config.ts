import { createHash } from 'node:crypto';
import preact from '@preact/preset-vite';
import { defaultClientConditions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig, type Plugin } from 'vitest/config';
import { privateSourceMaps } from './build/private-source-maps';
import identity from './src/generated/app-identity.json' with { type: 'json' };
import packaged from './src/generated/packaged-assets.json' with { type: 'json' };

/** The origins the app talks to besides its own: the maker's service and the crash service. */
const serviceOrigins = [
  new URL(identity.telemetryBaseUrl).origin,
  new URL(identity.crashDsn).origin,
].join(' ');

/**
 * What the page shows before its script has run: the app bar with the app's
 * name and a progress indicator, styled inline so the first paint needs
 * nothing but the page itself. The app replaces it on its first render.
 */
const bootStyle = [
  `.boot{min-height:100vh;background:${identity.backgroundColor};font-family:system-ui,sans-serif}`,
  '.boot-bar{box-sizing:border-box;display:flex;align-items:center;height:calc(56px + env(safe-area-inset-top,0px));',
  `padding:env(safe-area-inset-top,0px) 16px 0 68px;background:${identity.themeColor};color:#fff;`,
  'font-size:20px;font-weight:700;box-shadow:0 2px 4px rgb(0 0 0/.2)}',
  '.boot-spinner{width:48px;height:48px;margin:48px auto;border:4px solid rgb(127 127 127/.25);',
  `border-top-color:${identity.themeColor};border-radius:50%;animation:boot-spin .9s linear infinite}`,
  '@keyframes boot-spin{to{transform:rotate(360deg)}}',
  `@media (prefers-color-scheme:dark){.boot{background:${identity.darkBackgroundColor}}`,
  `.boot-bar{background:${identity.darkThemeColor}}.boot-spinner{border-top-color:#8fd9c2}}`,
].join('');
const bootMarkup =
  `<div class="boot"><div class="boot-bar">${identity.productName}</div>` +
  '<div class="boot-spinner" role="progressbar" aria-label="Loading"></div></div>';

/** The dashboard's first tile, the page's largest picture, fetched beside the script. */
const firstTileImage = `/${packaged.songs[0]?.background ?? ''}`;

/**
 * A strict Content-Security-Policy as a meta tag, so it travels with the
 * build to any static host: no inline script, no eval, only the named origins
 * and the page's one inline style, allowed by its hash.
 */
const contentSecurityPolicy = (inlineStyle: string) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'sha256-${createHash('sha256').update(inlineStyle).digest('base64')}'`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src 'self' ${serviceOrigins}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');

function appHtml(): Plugin {
  return {
    name: 'app-html',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html
          .replace(/<title>[^<]*<\/title>/, `<title>${identity.productName}</title>`)
          .replace(
            '</head>',
            (ctx.server ? `  <style>${bootStyle}</style>\n` : '') +
              `    <link rel="preload" as="image" href="${firstTileImage}" fetchpriority="high" />\n  </head>`,
          )
          .replace('<div id="app"></div>', `<div id="app">${bootMarkup}</div>`),
    },
    /**
     * The built page carries its stylesheet inline: the first paint then needs
     * no second request, which on a slow network is most of the wait.
     */
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        let html = String(page.source);
        let css = bootStyle;
        html = html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset') return link;
            css += String(sheet.source);
            // nothing else asks for the page's own sheet once it is inline
            delete bundle[file];
            return '';
          },
        );
        html = html
          .replace('</head>', `  <style>${css}</style>\n  </head>`)
          .replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(css)}" />`,
          );
        page.source = html;
      },
    },
  };
}

export default defineConfig({
  base: '/',
  define: {
    // a label for this build, shown on the About page when set (release builds, update tests)
    __BUILD_ID__: JSON.stringify(process.env.BUILD_ID ?? ''),
  },
  plugins: [
    preact(),
    appHtml(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: identity.productName,
        short_name: identity.shortName,
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        lang: identity.lang,
        theme_color: identity.themeColor,
        background_color: identity.backgroundColor,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,woff2,jpg,png,mp3}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    privateSourceMaps(),
  ],
  resolve: {
    // packages that ship a modern build beside their ES5 one (RxJS) export it under this name
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    target: 'es2022',
    // every browser the app serves preloads modules itself
    modulePreload: { polyfill: false },
    // written beside the build, never referenced from or deployed with it
    sourcemap: 'hidden',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
  },
});
