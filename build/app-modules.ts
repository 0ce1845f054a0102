/**
 * The app as modules of the bundle: `virtual:app` (the app's description, its house-ad texts, its language,
 * the fonts its theme names), `virtual:app-icons` (the glyphs of its icons, only those),
 * `virtual:app-texts` (the text table of its language, only that one: the groups the first screen
 * shows) and `virtual:app-screen-texts` (the same table's groups only later screens show), and
 * the subsystems it asks for as build constants, so that code it never runs is never bundled.
 */
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { subsystemsOf } from '../src/description/subsystems.ts';
import { en } from '../src/ui/texts/en.ts';
import { SCREEN_GROUPS, type Texts } from '../src/ui/texts/types.ts';
import { type LoadedApp, ROOT } from './app.ts';
import { fontFaces } from './fonts.ts';

const MODULES = {
  app: 'virtual:app',
  icons: 'virtual:app-icons',
  texts: 'virtual:app-texts',
  screenTexts: 'virtual:app-screen-texts',
} as const;

/** `table` cut in two: the groups the first screen shows, and those of later screens. */
export function splitTexts(table: Texts): [start: Partial<Texts>, screens: Partial<Texts>] {
  const screens = new Set<string>(SCREEN_GROUPS);
  const entries = Object.entries(table);
  return [
    Object.fromEntries(entries.filter(([group]) => !screens.has(group))),
    Object.fromEntries(entries.filter(([group]) => screens.has(group))),
  ];
}

export function appModules(app: LoadedApp): Plugin {
  const ids = new Map<string, string>(Object.values(MODULES).map((id) => [id, `\0${id}`]));
  const on = subsystemsOf(app.description);
  return {
    name: 'app-modules',
    config: () => ({
      define: {
        __APP_SEARCH__: JSON.stringify(on.search),
        __APP_ADS__: JSON.stringify(on.ads),
        __APP_RATING__: JSON.stringify(on.rating),
      },
    }),
    resolveId: (id) => ids.get(id),
    async load(id) {
      if (id === ids.get(MODULES.app)) {
        const faces = await fontFaces(app, join(ROOT, 'node_modules', '.cache', 'app-fonts'));
        return [
          ...faces.map((css) => `import ${JSON.stringify(css)};`),
          `export * as generated from ${JSON.stringify(join(app.dir, 'description.ts'))};`,
          `export const houseAd = ${JSON.stringify(app.identity.houseAd ?? null)};`,
          `export const lang = ${JSON.stringify(app.identity.lang)};`,
        ].join('\n');
      }
      if (id === ids.get(MODULES.texts) || id === ids.get(MODULES.screenTexts)) {
        // unit tests read the engine's English, whichever app the config was loaded for
        const [lang, table] = process.env.VITEST ? ['en', en] : [app.identity.lang, app.texts];
        const [start, screens] = splitTexts(table);
        return id === ids.get(MODULES.texts)
          ? `export const lang = ${JSON.stringify(lang)};\nexport const texts = ${JSON.stringify(start)};`
          : `export const texts = ${JSON.stringify(screens)};`;
      }
      if (id === ids.get(MODULES.icons)) {
        return `export const glyphs = ${JSON.stringify(app.glyphs)};`;
      }
      return undefined;
    },
  };
}
