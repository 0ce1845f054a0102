/**
 * `npm run new-app -- <app-id> [--from <folder>] [--lang <code>] [--name "<App name>"]
 * [--developer "<name>"] [--force]`: a complete app folder from a folder of MP3 songs.
 *
 * Everything is written to a scratch folder beside `apps/`, checked as the build checks an app,
 * and moved into place in one rename at the end, so a failure (a bad flag, a folder with no
 * song, an app the build would refuse) leaves `apps/` as it was. Without `--from`, the songs are
 * a few generated ones (see `sample-songs.ts`).
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { checkApp } from '../../build/app.ts';
import { ENGINE_TEXTS, engineTexts } from '../../src/ui/texts/tables.ts';
import { evenGains, mp3Loudness } from '../assets/loudness.ts';
import type { Canvas } from '../assets/motifs.d.mts';
import {
  appIconFiles,
  dashboardBackground,
  drawerHeader,
  motifNames,
  songPicture,
  // biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
} from '../assets/motifs.mjs';
import { descriptionSource, type GeneratedPlayer } from './description-source.ts';
import { planPlayers } from './plan.ts';
import { writeSampleFolder } from './sample-songs.ts';
import { type ScannedSong, scanFolder } from './scan.ts';

export interface NewAppOptions {
  readonly id: string;
  /** The maker's folder of songs; none: generated songs. */
  readonly from?: string;
  readonly lang?: string;
  readonly name?: string;
  readonly developer?: string;
  readonly force?: boolean;
  /** Where app folders live (the repository's `apps/`). */
  readonly appsDir: string;
  /** The clock, for routes and file names. */
  readonly now?: () => number;
}

export interface NewAppResult {
  readonly dir: string;
  readonly players: readonly GeneratedPlayer[];
  /** Files left out, values changed, pictures drawn: one line each, naming the file. */
  readonly notes: readonly string[];
  /** What the maker still fills in. */
  readonly todo: readonly string[];
}

/** A mistake in the command or the folder: nothing was written. */
export class NewAppError extends Error {
  override readonly name = 'NewAppError';
}

/** The texts of the generated description in the app's language (the engine's own are in its tables). */
const WORDS: Readonly<Record<string, { about: string; description: (name: string) => string }>> = {
  en: { about: 'About', description: (n) => `${n}: songs for children, to listen to anywhere.` },
  es: {
    about: 'Acerca de',
    description: (n) => `${n}: música para niños, para escuchar donde quieras.`,
  },
  fr: {
    about: 'À propos',
    description: (n) => `${n} : des chansons pour enfants, à écouter partout.`,
  },
};

