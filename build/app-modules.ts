/**
 * The app as modules of the bundle: `virtual:app` (the app's description without its players'
 * records, its house-ad texts, its language, the fonts its theme names),
 * `virtual:app-records/songs-<n>` (the records of the n-th group of players, see
 * `src/description/split.ts`), `virtual:app-icons` (the glyphs of its icons, only those),
 * `virtual:app-texts` (the text table of its language, only that one: the groups the first screen
 * shows) and `virtual:app-screen-texts` (the same table's groups only later screens show), and
 * the subsystems it asks for as build constants, so that code it never runs is never bundled.
 */
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { GeneratedDescription } from '../src/description/build.ts';
import type { CuePicture } from '../src/description/cue-picture.ts';
import {
  compactValue,
  PLAYERS_PER_GROUP,
  packEntries,
  recordGroups,
} from '../src/description/split.ts';
import { subsystemsOf } from '../src/description/subsystems.ts';
import type { GeneratedAppDescription } from '../src/description/types.ts';
import { en } from '../src/ui/texts/en.ts';
import { SCREEN_GROUPS, type Texts } from '../src/ui/texts/types.ts';
import { type LoadedApp, ROOT } from './app.ts';
import type { CuePicturesPlugin } from './cue-pictures.ts';
import { fontFaces } from './fonts.ts';

const ENGINE = join(ROOT, 'src');
const RECORDS = 'virtual:app-records/songs-';

/** The id of the bundle's module that holds the records of the `n`-th group of players. */
export const recordsModuleId = (n: number) => `\0${RECORDS}${n}`;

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

/** A JavaScript expression of `value`, read as JSON: far quicker to parse than a literal. */
const asJson = (value: unknown) => `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;

/**
 * `virtual:app`'s description: each record read once from the module's JSON, in the order
 * start-up asks for them; the players' records one module per group.
 */
export function firstScriptDescription(d: GeneratedAppDescription, groups: number): string {
  const { entries, theme, ...rest } = d;
  const { drawer, bannerUnits, interstitialUnits, extraAdUnits, ...more } = rest;
  const { telemetry, ratePrompt, crashReport, ...appMeta } = more;
  const records = {
    appTheme: theme,
    drawer,
    bannerUnits,
    interstitialUnits,
    extraAdUnits,
    telemetry,
    ratePrompt,
    crashReport,
  } satisfies { [K in Exclude<keyof GeneratedDescription, 'entries' | 'appMeta'>]: unknown };
  const data = {
    entries: packEntries(entries, PLAYERS_PER_GROUP),
    ...records,
    appMeta: appMeta satisfies GeneratedDescription['appMeta'],
  };
  const engine = (path: string) => JSON.stringify(join(ENGINE, path));
  const loaders = Array.from(
    { length: groups },
    (_, n) => `retryingImport(() => import(${JSON.stringify(`${RECORDS}${n}`)}))`,
  );
  return [
    `import { expandValue, unpackEntries } from ${engine('description/split.ts')};`,
    `import { retryingImport } from ${engine('platform/chunk-loader.ts')};`,
    `import { lazy } from ${engine('shared/index.ts')};`,
    `const data = expandValue(${asJson(compactValue(data))});`,
    `const groups = [${loaders.join(',')}];`,
    'const fetchGroup = (n) => groups[n]().then((m) => m.default);',
    'const record = (name) => () => data[name];',
    'export const generated = {',
    '  entries: lazy(() => unpackEntries(data.entries, fetchGroup)),',
    ...Object.keys(records).map((name) => `  ${name}: record(${JSON.stringify(name)}),`),
    '  appMeta: data.appMeta,',
    '};',
  ].join('\n');
}

/** `cues`: the players' first pictures, which come with their songs. */
export function appModules(app: LoadedApp, cues?: Pick<CuePicturesPlugin, 'picturesFor'>): Plugin {
  const ids = new Map<string, string>(Object.values(MODULES).map((id) => [id, `\0${id}`]));
  const on = subsystemsOf(app.description);
  const groups = recordGroups(app.description.entries, PLAYERS_PER_GROUP);
  return {
    name: 'app-modules',
    config: () => ({
      define: {
        __APP_SEARCH__: JSON.stringify(on.search),
        __APP_ADS__: JSON.stringify(on.ads),
        __APP_RATING__: JSON.stringify(on.rating),
      },
    }),
    resolveId: (id) => ids.get(id) ?? (id.startsWith(RECORDS) ? `\0${id}` : undefined),
    async load(id) {
      if (id.startsWith(`\0${RECORDS}`)) {
        const group = groups[Number(id.slice(RECORDS.length + 1))];
        if (!group) return undefined;
        const pictures = (await cues?.picturesFor(this)) ?? new Map<string, CuePicture>();
        const records = Object.entries(group).map(([route, own]) => {
          const cue = pictures.get(route);
          return [route, cue ? { ...own, cue } : own];
        });
        return `export default ${asJson(Object.fromEntries(records))};`;
      }
      if (id === ids.get(MODULES.app)) {
        const faces = await fontFaces(app, join(ROOT, 'node_modules', '.cache', 'app-fonts'));
        return [
          ...faces.map((css) => `import ${JSON.stringify(css)};`),
          firstScriptDescription(app.description, groups.length),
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
