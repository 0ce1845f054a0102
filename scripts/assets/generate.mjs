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
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { APPS_DIR, importDescription, selectedAppId } from '../../build/app.ts';
import { buildDescription } from '../../src/description/build.ts';
import { webpOf } from '../../src/description/pictures.ts';
import { AudioSourceType } from '../../src/description/types.ts';
import { encodeJpeg, encodePng, encodeWebp } from './images.mjs';
import { evenGains, mp3Loudness } from './loudness.ts';
import { appIcon, dashboardBackground, drawerHeader, songPicture } from './motifs.mjs';
import { songFile } from './song-file.mjs';
import { encodeMp3, synthesise } from './synth.mjs';

const id = selectedAppId();
const appDir = join(APPS_DIR, id);
const description = buildDescription(await importDescription(id));
/** @type {import('./sources.ts').AppSources} */
const { sources } = await import(/* @vite-ignore */ join(appDir, 'sources.ts'));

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
  const pictures = new Set([activity.backgroundImage, ...Object.values(tiles).map((t) => t.image)]);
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
write('public/icons/icon-192.png', encodePng(appIcon(192, { bleed: false, noteSize: 0.62 }, icon)));
write('public/icons/icon-512.png', encodePng(appIcon(512, { bleed: false, noteSize: 0.62 }, icon)));
write(
  'public/icons/maskable-512.png',
  encodePng(appIcon(512, { bleed: true, noteSize: 0.48 }, icon)),
);
write(
  'public/icons/apple-touch-icon.png',
  encodePng(appIcon(180, { bleed: true, noteSize: 0.6 }, icon)),
);
write('public/favicon.png', encodePng(appIcon(64, { bleed: false, noteSize: 0.66 }, icon)));
