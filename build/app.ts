/**
 * Which app a build is for, and what the build needs to know about it. An app is a folder under
 * `apps/`; the `APP` environment variable picks one, `apps/default.json` names the one built when
 * it is unset. Nothing here knows any app: everything comes from the folder.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';
import { buildDescription, type GeneratedDescription } from '../src/description/build.ts';
import type { GeneratedAppDescription } from '../src/description/types.ts';
import { descriptionProblems } from '../src/description/validate.ts';
import { appTexts } from '../src/ui/texts/tables.ts';
import type { Texts } from '../src/ui/texts/types.ts';
import { audioProblems, fontProblems, networkWarnings } from './app-checks.ts';
import { type Glyph, iconTable } from './icons.ts';
import { APP_ICONS } from './manifest.ts';
import { descriptionShapeProblems, identityProblems } from './schema.ts';

export const ROOT = resolve(import.meta.dirname, '..');
export const APPS_DIR = join(ROOT, 'apps');

/**
 * The folder the build takes apps from: `apps/`, or the one `APPS_DIR` names (the benchmark builds
 * the apps it generates from its own scratch folder). Like `APP`, it only picks a folder.
 */
export function appsDir(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const dir = env.APPS_DIR?.trim();
  return dir ? resolve(dir) : APPS_DIR;
}

/** The app's own values that live outside its description: page, manifest, house ads. */
export interface AppIdentity {
  readonly productName: string;
  readonly shortName: string;
  readonly appId: string;
  readonly lang: string;
  readonly description: string;
  readonly categories: readonly string[];
  readonly themeColor: string;
  readonly darkThemeColor: string;
  readonly backgroundColor: string;
  readonly darkBackgroundColor: string;
  readonly telemetryBaseUrl: string;
  readonly crashDsn: string;
  readonly houseAd?: { readonly text: string };
  /** The songs are precached when they fit this many KB in all (the engine's budget when unset). */
  readonly offlineSongsBudgetKb?: number;
}

export interface LoadedApp {
  readonly id: string;
  /** The app's folder, absolute. */
  readonly dir: string;
  /** Where its build goes, absolute. */
  readonly outDir: string;
  /** The folder served as the site root: packaged assets, icons. */
  readonly publicDir: string;
  readonly identity: AppIdentity;
  readonly description: GeneratedAppDescription;
  /** The glyphs of the description's icons, by `glyphKey`. */
  readonly glyphs: Readonly<Record<string, Glyph>>;
  /** Every text the engine shows, in the app's language, with the app's own laid over them. */
  readonly texts: Texts;
}

export function appIds(): string[] {
  return readdirSync(APPS_DIR)
    .filter((name) => statSync(join(APPS_DIR, name)).isDirectory())
    .sort();
}

export function defaultAppId(): string {
  const { app } = JSON.parse(readFileSync(join(APPS_DIR, 'default.json'), 'utf8')) as {
    app: string;
  };
  return app;
}

/** `dist/` for the default app, `dist-<id>/` for any other, relative to the repository. */
export function appOutDir(id: string): string {
  return id === defaultAppId() ? 'dist' : `dist-${id}`;
}

/** The app that `APP` names (the default when unset); fails naming the apps there are. */
export function selectedAppId(env: Readonly<Record<string, string | undefined>> = process.env) {
  const id = env.APP?.trim() || defaultAppId();
  if (!/^[a-z0-9][a-z0-9-]*$/.test(id) || !existsSync(join(appsDir(env), id, 'description.ts'))) {
    throw new Error(`APP=${id}: no such app; the apps are ${appIds().join(', ')}`);
  }
  return id;
}

