/**
 * The picture each player shows before anything has played: its first track's tag picture,
 * written by the build as a static file named by its content's hash, and named in the player's
 * records (it comes with the player's songs). The player's first frame shows it, and a link to a
 * player gets it (with the player's code and songs) as preload headers of the page, so that the picture is
 * fetched beside the page's script instead of after the page, its script, the player's code,
 * the song's tag bytes and the tag worker. The run-time tag read then only confirms it, or
 * replaces it when the song's picture is another (see `pictureFingerprint`).
 *
 * Pictures are used as the build finds them within `PICTURE_BUDGET`; a larger one (a scan of a
 * record sleeve in a tag is megabytes) is re-encoded as a JPEG of at most `REENCODED_SIDE` px.
 */
import { createHash } from 'node:crypto';
import { closeSync, openSync, readSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin, Rollup } from 'vite';
import { type CuePicture, pictureFingerprint } from '../src/description/cue-picture.ts';
import { PLAYERS_PER_GROUP, recordGroupOf } from '../src/description/split.ts';
import { AudioSourceType, type GeneratedPlayerActivity } from '../src/description/types.ts';
import { id3v2TagLength, readPicture } from '../src/tags/reader.ts';
import { type LoadedApp, ROOT } from './app.ts';
import { recordsModuleId } from './app-modules.ts';
import type { FirstFrames, FramePicture } from './player-pages.ts';

/** A tag's picture of up to this many bytes and pixels a side is served as it is. */
export const PICTURE_BUDGET = { bytes: 100 * 1024, side: 1024 } as const;
/** Enough for the player's picture (the screen's width / 1.3) at a phone's pixel density. */
export const REENCODED_SIDE = 720;

const ASSET_SCHEME = 'asset:///';
const SERVED_FORMATS: Readonly<Record<string, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
/** Paths a `_headers` line can name as they are: no spaces, no line breaks, nothing to encode. */
const PLAIN_PATH = /^\/[A-Za-z0-9._~\-/]*$/;

export interface FoundCuePicture {
  readonly item: string;
  /** The file's bytes: the tag's picture, or its re-encoding. */
  readonly file: Uint8Array;
  readonly extension: string;
  readonly width: number;
  readonly height: number;
  readonly fingerprint: string;
}

