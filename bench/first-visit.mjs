/**
 * A first visit to an app of many songs against its floor. The app is generated from the
 * measured one (see support/scale-apps.mjs) with a player of `FIRST_VISIT_SONGS` songs, each a
 * file of its own, so that its songs are far past the precache budget. The visit opens the app,
 * plays the first player's first song for a few seconds, and lasts until the service worker has
 * installed and stored the song; every byte the server sends counts. The floor is the least a
 * page can fetch to play the same song: one page with one audio element, played as long.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUDGETS, FIRST_VISIT_SONGS, PORT, SESSION_PLAY_MS, VIEWPORT } from './settings.mjs';
import { benchApp, benchTexts } from './support/app.mjs';
import { buildGeneratedApp } from './support/build.mjs';
import { WORK } from './support/paths.mjs';
import { writeScaleApp } from './support/scale-apps.mjs';
import { startServer } from './support/server.mjs';
import { row, times, verdict } from './support/stats.mjs';

const size = (bytes) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The generated app with one player of `songs` songs, each at a path of its own (a link to one
 * of the packaged songs in turn), beside the app's other players as they are.
 */
async function writeManySongsApp(id, songs) {
  const appsDir = await writeScaleApp(id, 4, songs);
  const dir = join(appsDir, id);
  const source = (await benchApp()).dir;
  const table = JSON.parse(readFileSync(join(dir, 'scale.json'), 'utf8'));
  const folder = `downloaded_assets${table.players[0].route}`;
  // the public folder: the app's own, entry by entry, and a folder of the player's songs
  const pub = join(dir, 'public');
  rmSync(pub, { recursive: true, force: true });
  mkdirSync(join(pub, folder), { recursive: true });
  for (const name of readdirSync(join(source, 'public'))) {
    if (name === 'downloaded_assets') continue;
    symlinkSync(join(source, 'public', name), join(pub, name));
  }
  for (const name of readdirSync(join(source, 'public/downloaded_assets'))) {
    symlinkSync(
      join(source, 'public/downloaded_assets', name),
      join(pub, 'downloaded_assets', name),
    );
  }
  table.tracks = table.tracks.map((track, i) => {
    const path = `${folder}/file_${String(1_700_000_000_000 + i)}.mp3`;
    symlinkSync(join(source, 'public', track.path.trim()), join(pub, path));
    return { ...track, path };
  });
  writeFileSync(join(dir, 'scale.json'), JSON.stringify(table));
  return { appsDir, table };
}

/** What a visit fetched, by kind of file, largest first: where its bytes went. */
function breakdown(byPath) {
  const kinds = {
    '.mp3': 'songs',
    '.js': 'code',
    '.css': 'code',
    '.woff2': 'fonts',
    '.woff': 'fonts',
  };
  const sums = new Map();
  for (const [path, bytes] of byPath) {
    const ext = /\.[a-z0-9]+$/.exec(path)?.[0] ?? '';
    const kind =
      kinds[ext] ?? (/\.(jpe?g|webp|png|svg)$/.test(ext) ? 'pictures' : 'page and manifest');
    sums.set(kind, (sums.get(kind) ?? 0) + bytes);
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${size(bytes)}`)
    .join(', ');
}

/** The server's traffic by path until it has been quiet for `quietMs`. */
async function trafficUntilQuiet(server, quietMs = 1500) {
  const byPath = new Map();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    const taken = server.takeTraffic();
    if (taken.size === 0) return byPath;
    for (const [path, bytes] of taken) byPath.set(path, (byPath.get(path) ?? 0) + bytes);
  }
}

export async function measureFirstVisit({ browser, log }) {
  const id = `songs-${FIRST_VISIT_SONGS}`;
  const { appsDir, table } = await writeManySongsApp(id, FIRST_VISIT_SONGS);
  log?.(`building the ${FIRST_VISIT_SONGS}-song app`);
  const dist = await buildGeneratedApp(id, appsDir, `${WORK}${id}/`);
  const song = `/${table.tracks[0].path}`;
  const floorDir = `${WORK}${id}-floor/`;
  mkdirSync(floorDir, { recursive: true });
  writeFileSync(
    `${floorDir}index.html`,
    `<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Floor</title></head><body><audio src="${song}"></audio><button type="button" onclick="document.querySelector('audio').play()">Play</button></body></html>`,
  );
  const server = await startServer(PORT + 2, { '/': dist, '/floor/': floorDir });
  const texts = await benchTexts();
  try {
    const visit = async (path, play) => {
      const ctx = await browser.newContext({
        baseURL: server.origin,
        viewport: VIEWPORT,
        serviceWorkers: 'allow',
      });
      try {
        const page = await ctx.newPage();
        server.takeTraffic();
        await page.goto(path, { waitUntil: 'load' });
        await play(page);
        await page.waitForTimeout(SESSION_PLAY_MS);
        const byPath = await trafficUntilQuiet(server);
        if (process.env.BENCH_FIRST_VISIT_FILES) {
          for (const [p, bytes] of [...byPath].sort((a, b) => b[1] - a[1])) {
            log?.(`  ${p} ${size(bytes)}`);
          }
        }
        log?.(`${path}: ${breakdown(byPath)}`);
        return [...byPath.values()].reduce((a, b) => a + b, 0);
      } finally {
        await ctx.close();
      }
    };
    const ours = await visit('/', async (page) => {
      await page.getByRole('button', { name: table.players[0].title, exact: true }).first().click();
      await page.getByRole('button', { name: texts.player.play, exact: true }).click();
      await page.getByRole('button', { name: texts.player.pause, exact: true }).waitFor();
      // the offline copy installs meanwhile; the visit ends once the played song is stored
      await page.waitForFunction(
        (url) => caches.match(url).then((r) => r !== undefined),
        new URL(song, server.origin).href,
        { timeout: 60_000, polling: 250 },
      );
    });
    const floor = await visit('/floor/index.html', (page) =>
      page.getByRole('button', { name: 'Play', exact: true }).click(),
    );
    return [
      row(
        `first visit, app of ${FIRST_VISIT_SONGS} songs (one played ${SESSION_PLAY_MS / 1000} s): bytes`,
        {
          ours: size(ours),
          reference: `${size(floor)} one page playing the song`,
          ratio: times(ours / floor),
          budget: `≤ ${BUDGETS.firstVisitRatio}x`,
          verdict: verdict(ours / floor <= BUDGETS.firstVisitRatio),
        },
      ),
    ];
  } finally {
    await server.close();
  }
}