/** Who made most of the songs, as their tags say: the default developer name. */
function mostCommonArtist(songs: readonly ScannedSong[]): string | undefined {
  const counts = new Map<string, number>();
  for (const { artist } of songs) if (artist) counts.set(artist, (counts.get(artist) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/**
 * The picture size of tiles and backgrounds, as the asset generator makes them; a smaller picture
 * in a tag is cropped square but never enlarged, which would only cost bytes.
 */
const PICTURE_SIZE = 720;
const FONT = 'Nunito';

const titleCase = (id: string) =>
  id
    .split('-')
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');

/** HSL (hue in degrees, s and l 0..1) → 0xRRGGBB. */
function hsl(h: number, s: number, l: number): number {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255);
  };
  return (f(0) << 16) | (f(8) << 8) | f(4);
}

const css = (rgb: number) => `#${rgb.toString(16).padStart(6, '0')}`;
const opaque = (rgb: number, alpha = 0xff) => ((alpha << 24) | rgb) >>> 0;

/** The hue of a picture's dominant colour; undefined for a grey one or bytes sharp cannot read. */
async function hueOf(picture: Uint8Array): Promise<number | undefined> {
  try {
    const { dominant } = await sharp(picture).stats();
    const [r, g, b] = [dominant.r / 255, dominant.g / 255, dominant.b / 255];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (max - min < 0.08) return undefined;
    const d = max - min;
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  } catch {
    return undefined;
  }
}

/** Every colour of the app from one hue; the light ones carry white text at well over 4.5:1. */
function palette(hue: number) {
  return {
    theme: hsl(hue, 0.45, 0.28),
    darkTheme: hsl(hue, 0.45, 0.15),
    background: hsl(hue, 0.35, 0.96),
    darkBackground: hsl(hue, 0.3, 0.07),
    colors: {
      lightOnSurface: opaque(hsl(hue, 0.3, 0.1)),
      lightHighlight: opaque(hsl(hue, 0.45, 0.28), 0x33),
      lightHint: opaque(hsl(hue, 0.1, 0.36)),
      darkPrimary: opaque(hsl(hue, 0.6, 0.8)),
      darkOnPrimary: opaque(hsl(hue, 0.5, 0.12)),
      darkSurface: opaque(hsl(hue, 0.2, 0.12)),
      darkOnSurface: opaque(hsl(hue, 0.15, 0.92)),
      darkHighlight: opaque(hsl(hue, 0.6, 0.8), 0x40),
      darkHint: opaque(hsl(hue, 0.1, 0.72)),
    },
  };
}

interface PictureFiles {
  readonly jpeg: Uint8Array;
  readonly webp: Uint8Array;
}

async function encoded(image: Sharp): Promise<PictureFiles> {
  const [jpeg, webp] = await Promise.all([
    image.clone().jpeg({ quality: 70 }).toBuffer(),
    image.clone().webp({ quality: 72, effort: 4, smartSubsample: true }).toBuffer(),
  ]);
  return { jpeg: new Uint8Array(jpeg), webp: new Uint8Array(webp) };
}

/** A drawn picture, as the JPEG and WebP the screens use. */
function drawnFiles(canvas: Canvas): Promise<PictureFiles> {
  const { width, height } = canvas;
  const rgba = Uint8Array.from(canvas.px, (v) => Math.round(Math.min(1, Math.max(0, v)) * 255));
  return encoded(sharp(rgba, { raw: { width, height, channels: 4 } }).removeAlpha());
}

/** A picture from a tag, as the JPEG and WebP the screens use; undefined when it is no image. */
async function pictureFiles(bytes: Uint8Array): Promise<PictureFiles | undefined> {
  try {
    const image = sharp(bytes, { limitInputPixels: 64e6 }).rotate();
    const { width = 0, height = 0 } = await image.metadata();
    const side = Math.max(1, Math.min(PICTURE_SIZE, width, height));
    return await encoded(image.resize(side, side, { fit: 'cover' }).removeAlpha());
  } catch {
    return undefined;
  }
}

function checkOptions(o: NewAppOptions): void {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(o.id)) {
    throw new NewAppError(
      `app id "${o.id}": use lowercase letters, digits and dashes (e.g. my-songs)`,
    );
  }
  const lang = o.lang ?? 'en';
  if (!/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(lang) || !engineTexts(lang)) {
    const known = Object.keys(ENGINE_TEXTS).join(', ');
    throw new NewAppError(
      `--lang ${lang}: the engine has texts in ${known}; make the app in one of them, then add texts.<lang>.json to its folder for another`,
    );
  }
  if (o.name !== undefined && o.name.trim() === '')
    throw new NewAppError('--name: the app needs a name');
  const target = join(o.appsDir, o.id);
  if (existsSync(target) && !o.force) {
    throw new NewAppError(
      `${relative(process.cwd(), target) || target} exists: --force replaces it`,
    );
  }
  if (o.from !== undefined) {
    let isDir = false;
    try {
      isDir = statSync(o.from).isDirectory();
    } catch {
      // reported below
    }
    if (!isDir) throw new NewAppError(`--from ${o.from}: no such folder`);
  }
}

