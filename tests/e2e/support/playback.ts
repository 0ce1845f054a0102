/**
 * Reading and driving real playback: the audio element that plays (each
 * player readies its song on an element of its own), the media session's
 * state and the handlers the app registers with it, and the player screen's
 * controls.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { texts } from './texts.ts';

export interface AudioState {
  readonly src: string;
  readonly paused: boolean;
  readonly time: number;
  readonly duration: number;
  readonly rate: number;
  readonly preservesPitch: boolean;
}

/**
 * The state of the element that sounds, else of the one an engine holds (a paused song), else
 * of the last one made; undefined while there is none.
 */
export function audio(page: Page): Promise<AudioState | undefined> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('audio')];
    const el =
      all.find((a) => !a.paused) ?? all.find((a) => a.dataset.held !== undefined) ?? all.at(-1);
    return el
      ? {
          src: el.currentSrc,
          paused: el.paused,
          time: el.currentTime,
          duration: el.duration,
          rate: el.playbackRate,
          preservesPitch: el.preservesPitch,
        }
      : undefined;
  });
}

/** The share of the volume a track plays at: its loudness correction (1 without). */
export const trackGain = (track: { readonly gainDb?: number } | undefined) =>
  10 ** (Math.min(0, track?.gainDb ?? 0) / 20);

/** How many audio elements sound now: one at most, whatever the players did. */
export function sounding(page: Page): Promise<number> {
  return page.evaluate(
    () => [...document.querySelectorAll('audio')].filter((a) => !a.paused).length,
  );
}

export const position = async (page: Page) => (await audio(page))?.time ?? 0;

export function session(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    state: navigator.mediaSession.playbackState,
  }));
}

interface Observed {
  sessionHandlers: Record<string, MediaSessionActionHandler | null>;
  snacks: string[];
}

/**
 * Observation only, installed before the app starts: keeps the action
 * handlers the app registers with the media session, and every snack bar
 * message shown.
 */
export async function observePlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Observed;
    w.sessionHandlers = {};
    w.snacks = [];
    const session = navigator.mediaSession;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.sessionHandlers[action] = handler;
      register(action, handler);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('snack-bar-text')) {
            w.snacks.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Which actions the page offers the lock screen now: a handler is set, or cleared with null. */
export function offered(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.entries((window as unknown as Observed).sessionHandlers).map(([action, handler]) => [
        action,
        typeof handler === 'function',
      ]),
    ),
  );
}

export function snacks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Observed).snacks);
}

/**
 * Presses a lock-screen button: it is there only while the app offers its
 * action (a handler set, not cleared), so the press waits for it, then calls
 * the app's handler once, as the lock screen would.
 */
export async function invoke(page: Page, action: string, details: Record<string, unknown> = {}) {
  const pressed = () =>
    page.evaluate(
      ([name, extra]) => {
        const handler = (window as unknown as Observed).sessionHandlers[name as string];
        if (typeof handler !== 'function') return false;
        handler({ action: name, ...extra } as MediaSessionActionDetails);
        return true;
      },
      [action, details] as const,
    );
  await expect.poll(pressed, { message: `the lock screen offers "${action}"` }).toBe(true);
}

export const playButton = (page: Page) =>
  page.getByRole('button', { name: texts().player.play, exact: true });
export const pauseButton = (page: Page) =>
  page.getByRole('button', { name: texts().player.pause, exact: true });
export const backButton = (page: Page) =>
  page.getByRole('button', { name: texts().shell.back, exact: true });
export const seekBar = (page: Page) => page.getByRole('slider', { name: texts().player.position });
export const artwork = (page: Page) => page.locator('.player-artwork img');
export const appBarTitle = (page: Page) => page.locator('.app-bar-title');

/**
 * Stops the page's clock (installed with `page.clock.install()`): from here only the
 * test moves its time. It jumps a second ahead first, since the page's time runs on
 * while the call travels and the clock cannot stop in the past.
 */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Waits until the element plays past `seconds`. */
export async function playingPast(page: Page, seconds = 0.2): Promise<void> {
  await expect.poll(() => position(page)).toBeGreaterThan(seconds);
  expect((await audio(page))?.paused).toBe(false);
}

/** Waits until playback moves on by `seconds` from where it is now. */
export async function keepsPlaying(page: Page, seconds = 0.3): Promise<void> {
  await playingPast(page, (await position(page)) + seconds);
}

/** Opens a player by its address, presses play and waits for the audio to move. */
export async function startPlaying(page: Page, route: string, past = 0.2): Promise<void> {
  await page.goto(route);
  await playButton(page).click();
  await playingPast(page, past);
}

/** Opens an activity from the page shown (a dashboard tile, a search result) by its caption. */
export async function openByCaption(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(appBarTitle(page)).toHaveText(caption);
}

/** Opens a player from the dashboard and waits for its controls. */
export async function openPlayer(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(playButton(page)).toBeVisible();
}
