/**
 * Play latency: from the press of "Play" to the media element's `playing`
 * event, and to the moment its media clock starts moving (when the sound
 * starts: the `playing` event can come before it), for packaged song 01, on our player and on a bare page with one
 * `<audio>` and one button playing the same file. Each press is on a freshly
 * loaded page in a new context (nothing cached), the CPU slowed as on a phone.
 */
import { BUDGETS, PLAY_PROFILE, PLAY_RUNS } from './settings.mjs';
import { benchTexts, players } from './support/app.mjs';
import { coldPage, throttle } from './support/browser.mjs';
import { median, ms, row, times, verdict } from './support/stats.mjs';

const REFERENCE = '/reference/bare-audio.html';
const PLAY_WAIT_MS = 10_000;

/**
 * Notes the time of every press (the click's own timestamp) and the first
 * `playing` of any media element after it, attached or not: `play()` is
 * wrapped to listen on the element it is called on.
 */
export function watchPlayback() {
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
 * Presses Play on a fresh load of `path`; the ms to `playing` and to the clock
 * moving, or undefined without a button.
 */
export async function pressPlay(page, path) {
  const { player } = await benchTexts();
  await page.goto(path, { waitUntil: 'load' });
  const button = page.getByRole('button', { name: player.play, exact: true });
  try {
    await button.waitFor({ state: 'visible', timeout: 5_000 });
  } catch {
    return undefined;
  }
  await page.waitForLoadState('networkidle');
  await button.click();
  const handle = await page.waitForFunction(
    () => window.__playback.clockAt !== undefined && window.__playback,
    null,
    { timeout: PLAY_WAIT_MS },
  );
  const { pressedAt, playingAt, clockAt } = await handle.jsonValue();
  return { playing: playingAt - pressedAt, clock: clockAt - pressedAt };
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