/** Makes the app folder; throws `NewAppError` (having written nothing into `apps/`) on bad input. */
export async function newApp(o: NewAppOptions): Promise<NewAppResult> {
  checkOptions(o);
  const now = o.now ?? Date.now;
  // beside apps/, at its depth, so that the app's imports of the engine resolve there as in apps/
  const scratch = mkdtempSync(join(dirname(resolve(o.appsDir)), '.new-app-'));
  try {
    let from = o.from;
    if (from === undefined) {
      from = join(scratch, 'songs');
      writeSampleFolder(from);
    }
    const app = join(scratch, o.id);
    const result = await writeApp({ ...o, from, generated: o.from === undefined }, app, now);
    // what the build would refuse never reaches apps/
    const { problems } = await checkApp(o.id, scratch);
    if (problems.length > 0) {
      throw new NewAppError(
        [
          'the app made would not build:',
          ...problems.map((p) => `  ${p.replace(`apps/${o.id}/`, '')}`),
        ].join('\n'),
      );
    }
    const target = join(o.appsDir, o.id);
    const old = join(scratch, '.replaced');
    const replacing = existsSync(target);
    if (replacing) renameSync(target, old);
    try {
      renameSync(app, target);
    } catch (e) {
      if (replacing) renameSync(old, target);
      throw e;
    }
    return { ...result, dir: target };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function writeApp(
  o: NewAppOptions & { from: string; generated: boolean },
  dir: string,
  now: () => number,
): Promise<Omit<NewAppResult, 'dir'>> {
  const scan = scanFolder(o.from);
  const notes = [...scan.notes];
  // the decoder is the last word on what is audio: a file it cannot read is left out
  const loudness = new Map<ScannedSong, number>();
  for (const song of scan.songs) {
    try {
      loudness.set(song, await mp3Loudness(song.bytes));
    } catch (e) {
      notes.push(`${song.file}: skipped, its audio cannot be decoded (${(e as Error).message})`);
    }
  }
  const songs = scan.songs.filter((s) => loudness.has(s));
  if (songs.length === 0) {
    throw new NewAppError(
      [`${o.from}: no MP3 song to make an app from`, ...notes.map((n) => `  ${n}`)].join('\n'),
    );
  }
  const plan = planPlayers(songs);
  notes.push(...plan.notes);

  const lang = o.lang ?? 'en';
  const words = WORDS[lang.split('-')[0] ?? ''] ?? WORDS.en!;
  const name = o.name?.trim() || titleCase(o.id);
  const developer = o.developer?.trim() || mostCommonArtist(songs) || name;
  const write = (path: string, bytes: Uint8Array | string) => {
    const full = join(dir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
  };

  const start = now();
  const seconds = Math.floor(start / 1000);
  let stamp = start;
  const fileName = (ext: string) => `file_${String(stamp++).padStart(13, '0')}.${ext}`;
  const routeOf = (kind: string, i: number, key: string) =>
    `/${kind}_${seconds + i}_${createHash('sha1').update(`${o.id}\n${key}\n${start}`).digest('hex').slice(0, 10)}`;

  // the first picture that is an image sets the app's colours
  let hue: number | undefined;
  for (const s of songs) {
    if (s.picture && hue === undefined) hue = await hueOf(s.picture);
  }
  const colours = palette(hue ?? 200);

  const players: GeneratedPlayer[] = [];
  const gainsByPath: Record<string, number> = {};
  const motifs = motifNames();
  for (const [i, player] of plan.players.entries()) {
    const route = routeOf('audioplayer', i + 1, player.title);
    const folder = `downloaded_assets/${route.slice(1)}`;
    const tracks = player.tracks.map(({ song, title }) => {
      const path = `${folder}/${fileName('mp3')}`;
      write(join('public', path), song.bytes);
      gainsByPath[path] = loudness.get(song)!;
      return { path, title, ...(song.artist ? { artist: song.artist } : {}) };
    });
    const picture = `${folder}/${fileName('jpg')}`;
    // the first track's picture that is an image; a drawn one where none is
    let files: PictureFiles | undefined;
    for (const { song } of player.tracks) {
      if (!song.picture) continue;
      const made = await pictureFiles(song.picture);
      if (made) files ??= made;
      else
        notes.push(
          `${song.file}: the picture in its tag is no image; the player shows none for it`,
        );
    }
    if (!files) {
      notes.push(
        `${player.tracks[0]!.song.file}: no picture in the tags of "${player.title}"; it gets a drawn one`,
      );
      const canvas = songPicture(
        motifs[i % motifs.length]!,
        PICTURE_SIZE,
        PICTURE_SIZE,
        [0.5, 0.36, 0.6],
        200 + i,
      );
      files = await drawnFiles(canvas);
    }
    write(join('public', picture), files.jpeg);
    write(join('public', picture.replace(/\.jpg$/, '.webp')), files.webp);
    players.push({ route, title: player.title, picture, keywords: player.keywords, tracks });
  }

  const rgbOf = (argb: number) => argb & 0xffffff;
  const dashboardPicture = `downloaded_assets/${fileName('jpg')}`;
  const dashboard = dashboardBackground({
    from: colours.background,
    to: hsl(hue ?? 200, 0.4, 0.86),
    dots: [0, 60, 120, 180, 240].map((d) => hsl(((hue ?? 200) + d) % 360, 0.5, 0.8)),
    notes: 0xffffff,
  });
  const dashboardFiles = await drawnFiles(dashboard);
  write(join('public', dashboardPicture), dashboardFiles.jpeg);
  write(join('public', dashboardPicture.replace(/\.jpg$/, '.webp')), dashboardFiles.webp);
  const drawerPicture = `downloaded_assets/${fileName('jpg')}`;
  const header = drawerHeader({
    from: colours.theme,
    to: hsl(hue ?? 200, 0.45, 0.45),
    glow: rgbOf(colours.colors.darkPrimary),
  });
  const headerFiles = await drawnFiles(header);
  write(join('public', drawerPicture), headerFiles.jpeg);
  write(join('public', drawerPicture.replace(/\.jpg$/, '.webp')), headerFiles.webp);
  const icon = { background: colours.theme, glow: hsl(hue ?? 200, 0.45, 0.45) };
  for (const [path, bytes] of appIconFiles(icon)) write(path, bytes);

  const domain = o.id.replace(/-/g, '');
  const identity = {
    productName: name,
    shortName: name.length <= 12 ? name : (name.split(/\s+/)[0] ?? name).slice(0, 12),
    appId: `com.example.${domain}`,
    lang,
    description: words.description(name),
    categories: ['music', 'kids', 'entertainment'],
    themeColor: css(colours.theme),
    darkThemeColor: css(colours.darkTheme),
    backgroundColor: css(colours.background),
    darkBackgroundColor: css(colours.darkBackground),
    telemetryBaseUrl: `https://api.${domain}.example`,
    crashDsn: `https://${randomBytes(16).toString('hex')}@crash.${domain}.example/1`,
  };
  write('identity.json', `${JSON.stringify(identity, null, 2)}\n`);
  write('loudness.json', `${JSON.stringify(evenGains(gainsByPath), null, 2)}\n`);
  write(
    'description.ts',
    descriptionSource({
      dashboardRoute: routeOf('dashboard', 0, 'dashboard'),
      dashboardPicture,
      drawerPicture,
      aboutTitle: words.about,
      developerName: developer,
      developerPageUrl: `https://play.google.com/store/apps/developer?id=${encodeURIComponent(developer).replace(/%20/g, '+')}`,
      font: FONT,
      players,
      colors: colours.colors,
      telemetry: { signingKey: randomBytes(4).toString('hex'), appUuid: randomUUID() },
      developerId: String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000)),
      madeFrom: o.generated ? 'generated songs' : `a folder of ${songs.length} songs`,
    }),
  );
  const todo = [
    `identity.json: telemetryBaseUrl (now ${identity.telemetryBaseUrl}), the maker's service the app pings`,
    `identity.json: crashDsn (now a placeholder), the crash service's address`,
    `identity.json: appId (now ${identity.appId}), the store's application id; shortName, description and the colours if you like`,
    'description.ts: bannerUnits and interstitialUnits, the ad units (none now: no ads); then adsEnabled and the placements of the activities that show them',
    `description.ts: About's developerName (now ${developer}) and developerPageUrl; ratePrompt (off), once the app has store ids`,
  ];
  return { players, notes, todo };
}

/** Reads the command line: `<app-id> [--from <folder>] [--lang <code>] [--name <name>] [--developer <name>] [--force]`. */
export function parseArgs(argv: readonly string[], appsDir: string): NewAppOptions {
  const flags = new Map<string, string>();
  const ids: string[] = [];
  let force = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--force') force = true;
    else if (['--from', '--lang', '--name', '--developer'].includes(arg)) {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--'))
        throw new NewAppError(`${arg} needs a value`);
      flags.set(arg.slice(2), value);
    } else if (arg.startsWith('--')) {
      throw new NewAppError(
        `unknown option ${arg} (the options are --from, --lang, --name, --developer, --force)`,
      );
    } else ids.push(arg);
  }
  if (ids.length !== 1) {
    throw new NewAppError(
      'usage: npm run new-app -- <app-id> [--from <folder>] [--lang <code>] [--name "<App name>"] [--developer "<name>"] [--force]',
    );
  }
  const get = (k: string) => flags.get(k);
  return {
    id: ids[0]!,
    appsDir,
    force,
    ...(get('from') !== undefined ? { from: resolve(get('from')!) } : {}),
    ...(get('lang') !== undefined ? { lang: get('lang')! } : {}),
    ...(get('name') !== undefined ? { name: get('name')! } : {}),
    ...(get('developer') !== undefined ? { developer: get('developer')! } : {}),
  };
}

/** What the command prints once the app is made. */
export function report(r: NewAppResult, root: string): string {
  const lines = [`made ${relative(root, r.dir)}:`];
  for (const p of r.players) {
    lines.push(`  ${p.title} (${p.tracks.length} ${p.tracks.length === 1 ? 'track' : 'tracks'})`);
    for (const t of p.tracks) lines.push(`    ${t.title}${t.artist ? ` - ${t.artist}` : ''}`);
  }
  if (r.notes.length > 0) lines.push('notes:', ...r.notes.map((n) => `  ${n}`));
  lines.push('still to fill in:', ...r.todo.map((t) => `  ${t}`));
  const id = relative(join(root, 'apps'), r.dir);
  lines.push(
    `then: APP=${id} npm run build, and npx playwright test --project=${id} after npm run build:apps`,
  );
  return lines.join('\n');
}