/** A failed check of an app's folder, every problem on a line of its own. */
export class AppProblems extends Error {
  constructor(
    readonly app: string,
    readonly problems: readonly string[],
  ) {
    super(`app ${app} is not complete:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/** Loads the app's description module (TypeScript) with Vite's module runner. */
export async function importDescription(
  id: string,
  appsDir = APPS_DIR,
): Promise<GeneratedDescription> {
  // the runner sets NODE_ENV for its own config; a build started later from this process
  // (the update test's) must not inherit "development"
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport<GeneratedDescription>(
      join(appsDir, id, 'description.ts'),
      { configFile: false, logLevel: 'silent' },
    );
    return module;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** What keeps an app from building: broken entries, missing files, icons no package draws. */
export function appProblems(description: GeneratedAppDescription, publicDir: string): string[] {
  const exists = (path: string) => existsSync(join(publicDir, path));
  return [
    ...descriptionProblems(description, exists),
    ...iconTable(description).problems,
    ...APP_ICONS.filter((icon) => !exists(icon)).map((icon) => `missing app icon ${icon}`),
  ];
}

/** The file in an app's folder that adds or overrides texts of its language. */
export const textsFile = (lang: string) => `texts.${lang.trim()}.json`;

/**
 * The engine's texts in the app's language, with those of the app's `texts.<lang>.json` laid
 * over them; problems name the file and the text.
 */
export function languageTexts(
  identity: Pick<AppIdentity, 'lang'>,
  dir: string,
): { readonly texts: Texts | undefined; readonly problems: readonly string[] } {
  const file = textsFile(identity.lang);
  const path = join(dir, file);
  if (!existsSync(path)) return appTexts(identity.lang, undefined, file);
  let own: unknown;
  try {
    own = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return { texts: undefined, problems: [`${file}: not JSON (${(error as Error).message})`] };
  }
  return appTexts(identity.lang, own, file);
}

/** An app's folder as read and checked: what keeps it from building, and what only warns. */
export interface CheckedApp {
  readonly problems: readonly string[];
  readonly warnings: readonly string[];
  readonly identity?: AppIdentity;
  readonly description?: GeneratedAppDescription;
  readonly texts?: Texts;
}

/**
 * Reads and checks the app folder `appsDir/id`: its identity and description against their
 * schemas, then its routes, assets, songs, fonts, icons and texts. Every line names the file and
 * the entry. A check that needs a sound identity or description runs only once it is.
 */
export async function checkApp(id: string, appsDir = APPS_DIR): Promise<CheckedApp> {
  const dir = join(appsDir, id);
  const file = (name: string) => `apps/${id}/${name}`;
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(join(dir, 'identity.json'), 'utf8'));
  } catch (error) {
    return { problems: [`${file('identity.json')}: ${(error as Error).message}`], warnings: [] };
  }
  const identityIssues = identityProblems(raw, file('identity.json'));
  // the description reads its identity: with a broken one it would fail in its own words
  if (identityIssues.length > 0) return { problems: identityIssues, warnings: [] };
  const identity = raw as AppIdentity;
  let description: GeneratedAppDescription;
  try {
    description = buildDescription(await importDescription(id, appsDir));
  } catch (error) {
    return { problems: [`${file('description.ts')}: ${(error as Error).message}`], warnings: [] };
  }
  const shape = descriptionShapeProblems(description, file('description.ts'));
  if (shape.length > 0) return { problems: shape, warnings: [] };
  const publicDir = join(dir, 'public');
  const language = languageTexts(identity, dir);
  const inFile = (name: string) => (line: string) =>
    line.startsWith(`${name}: `) ? `apps/${id}/${line}` : `${file(name)}: ${line}`;
  const problems = [
    ...appProblems(description, publicDir).map(inFile('description.ts')),
    ...audioProblems(description, publicDir).map(inFile('description.ts')),
    ...fontProblems(description, dir, id).map(inFile('description.ts')),
    ...language.problems.map((p) => `apps/${id}/${p}`),
  ];
  return {
    problems,
    warnings: networkWarnings(description).map(inFile('description.ts')),
    identity,
    description,
    ...(language.texts ? { texts: language.texts } : {}),
  };
}

/** Reads and checks an app; throws `AppProblems` naming every broken entry. */
export async function loadApp(id = selectedAppId(), from = appsDir()): Promise<LoadedApp> {
  const dir = join(from, id);
  const checked = await checkApp(id, from);
  const { identity, description, texts } = checked;
  if (checked.problems.length > 0 || !identity || !description || !texts) {
    throw new AppProblems(id, checked.problems);
  }
  for (const warning of checked.warnings) console.warn(`app ${id}: ${warning}`);
  const icons = iconTable(description);
  return {
    id,
    dir,
    outDir: join(ROOT, appOutDir(id)),
    publicDir: join(dir, 'public'),
    identity,
    description,
    glyphs: icons.glyphs,
    texts,
  };
}
