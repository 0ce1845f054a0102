/**
 * The checks of an app's folder that need more than the description's shape: the songs' bytes,
 * the fonts' packages, and what its network tracks open in the page's policy.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';
import type {
  AppDescription,
  AppTheme,
  GeneratedAppDescription,
  TextStyle,
} from '../src/description/types.ts';
import { AudioSourceType } from '../src/description/types.ts';
import { notMp3Reason, startsWithMpegAudio } from './audio-files.ts';

/** Each packaged track whose bytes are no MP3 song, by its entry and place in the playlist. */
export function audioProblems(d: GeneratedAppDescription, publicDir: string): string[] {
  const problems: string[] = [];
  // a song many players share is read once: an app of thousands of players reuses a few files
  const verdicts = new Map<string, string | undefined>();
  const problemOf = (path: string) => {
    if (verdicts.has(path)) return verdicts.get(path);
    let bytes: Uint8Array | undefined;
    try {
      bytes = readFileSync(join(publicDir, path));
    } catch {
      // a missing file is the description's own problem, reported there
    }
    const problem = bytes && !startsWithMpegAudio(bytes) ? notMp3Reason(bytes) : undefined;
    verdicts.set(path, problem);
    return problem;
  };
  for (const { activity } of d.entries) {
    if (activity.kind !== 'audioPlayer') continue;
    activity.playlist.tracks.forEach((track, i) => {
      const where = `description.ts: entry ${activity.route}: track ${i + 1}`;
      const path = track.path.trim();
      if (track.sourceType === AudioSourceType.network) {
        if (!URL.canParse(path) || !path.startsWith('https://')) {
          problems.push(`${where}: expected an https URL for a network track, got "${path}"`);
        }
        return;
      }
      const problem = problemOf(path);
      if (problem) problems.push(`${where} (${path}): ${problem}`);
    });
  }
  return problems;
}

/** Families every phone has, or the page's own fallbacks: no package needed. */
const PHONE_FAMILIES = new Set(['sans-serif', 'serif', 'monospace', 'system-ui', 'cursive']);

function themeStyles(theme: AppTheme): [string, TextStyle][] {
  return [
    ['titleStyle', theme.titleStyle],
    ['subtitleStyle', theme.subtitleStyle],
    ['bodyStyle', theme.bodyStyle],
    ['captionStyle', theme.captionStyle],
  ];
}

/** Every text style of the description with where it is: its themes' and its tiles' captions. */
export function textStyles(d: AppDescription): [string, TextStyle][] {
  return [
    ...themeStyles(d.theme).map(([k, s]): [string, TextStyle] => [`appTheme.${k}`, s]),
    ...d.entries.flatMap(({ activity, tiles }) => [
      ...(activity.theme ? themeStyles(activity.theme) : []).map(([k, s]): [string, TextStyle] => [
        `entry ${activity.route}: theme.${k}`,
        s,
      ]),
      ...Object.values(tiles).flatMap((t): [string, TextStyle][] => [
        [`entry ${activity.route}: tile.captionStyle`, t.captionStyle ?? {}],
        [`entry ${activity.route}: tile.secondLineStyle`, t.secondLineStyle ?? {}],
      ]),
    ]),
  ];
}

/** The self-hosted font package of a family: "Open Sans" → "@fontsource/open-sans". */
export const fontPackage = (family: string) =>
  `@fontsource/${family.trim().toLowerCase().replace(/\s+/g, '-')}`;

/**
 * Where a family's package is installed: the app folder's own dependencies first, then the
 * engine's; undefined when neither has it.
 */
export function fontPackageDir(family: string, appDir: string): string | undefined {
  const require = createRequire(join(appDir, 'package.json'));
  try {
    return dirname(require.resolve(`${fontPackage(family)}/package.json`));
  } catch {
    return undefined;
  }
}

/** Each family the description names that no installed package draws, with how to install it. */
export function fontProblems(d: AppDescription, appDir: string, appId: string): string[] {
  const uses = new Map<string, string[]>();
  for (const [where, { fontFamily }] of textStyles(d)) {
    if (!fontFamily || PHONE_FAMILIES.has(fontFamily.toLowerCase())) continue;
    uses.set(fontFamily, [...(uses.get(fontFamily) ?? []), where]);
  }
  return [...uses]
    .filter(([family]) => !fontPackageDir(family, appDir))
    .map(([family, where]) => {
      const name = fontPackage(family);
      const first = where.length > 1 ? `${where[0]} and ${where.length - 1} more` : where[0];
      return `description.ts: ${first}: font "${family}" has no package ${name}; install it with "npm install -D ${name}", or give apps/${appId}/ a package.json of its own with it ("npm install ${name}" there), or name one of ${[...PHONE_FAMILIES].join(', ')}`;
    });
}

/** A line for each network track's origin: what the page's policy lets it load from. */
export function networkWarnings(d: GeneratedAppDescription): string[] {
  const seen = new Map<string, string>();
  for (const { activity } of d.entries) {
    if (activity.kind !== 'audioPlayer') continue;
    activity.playlist.tracks.forEach((track, i) => {
      if (track.sourceType !== AudioSourceType.network || !URL.canParse(track.path.trim())) return;
      const { origin } = new URL(track.path.trim());
      if (!seen.has(origin)) seen.set(origin, `entry ${activity.route}: track ${i + 1}`);
    });
  }
  const origins = [...seen.keys()].join(' ');
  return [...seen].map(
    ([origin, where]) =>
      `description.ts: ${where} streams from ${origin}: the page's policy gains "media-src 'self' blob: ${origins}" and the same origins in connect-src; the offline copy keeps such a song only once it has played`,
  );
}

/**
 * The type errors in the app folder's TypeScript (its description, its sources, its tests), as
 * the compiler words them: the file, the line and what was expected. The build strips types
 * without reading them, so a wrong type would otherwise only show when a page runs.
 */
export function typeProblems(appDir: string, root: string): string[] {
  const cacheDir = join(root, 'node_modules', '.cache', 'app-types');
  mkdirSync(cacheDir, { recursive: true });
  const config = join(cacheDir, `tsconfig.${basename(appDir)}.json`);
  // builds of one app may run at once (npm run build:apps makes three side by side): each
  // writes its own file and moves it into place whole, so no compiler reads a half-written one
  const written = `${config}.${process.pid}`;
  writeFileSync(
    written,
    JSON.stringify({
      extends: relative(cacheDir, join(root, 'tsconfig.json')),
      include: [relative(cacheDir, appDir)],
    }),
  );
  renameSync(written, config);
  const tsc = spawnSync(
    join(root, 'node_modules', '.bin', 'tsc'),
    ['--noEmit', '--pretty', 'false', '-p', config],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (tsc.status === 0) return [];
  const lines = `${tsc.stdout}${tsc.stderr}`.split('\n').filter((l) => l.trim() !== '');
  return lines.length > 0
    ? lines
    : [`the type check failed (${tsc.error?.message ?? `exit ${tsc.status}`})`];
}

/** Fails `vite build` on a type error in the app's folder, with the compiler's lines. */
export function appTypeCheck(
  app: { readonly id: string; readonly dir: string },
  root: string,
): Plugin {
  return {
    name: 'app-type-check',
    apply: 'build',
    buildStart() {
      const problems = typeProblems(app.dir, root);
      if (problems.length > 0) {
        this.error(`app ${app.id} has type errors:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      }
    },
  };
}
