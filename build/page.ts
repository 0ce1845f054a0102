/**
 * The app's page: language, title, description, theme colours, home-screen tags, the first
 * tile's picture preloaded, and what shows before the script has run (the app bar with the
 * app's name and a progress indicator, styled inline so the first paint needs nothing but the
 * page itself). The built page carries its whole stylesheet inline, under the CSP's hash.
 */
import type { Plugin } from 'vite';
import { findActivity } from '../src/description/lookups.ts';
import type { AppDescription } from '../src/description/types.ts';
import { themeVars } from '../src/ui/theme.ts';
import type { LoadedApp } from './app.ts';
import { contentSecurityPolicy } from './csp.ts';
import { HEADERS_FILE, hostingHeaders } from './hosting-headers.ts';
import { servedAsset } from './manifest.ts';
import {
  type FirstFrames,
  playerFrame,
  playerFrameStyle,
  playerPageFile,
  playerPageRoutes,
} from './player-pages.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The picture the dashboard paints first: its first tile's, else the page background. */
export function firstPicture(d: AppDescription): string | undefined {
  const home = findActivity(d, d.initialRoute);
  if (home?.kind === 'dashboard') {
    const first = home.children[0];
    const entry = d.entries.find((e) => e.activity.route === first?.route);
    const tile = entry?.tiles[home.route];
    if (tile) return tile.image;
  }
  return home?.backgroundImage;
}

/** The theme's colours as custom properties of the page, so that even the boot screen has them. */
export function rootStyle(d: AppDescription): string {
  const vars = Object.entries(themeVars(d.theme)).map(([k, v]) => `${k}:${v}`);
  const font = d.theme.bodyStyle.fontFamily;
  if (font) vars.push(`--app-font:'${font}'`);
  return `:root{${vars.join(';')}}`;
}

const bootStyle = [
  '.boot{min-height:100vh;background:var(--light-background);font-family:system-ui,sans-serif}',
  '.boot-bar{box-sizing:border-box;display:flex;align-items:center;height:calc(56px + env(safe-area-inset-top,0px));',
  'padding:env(safe-area-inset-top,0px) 16px 0 68px;background:var(--light-app-bar-background);',
  'color:var(--light-app-bar-foreground);font-size:20px;font-weight:700;box-shadow:0 2px 4px rgb(0 0 0/.2)}',
  '.boot-spinner{width:48px;height:48px;margin:48px auto;border:4px solid rgb(127 127 127/.25);',
  'border-top-color:var(--light-primary);border-radius:50%;animation:boot-spin .9s linear infinite}',
  '@keyframes boot-spin{to{transform:rotate(360deg)}}',
  '@media (prefers-color-scheme:dark){.boot{background:var(--dark-background)}',
  '.boot-bar{background:var(--dark-app-bar-background);color:var(--dark-app-bar-foreground)}',
  '.boot-spinner{border-top-color:var(--dark-primary)}}',
].join('');

/** The tags of the page's head that come from the app. */
export function headTags(app: LoadedApp): string {
  const { identity, description } = app;
  const first = firstPicture(description);
  const picture = first && servedAsset(app, first);
  const type = picture?.endsWith('.webp') ? ' type="image/webp"' : '';
  const name = escapeHtml(identity.productName);
  return [
    `<title>${name}</title>`,
    `<meta name="description" content="${escapeHtml(identity.description)}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${identity.themeColor}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${identity.darkThemeColor}" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(identity.shortName)}" />`,
    '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent" />',
    ...(picture
      ? [
          `<link rel="preload" as="image" href="/${escapeHtml(picture)}"${type} fetchpriority="high" />`,
        ]
      : []),
  ]
    .map((tag) => `    ${tag}\n`)
    .join('');
}

/**
 * `preloads`: what a page opened at an address fetches first, by the address (see
 * `hostingHeaders`); `firstFrames`: the players' built pictures, for their own pages (see
 * `playerFrame`).
 */
export function appPage(
  app: LoadedApp,
  preloads: () => ReadonlyMap<string, readonly string[]> = () => new Map(),
  firstFrames: () => FirstFrames = () => ({ pictures: new Map(), styles: [], links: new Map() }),
): Plugin {
  const firstStyle = rootStyle(app.description) + bootStyle + playerFrameStyle(app.description);
  const bootMarkup =
    `<div class="boot"><div class="boot-bar">${escapeHtml(app.identity.productName)}</div>` +
    `<div class="boot-spinner" role="progressbar" aria-label="${escapeHtml(app.texts.shell.loading)}"></div></div>`;
  const appMarkup = `<div id="app">${bootMarkup}</div>`;
  return {
    name: 'app-page',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html
          .replace(/<html lang="[^"]*">/, `<html lang="${escapeHtml(app.identity.lang)}">`)
          .replace(
            /\n\s*<\/head>/,
            `\n${headTags(app)}${ctx.server ? `    <style>${firstStyle}</style>\n` : ''}  </head>`,
          )
          .replace('<div id="app"></div>', appMarkup),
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
        let css = firstStyle;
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
        const frames = firstFrames();
        const pages = [...playerPageRoutes(app.description)].flatMap(([route, activity]) => {
          const picture = frames.pictures.get(route);
          const fileName = playerPageFile(route);
          return picture && fileName && !bundle[fileName] ? [{ fileName, activity, picture }] : [];
        });
        // the players' pages carry the player's own sheet too, as a second inline sheet
        const playerCss = pages.length
          ? frames.styles
              .map((file) => bundle[file])
              .flatMap((sheet) => (sheet?.type === 'asset' ? [String(sheet.source)] : []))
              .join('')
          : '';
        const csp = contentSecurityPolicy(app, playerCss ? [css, playerCss] : [css]);
        html = html
          .replace('</head>', `  <style>${css}</style>\n  </head>`)
          .replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
          );
        page.source = html;
        const title = (a: { title: string }) =>
          a.title === app.description.title ? a.title : `${a.title} · ${app.description.title}`;
        for (const { fileName, activity, picture } of pages) {
          this.emitFile({
            type: 'asset',
            fileName,
            source: html
              .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title(activity))}</title>`)
              // its own picture first, in the place of the dashboard's
              .replace(
                /<link rel="preload" as="image"[^>]*>/,
                `<link rel="preload" as="image" href="${escapeHtml(picture.src)}" fetchpriority="high" />`,
              )
              .replace('</head>', `  <style>${playerCss}</style>\n  </head>`)
              .replace(appMarkup, `<div id="app">${playerFrame(app, activity, picture)}</div>`),
          });
        }
        // the host's headers carry the very same policy, with what a meta tag cannot
        this.emitFile({
          type: 'asset',
          fileName: HEADERS_FILE,
          source: hostingHeaders(
            csp,
            new Map(
              [...preloads()].map(([route, links]) => {
                // a player's own page paints from itself: the code that takes over comes after its
                // picture instead of sharing the network with it
                const own = pages.some((p) => p.activity.route === route);
                return [route, (own && frames.links.get(route)) || links];
              }),
            ),
          ),
        });
      },
    },
  };
}
