/**
 * The app as modules of the bundle: `virtual:app` (the app's description, its house-ad texts, its language,
 * the fonts its theme names), `virtual:app-icons` (the glyphs of its icons, only those),
 * `virtual:app-texts` (the text table of its language, only that one: the groups the first screen
 * shows) and `virtual:app-screen-texts` (the same table's groups only later screens show), and
 * the subsystems it asks for as build constants, so that code it never runs is never bundled.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { subsystemsOf } from '../src/description/subsystems.ts';
import type { AppDescription } from '../src/description/types.ts';
import { en } from '../src/ui/texts/en.ts';
import { SCREEN_GROUPS, type Texts } from '../src/ui/texts/types.ts';
import type { LoadedApp } from './app.ts';
import { fontPackageDir, textStyles } from './app-checks.ts';

/**
 * The font faces to bundle: each family the description names that has a self-hosted font
 * package (the app folder's own or the engine's), in the weights it uses, Latin subset, by the
 * CSS file's absolute path. Other families are the phone's own (the build refuses any but the
 * generic ones, see `fontProblems`).
 */
export function fontImports(d: AppDescription, appDir: string): string[] {
  const weights = new Map<string, Set<number>>();
  for (const [, { fontFamily, fontWeight = 400 }] of textStyles(d)) {
    if (!fontFamily) continue;
    weights.set(fontFamily, (weights.get(fontFamily) ?? new Set()).add(fontWeight));
  }
  const imports: string[] = [];
  for (const [family, used] of weights) {
    const dir = fontPackageDir(family, appDir);
    if (!dir) continue;
    for (const weight of [...used].sort()) {
      const css = join(dir, `latin-${weight}.css`);
      if (existsSync(css)) imports.push(css);
    }
  }
  return imports;
}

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
    load(id) {
      if (id === ids.get(MODULES.app)) {
        return [
          ...fontImports(app.description, app.dir).map((css) => `import ${JSON.stringify(css)};`),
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