/** The leading bytes of a file that hold its ID3v2 tag, read without the audio after it. */
function tagBytes(path: string): Uint8Array {
  const fd = openSync(path, 'r');
  try {
    const head = new Uint8Array(10);
    readSync(fd, head, 0, head.length, 0);
    const tag = new Uint8Array(id3v2TagLength(head));
    const read = readSync(fd, tag, 0, tag.length, 0);
    return tag.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/**
 * The picture a player shows first: the tag picture of its first track, when that is a
 * packaged song whose tag holds one the browser can show. Undefined otherwise (the screen then
 * waits for the run-time read, as before); never throws on a file or picture.
 */
export async function findCuePicture(
  activity: GeneratedPlayerActivity,
  publicDir: string,
): Promise<FoundCuePicture | undefined> {
  const track = activity.playlist.tracks[0];
  if (track?.sourceType !== AudioSourceType.assets) return undefined;
  const path = track.path.trim();
  const file = resolve(publicDir, path);
  if (relative(publicDir, file).startsWith('..')) return undefined;
  try {
    const picture = readPicture(tagBytes(file));
    if (!picture || picture.bytes.byteLength === 0) return undefined;
    const bytes = picture.bytes;
    const meta = await sharp(bytes).metadata();
    const extension = meta.format && SERVED_FORMATS[meta.format];
    if (!extension || !meta.width || !meta.height) return undefined;
    // the browser turns a picture as its EXIF orientation says; sharp's sizes are before that
    const turned = (meta.orientation ?? 1) >= 5;
    const found = {
      item: ASSET_SCHEME + path,
      file: bytes,
      extension,
      width: turned ? meta.height : meta.width,
      height: turned ? meta.width : meta.height,
      fingerprint: pictureFingerprint(bytes),
    };
    const withinBudget =
      bytes.byteLength <= PICTURE_BUDGET.bytes &&
      Math.max(meta.width, meta.height) <= PICTURE_BUDGET.side;
    if (withinBudget) return found;
    const { data, info } = await sharp(bytes, { limitInputPixels: 64e6 })
      .rotate()
      .resize(REENCODED_SIDE, REENCODED_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    if (data.byteLength >= bytes.byteLength) return found;
    return { ...found, file: data, extension: 'jpg', width: info.width, height: info.height };
  } catch {
    // a missing song or a picture sharp cannot read: the run-time read decides
    return undefined;
  }
}

/** The file name of a picture, from its content. */
export function cuePictureFile(found: Pick<FoundCuePicture, 'file' | 'extension'>): string {
  const hash = createHash('sha256').update(found.file).digest('hex').slice(0, 10);
  return `assets/cue-${hash}.${found.extension}`;
}

/** The chunks a chunk loads with it (its static imports, theirs, and itself). */
function loadedWith(
  bundle: Rollup.OutputBundle,
  fileName: string,
  into = new Set<string>(),
): Set<string> {
  const chunk = bundle[fileName];
  if (into.has(fileName) || chunk?.type !== 'chunk') return into;
  into.add(fileName);
  for (const imported of chunk.imports) loadedWith(bundle, imported, into);
  return into;
}

export interface CuePicturesPlugin extends Plugin {
  /**
   * Each player's first picture by its route, read once per build; `build` writes the files
   * (the player gets its picture with its songs, see `appModules`). None outside a build.
   */
  readonly picturesFor: (build: Rollup.PluginContext) => Promise<ReadonlyMap<string, CuePicture>>;
  /** Each player's `Link` header values: its picture, and the code that draws it. */
  readonly preloads: () => ReadonlyMap<string, readonly string[]>;
  /** Each player's built picture, by route, and the stylesheets of the code that draws it. */
  readonly firstFrames: () => FirstFrames;
}

/** The player's screen, whose chunk a link to a player preloads with what it imports. */
const PLAYER_PAGE = join(ROOT, 'src', 'player', 'player-page.tsx');

export function cuePictures(app: LoadedApp): CuePicturesPlugin {
  let building = false;
  let base = '/';
  const written = new Map<string, string>();
  let preloads = new Map<string, readonly string[]>();
  let pictures: Promise<ReadonlyMap<string, CuePicture>> | undefined;
  const framePictures = new Map<string, FramePicture>();
  let styles: readonly string[] = [];
  let pageLinks = new Map<string, readonly string[]>();

  async function readPictures(build: Rollup.PluginContext): Promise<Map<string, CuePicture>> {
    // players that start with the same song share its picture: read once, written once
    const bySong = new Map<string, Promise<FoundCuePicture | undefined>>();
    const emitted = new Set<string>();
    const byRoute = new Map<string, CuePicture>();
    for (const { activity } of app.description.entries) {
      if (activity.kind !== 'audioPlayer' || byRoute.has(activity.route)) continue;
      const song = activity.playlist.tracks[0]?.path.trim() ?? '';
      if (!bySong.has(song)) bySong.set(song, findCuePicture(activity, app.publicDir));
      const found = await bySong.get(song);
      if (!found) continue;
      const fileName = cuePictureFile(found);
      if (!emitted.has(fileName)) {
        emitted.add(fileName);
        build.emitFile({ type: 'asset', fileName, source: found.file });
      }
      const { item, width, height, fingerprint } = found;
      written.set(activity.route, fileName);
      byRoute.set(activity.route, { item, src: base + fileName, width, height, fingerprint });
      framePictures.set(activity.route, { src: base + fileName, width, height });
    }
    return byRoute;
  }

  return {
    name: 'cue-pictures',
    config: (_config, env) => {
      building = env.command === 'build';
    },
    configResolved: (config) => {
      base = config.base;
    },
    buildStart: () => {
      pictures = undefined;
      framePictures.clear();
    },
    // the dev server and the unit tests read the pictures at run time only
    picturesFor: (build) => {
      if (!building) return Promise.resolve(new Map());
      pictures ??= readPictures(build);
      return pictures;
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const drawer = chunks.find((chunk) => chunk.moduleIds.includes(PLAYER_PAGE));
        const withEntry = entry ? loadedWith(bundle, entry.fileName) : new Set<string>();
        const code = drawer
          ? [...loadedWith(bundle, drawer.fileName)].filter((file) => !withEntry.has(file))
          : [];
        styles = code.flatMap((file) => {
          const chunk = bundle[file];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        // the player draws its picture once its songs have come: their module comes beside its code
        const groupOf = recordGroupOf(app.description.entries, PLAYERS_PER_GROUP);
        const songsOf = (route: string) => {
          const group = groupOf.get(route);
          const id = group === undefined ? undefined : recordsModuleId(group);
          return chunks
            .filter((chunk) => id && chunk.moduleIds.includes(id))
            .map((c) => c.fileName);
        };
        preloads = new Map();
        pageLinks = new Map();
        for (const [route, fileName] of written) {
          if (!PLAIN_PATH.test(route)) continue;
          const picture = `<${base}${fileName}>; rel=preload; as=image; fetchpriority=high`;
          const songs = songsOf(route).map((file) => `<${base}${file}>; rel=modulepreload`);
          preloads.set(route, [
            picture,
            ...code.map((file) => `<${base}${file}>; rel=modulepreload`),
            ...songs,
            ...styles.map((file) => `<${base}${file}>; rel=preload; as=style`),
          ]);
          pageLinks.set(route, [picture, ...songs]);
        }
      },
    },
    preloads: () => preloads,
    firstFrames: () => ({ pictures: framePictures, styles, links: pageLinks }),
  };
}
