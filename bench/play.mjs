/**
 * Play latency: from the press of "Play" to the media element's `playing`
 * event, and to the moment its media clock starts moving (when the sound
 * starts: the `playing` event can come before it), for packaged song 01, on our player and on a bare page with one
 * `<audio>` and one button playing the same file. Each press is on a freshly
 * loaded page in a new context (nothing cached), the CPU slowed as on a phone.
 */
import { BUDGETS, PLAY_PROFILE, PLAY_RUNS } from './settings.mjs';
import { benchApp, benchTexts, players } from './support/app.mjs';
import { coldPage, switchInterstitialsOff, throttle } from './support/browser.mjs';
import { median, ms, quantile, row, times, verdict } from './support/stats.mjs';

const REFERENCE = '/reference/bare-audio.html';
const REFERENCE_PLAYERS = '/reference/bare-audio-players.html';
const PLAY_WAIT_MS = 10_000;

/**
 * Notes the time of every press (the click's own timestamp) and the first
 * `playing` of any media element after it, attached or not: `play()` is
 * wrapped to listen on the element it is called on.
 */
export function watchPlayback() {
  /** @type {{ pressedAt?: number, playingAt?: number, clockAt?: number, element?: HTMLMediaElement }} */
  const watch = {
    pressedAt: undefined,
    playingAt: undefined,
    clockAt: undefined,
    element: undefined,
  };
  window.__playback = watch;
  // on the frames after `playing`: each reading of the clock says when it started
  const readClock = (element, starts, frames) => {
    if (element.currentTime > 0) {
      starts.push(performance.now() - (element.currentTime * 1000) / element.playbackRate);
    }
    if (frames > 0 && starts.length < 10) {
      requestAnimationFrame(() => readClock(element, starts, frames - 1));
      return;
    }
    starts.sort((a, b) => a - b);
    watch.clockAt = starts.length ? starts[starts.length >> 1] : Number.NaN;
  };
  const onPlaying = (event) => {
    if (watch.pressedAt !== undefined && watch.playingAt === undefined) {
      watch.playingAt = performance.now();
      readClock(event.target, [], 120);
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (watch.element !== this) {
      watch.element = this;
      this.addEventListener('playing', onPlaying);
    }
    return play.apply(this, args);
  };
  document.addEventListener('playing', onPlaying, true);
  window.addEventListener('click', (event) => (watch.pressedAt ??= event.timeStamp), true);
}

/**
 * Forgets the last press, so that the next click is timed afresh on the same page. It asks
 * through `waitForFunction`, as the wait after the click does: the first such call puts
 * Playwright's own script into the page (a third of a megabyte, some 50 ms of the page's main
 * thread with the CPU slowed), which would otherwise land inside the press's wait, just as the
 * media pipeline needs that thread, and on the bare page as on ours.
 */
function forgetPress(page) {
  return page.waitForFunction(() =>
    Object.assign(window.__playback, {
      pressedAt: undefined,
      playingAt: undefined,
      clockAt: undefined,
    }),
  );
}

/** Clicks `button` and waits for the sound; the ms to `playing` and to the clock moving. */
async function timedPress(page, button) {
  await forgetPress(page);
  await button.click();
  const handle = await page.waitForFunction(
    () => window.__playback.clockAt !== undefined && window.__playback,
    null,
    { timeout: PLAY_WAIT_MS },
  );
  const { pressedAt, playingAt, clockAt } = await handle.jsonValue();
  return { playing: playingAt - pressedAt, clock: clockAt - pressedAt };
}

/**
 * Presses Play on a fresh load of `path`; the ms to `playing` and to the clock
 * moving, or undefined without a button.
 */
export async function pressPlay(page, path) {
  const { player } = await benchTexts();
  await page.goto(path, { waitUntil: 'load' });
  // the bare page is ours, in English; the app's button reads in the app's language
  const name = path.startsWith('/reference/') ? 'Play' : player.play;
  const button = page.getByRole('button', { name, exact: true });
  try {
    await button.waitFor({ state: 'visible', timeout: 5_000 });
  } catch {
    return undefined;
  }
  await page.waitForLoadState('networkidle');
  return timedPress(page, button);
}

async function oneRun(browser, origin, path) {
  const { context, page } = await coldPage(browser, origin);
  try {
    await page.addInitScript(watchPlayback);
    await throttle(page, PLAY_PROFILE);
    return await pressPlay(page, path);
  } finally {
    await context.close();
  }
}

export async function measurePlay({ browser, origin }) {
  const [first] = await players();
  const PAGES = { ours: first.route, reference: REFERENCE };
  const figures = {
    playing: `play pressed → playing (median of ${PLAY_RUNS})`,
    clock: `play pressed → media clock moving, the sound (median of ${PLAY_RUNS})`,
  };
  /** @type {{ ours: { playing: number, clock: number }[], reference: { playing: number, clock: number }[] }} */
  const samples = { ours: [], reference: [] };
  for (let i = 0; i < PLAY_RUNS; i++) {
    const ours = await oneRun(browser, origin, PAGES.ours);
    if (ours === undefined) {
      return [
        row(figures.playing, { ours: 'n/a (no player yet)', budget: `≤ ${BUDGETS.playRatio}x` }),
      ];
    }
    samples.ours.push(ours);
    const reference = await oneRun(browser, origin, PAGES.reference);
    if (reference === undefined) throw new Error('the bare page has no Play button');
    samples.reference.push(reference);
  }
  return Object.entries(figures).map(([kind, figure]) => {
    const ours = median(samples.ours.map((s) => s[kind]));
    const reference = median(samples.reference.map((s) => s[kind]));
    return row(figure, {
      ours: ms(ours),
      reference: `${ms(reference)} bare <audio>`,
      ratio: times(ours / reference),
      budget: `≤ ${BUDGETS.playRatio}x`,
      verdict: verdict(ours / reference <= BUDGETS.playRatio),
    });
  });
}

/** How long each song of a session plays before the next player is opened. */
const SESSION_LISTEN_MS = 1000;

/**
 * One session on our app: the first player opened from its address and played, then back to
 * the dashboard and on to the next player's tile and its Play, and so on; the press of each
 * player after the first is timed.
 */
async function ourSession(page, sessionPlayers) {
  const { shell, player } = await benchTexts();
  const [first, ...later] = sessionPlayers;
  const timed = [];
  if ((await pressPlay(page, first.route)) === undefined) return undefined;
  for (const next of later) {
    await page.waitForTimeout(SESSION_LISTEN_MS);
    await page.getByRole('button', { name: shell.back, exact: true }).click();
    await page.getByRole('button', { name: next.caption, exact: true }).click();
    const play = page.getByRole('button', { name: player.play, exact: true });
    await play.waitFor({ state: 'visible', timeout: 5_000 });
    await page.waitForLoadState('networkidle');
    timed.push(await timedPress(page, play));
  }
  return timed;
}

/** The same presses on the bare page: one primed element per song, each button plays its own. */
async function referenceSession(page, songs) {
  const query = songs.map((s) => `src=${encodeURIComponent(s)}`).join('&');
  await page.goto(`${REFERENCE_PLAYERS}?${query}`, { waitUntil: 'networkidle' });
  const timed = [];
  for (let i = 0; i < songs.length; i++) {
    if (i > 0) await page.waitForTimeout(SESSION_LISTEN_MS);
    const press = await timedPress(page, page.getByRole('button', { name: `Play ${i + 1}` }));
    if (i > 0) timed.push(press);
  }
  return timed;
}

async function oneSession(browser, origin, run) {
  const { context, page } = await coldPage(browser, origin);
  const { identity } = await benchApp();
  try {
    // the maker's service switches interstitials off, so that each tile opens its player at once
    await switchInterstitialsOff(context, `${new URL(identity.telemetryBaseUrl).origin}/**`);
    await page.addInitScript(watchPlayback);
    await throttle(page, PLAY_PROFILE);
    return await run(page);
  } finally {
    await context.close();
  }
}

/** Each later player's first packaged track, the song its Play starts. */
async function sessionSongs(sessionPlayers) {
  const { description } = await benchApp();
  return sessionPlayers.map(({ route }) => {
    const activity = description.entries.find((e) => e.activity.route === route)?.activity;
    const path = activity?.playlist.tracks.find(
      (t) => t.sourceType === 'AudioSourceType.assets',
    )?.path;
    if (!path) throw new Error(`${route} has no packaged track`);
    return `/${path.trim()}`;
  });
}

/**
 * The second and third players opened in one session, each pressed after the one before has
 * played a second: press → media clock moving, median and p90, against the bare page's second
 * and third elements.
 */
export async function measureLaterPlayers({ browser, origin }) {
  const sessionPlayers = (await players()).slice(0, 3);
  const ordinals = ['second', 'third'].slice(0, sessionPlayers.length - 1);
  if (ordinals.length === 0) return [];
  const songs = await sessionSongs(sessionPlayers);
  /** @type {{ ours: number[][], reference: number[][] }} */
  const samples = { ours: ordinals.map(() => []), reference: ordinals.map(() => []) };
  for (let i = 0; i < PLAY_RUNS; i++) {
    const ours = await oneSession(browser, origin, (page) => ourSession(page, sessionPlayers));
    if (ours === undefined) return [row('later players', { ours: 'n/a (no player yet)' })];
    const reference = await oneSession(browser, origin, (page) => referenceSession(page, songs));
    ordinals.forEach((_, k) => {
      samples.ours[k].push(ours[k].clock);
      samples.reference[k].push(reference[k].clock);
    });
  }
  return ordinals.flatMap((ordinal, k) =>
    [
      ['median', 0.5],
      ['p90', 0.9],
    ].map(([name, q]) => {
      const ours = quantile(samples.ours[k], q);
      const reference = quantile(samples.reference[k], q);
      return row(
        `${ordinal} player opened: play pressed → media clock moving (${name} of ${PLAY_RUNS})`,
        {
          ours: ms(ours),
          reference: `${ms(reference)} bare primed <audio>`,
          ratio: times(ours / reference),
          budget: `≤ ${BUDGETS.playRatio}x`,
          verdict: verdict(ours / reference <= BUDGETS.playRatio),
        },
      );
    }),
  );
}
