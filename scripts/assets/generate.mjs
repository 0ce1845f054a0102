/**
 * Builds every packaged asset of the app that `APP` names (the default app when unset) into its
 * folder: each player's songs (MP3 with ID3 tags and a cover picture), the background, tile and
 * header pictures (JPEG, with a WebP beside each for the screens) and the app icons (PNG);
 * network tracks go to the folder's `network/`, for the tests to serve. Where files go and the songs' titles come from the app's description,
 * the music and colours from its `sources.ts`. Each song's loudness is measured from its MP3 and
 * the gain that evens them out written to the folder's `loudness.json`, which the description
 * reads into its tracks.
 *
 * The output is deterministic: the same bytes on every run. There is no clock and no
 * Math.random; the scattered decorations come from a seeded generator.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { APPS_DIR, importDescription, selectedAppId } from '../../build/app.ts';
import { buildDescription } from '../../src/description/build.ts';
import { webpOf } from '../../src/description/pictures.ts';
import { AudioSourceType } from '../../src/description/types.ts';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { encodeJpeg, encodeWebp } from './images.mjs';
import { evenGains, mp3Loudness } from './loudness.ts';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { appIconFiles, dashboardBackground, drawerHeader, songPicture } from './motifs.mjs';
import { songFile } from './song-file.mjs';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { encodeMp3, synthesise } from './synth.mjs';

const id = selectedAppId();
const appDir = join(APPS_DIR, id);
const description = buildDescription(await importDescription(id));

function write(path, bytes) {
  const full = join(appDir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${String(bytes.length).padStart(8)}  ${path}`);
}

/** A picture the screens show: the JPEG the description names, the WebP they fetch beside it. */
async function writePicture(path, canvas) {
  write(join('public', path), encodeJpeg(canvas));
  const webp = webpOf(path);
  if (!webp) throw new Error(`${path}: a packaged picture is written as a JPEG (.jpg)`);
  write(join('public', webp), await encodeWebp(canvas));
}

/** Measures the packaged (and `network/`) tracks of an app whose songs are files of its own. */
async function measureOnly() {
  const loudness = {};
  for (const { activity } of description.entries) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.playlist.tracks) {
      const path = track.path.trim();
      const file =
        track.sourceType === AudioSourceType.network
          ? join(appDir, 'network', new URL(path).pathname)
          : join(appDir, 'public', path);
      if (!existsSync(file)) {
        console.log(`          ${path}: no file to measure (a network track without network/)`);
        continue;
      }
      loudness[path] = await mp3Loudness(new Uint8Array(readFileSync(file)));
      console.log(`          ${loudness[path].toFixed(1)} LUFS, ${path}`);
    }
  }
  writeFileSync(join(appDir, 'loudness.json'), `${JSON.stringify(evenGains(loudness), null, 2)}\n`);
  console.log('          loudness.json');
}

/** Songs, pictures and icons from the app's `sources.ts`. */
async function generateAll(sources) {
  const players = description.entries.flatMap(({ activity, tiles }) =>
    activity.kind === 'audioPlayer' ? [{ activity, tiles }] : [],
  );
  for (const route of Object.keys(sources.songs)) {
    if (!players.some((p) => p.activity.route === route)) {
      throw new Error(`sources.ts: songs for ${route}, which is no player of the description`);
    }
  }

  /** Every track with its music, in description order. */
  const songs = players.flatMap(({ activity }) =>
    activity.playlist.tracks.map((track, index) => {
      const music = sources.songs[activity.route]?.[index];
      if (!music) throw new Error(`sources.ts: no song for ${activity.route}, track ${index + 1}`);
      return { route: activity.route, track, music };
    }),
  );

  const { sampleRate, kbps } = sources.audio;
  /** Track path (a URL for network tracks) → LUFS. */
  const loudness = {};
  for (const [i, { track, music }] of songs.entries()) {
    const cover = encodeJpeg(
      songPicture(music.motif, 240, 240, [0.5, 0.46, 0.78], 100 + i, music.colors),
    );
    const pcm = synthesise(music, sampleRate);
    const tags = {
      title: track.metadata.title ?? '',
      artist: sources.artist,
      album: sources.album,
      year: sources.year,
      track: i + 1,
      trackCount: songs.length,
      id3: music.id3,
      coverText: sources.coverText,
      lyrics: music.lyrics?.lines.map((line, n) => {
        const [beat, text] = Array.isArray(line) ? line : [n * (music.lyrics.beats ?? 0), line];
        return { at: (beat * 60_000) / music.bpm, text };
      }),
      language: sources.language,
    };
    const file =
      track.sourceType === AudioSourceType.network
        ? join('network', new URL(track.path).pathname)
        : join('public', track.path.trim());
    const mp3 = encodeMp3(pcm, sampleRate, kbps);
    write(file, songFile(tags, mp3, cover));
    loudness[track.path.trim()] = await mp3Loudness(mp3);
    const lufs = loudness[track.path.trim()].toFixed(1);
    console.log(`          ${(pcm.length / sampleRate).toFixed(1)} s, ${lufs} LUFS, ${tags.title}`);
  }
  writeFileSync(join(appDir, 'loudness.json'), `${JSON.stringify(evenGains(loudness), null, 2)}\n`);
  console.log('          loudness.json');

  for (const [i, { activity, tiles }] of players.entries()) {
    const first = sources.songs[activity.route]?.[0];
    if (!first) continue;
    const pictures = new Set([
      activity.backgroundImage,
      ...Object.values(tiles).map((t) => t.image),
    ]);
    for (const path of pictures) {
      if (!path) continue;
      const picture = songPicture(first.motif, 720, 720, [0.5, 0.36, 0.6], 200 + i, first.colors);
      await writePicture(path, picture);
    }
  }

  const { dashboard, drawerHeader: header, icon } = sources.pictures;
  const home = description.entries.find((e) => e.activity.route === description.initialRoute);
  if (home?.activity.backgroundImage) {
    await writePicture(home.activity.backgroundImage, dashboardBackground(dashboard));
  }
  if (description.entries.some((e) => e.activity.navigationStyle === 'drawer')) {
    await writePicture(description.drawer.headerImage, drawerHeader(header));
  }
  for (const [path, bytes] of appIconFiles(icon)) write(path, bytes);
}

if (existsSync(join(appDir, 'sources.ts'))) {
  /** @type {{ sources: import('./sources.ts').AppSources }} */
  const { sources } = await import(/* @vite-ignore */ join(appDir, 'sources.ts'));
  await generateAll(sources);
} else {
  console.log(
    `${id} has no sources.ts: its songs are its own files; measuring their loudness only`,
  );
  await measureOnly();
}
