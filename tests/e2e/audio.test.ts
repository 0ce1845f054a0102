/*
 * Checks playback on the real audio element and in the browser's media session, not just on the
 * screen. A script injected before the page loads records the action handlers the app registers
 * and the snack bar messages it adds. The helpers read that record, or call a recorded handler in
 * the way the lock screen would. The tests start a player, act through its buttons or those
 * handlers, and mostly poll for the outcome, because the element and the session change some time
 * after the action.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// playback tests open several players in a row: the service switches interstitials off
test.use({ serviceAnswer: '{"isEnabled":false}' });

const PLAYER_01 = '/audioplayer_1635692549_7493c945b9';
const MP3_01 = '**/file_1635692968677.mp3';

/**
 * Observation only: keeps the action handlers the app registers with the
 * media session, and counts the snack bar messages shown.
 */
test.beforeEach(async ({ page }) => {
  // The wrapper has to be in place before the app's own scripts run, or handlers registered at
  // start-up would be missing from the record.
  await page.addInitScript(() => {
    const w = window as unknown as {
      sessionHandlers: Record<string, MediaSessionActionHandler | null>;
      snacks: string[];
    };
    w.sessionHandlers = {};
    w.snacks = [];
    const session = navigator.mediaSession;
    // Bound to the session, because the browser's method throws when it is called without its
    // receiver. The wrapper still passes each handler on, so the real media session works as
    // usual.
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.sessionHandlers[action] = handler;
      register(action, handler);
    };
    // Messages are kept after their snack bar has gone, so a test can count them later. Only an
    // added node that has the class itself is seen, not one nested inside an added wrapper.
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
});

function audio(page: Page) {
  // Returns a plain copy of the values, as an element cannot cross from the page to the test.
  // Without an audio element the result is undefined, so callers choose a fallback that makes
  // their own comparison fail: 0 when waiting for a time to be passed, 9 when waiting for it to
  // drop.
  return page.evaluate(() => {
    const el = document.querySelector('audio');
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

function session(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    state: navigator.mediaSession.playbackState,
  }));
}

/** Which actions the page offers the lock screen now: a handler is set, or cleared with null. */
function offered(page: Page) {
  // Functions cannot leave the page either, so each handler becomes true or false. An action that
  // was never registered has no key at all, which differs from one cleared with null.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.entries(
        (window as unknown as { sessionHandlers: Record<string, unknown> }).sessionHandlers,
      ).map(([action, handler]) => [action, typeof handler === 'function']),
    ),
  );
}

function invoke(page: Page, action: string, details: Record<string, unknown> = {}) {
  // A cleared or unregistered handler is silently passed over, so a test has to check the effect
  // afterwards. For `seekto` with `{ seekTime: 8 }` the handler receives `{ action: 'seekto',
  // seekTime: 8 }`.
  return page.evaluate(
    ([name, extra]) => {
      const w = window as unknown as { sessionHandlers: Record<string, MediaSessionActionHandler> };
      w.sessionHandlers[name as string]?.({ action: name, ...extra } as MediaSessionActionDetails);
    },
    [action, details] as const,
  );
}

async function openPlayer(page: Page, caption: string) {
  await page.getByRole('button', { name: caption, exact: true }).click();
  // Without `exact`, the name would also match "Change playback speed", which contains "play", and
  // the locator would be ambiguous.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** Opens a player by address and presses play. */
async function startPlaying(page: Page, seconds = 0.3) {
  await page.goto(PLAYER_01);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await playUntil(page, seconds);
}

async function playUntil(page: Page, seconds: number) {
  // A time above zero proves that sound is really advancing, which the button's state alone would
  // not.
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(seconds);
  expect((await audio(page))?.paused).toBe(false);
}

test('play starts real playback; pause, seek and speed act on the element; the session follows', async ({
  page,
}) => {
  await startPlaying(page, 0.5);
  expect((await audio(page))?.src).toMatch(
    /downloaded_assets\/audioplayer_1635692549_7493c945b9\//,
  );
  await expect
    .poll(() => session(page))
    .toEqual({
      title: 'Estrellita',
      artist: '01',
      state: 'playing',
    });
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe('');

  // the lock screen's seek bar
  await invoke(page, 'seekto', { seekTime: 8 });
  // Playback runs on during the polling, so the time may already be past 8 and only a lower bound
  // can be checked.
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThanOrEqual(8);

  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menuitemradio', { name: '1.5x' }).click();
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);
  // The faster rate must not raise the pitch of the song.
  expect((await audio(page))?.preservesPitch).toBe(true);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect.poll(async () => (await session(page)).state).toBe('paused');
  // The position is read only after the element reports itself paused; 600 ms later it must be
  // exactly the same.
  const pausedAt = (await audio(page))?.time ?? 0;
  await page.waitForTimeout(600);
  expect((await audio(page))?.time).toBe(pausedAt);

  // the lock screen's play and pause reach the same handler
  await invoke(page, 'play');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  await invoke(page, 'pause');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

test('the session offers previous and next only while they would act, seek-to always', async ({
  page,
}) => {
  await startPlaying(page);
  const previous = page.getByRole('button', { name: 'Previous' });
  const next = page.getByRole('button', { name: 'Next' });
  // one song, no repeat, at its start: neither button has anything to do
  await expect(previous).toBeDisabled();
  await expect(next).toBeDisabled();
  // `toMatchObject` ignores other actions, but a listed one must be present: false here means the
  // app cleared it explicitly with null.
  expect(await offered(page)).toMatchObject({
    previoustrack: false,
    play: true,
    pause: true,
    stop: true,
    nexttrack: false,
    seekto: true,
    seekforward: false,
    seekbackward: false,
  });

  // five seconds in, previous restarts the song, from the screen and from the lock screen alike
  await invoke(page, 'seekto', { seekTime: 5 });
  await expect(previous).toBeEnabled();
  await expect.poll(() => offered(page)).toMatchObject({ previoustrack: true, nexttrack: false });
  await previous.click();
  // Playback continues after the restart, so the time is checked to be under 3 rather than 0; a
  // missing element counts as 9 and keeps the poll waiting.
  await expect.poll(async () => (await audio(page))?.time ?? 9).toBeLessThan(3);
  await expect(previous).toBeDisabled();
  await expect.poll(() => offered(page)).toMatchObject({ previoustrack: false });
  expect((await audio(page))?.paused).toBe(false);
  // Seeks forward again, since the restart has just withdrawn the action that the lock screen's
  // turn needs.
  await invoke(page, 'seekto', { seekTime: 6 });
  await expect.poll(() => offered(page)).toMatchObject({ previoustrack: true });
  await invoke(page, 'previoustrack');
  await expect.poll(async () => (await audio(page))?.time ?? 9).toBeLessThan(3);
  await expect(previous).toBeDisabled();
  expect((await session(page)).title).toBe('Estrellita');

  // stop ends the session; play then starts the playlist again from its start
  await invoke(page, 'stop');
  await expect.poll(async () => (await session(page)).state).toBe('none');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // After a stop the same button must start a new session, so both the element and the session
  // state are checked again.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await playUntil(page, 0.3);
  expect((await audio(page))?.time).toBeLessThan(5);
  await expect.poll(async () => (await session(page)).state).toBe('playing');
});

test('repeat one replays the item', async ({ page }) => {
  await startPlaying(page);
  await page.getByRole('button', { name: 'Repeat' }).click();
  await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const duration = (await audio(page))?.duration ?? 0;
  // A length above 3 seconds puts the seek target, one second before the end, beyond 2. The later
  // check for a time below 2 can then be met only by a real restart, not by the position just
  // sought.
  expect(duration).toBeGreaterThan(3);
  await invoke(page, 'seekto', { seekTime: duration - 1 });
  // For a song of 10 seconds this seeks to 9 and waits for a time above 8.5, then for one below 2
  // once the end has been passed.
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(duration - 1.5);
  // past the end it starts over and keeps playing
  await expect
    .poll(async () => (await audio(page))?.time ?? duration, { timeout: 5000 })
    .toBeLessThan(2);
  await playUntil(page, 0.2);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('playback goes on while the page is hidden, and the screen shows the live state after', async ({
  page,
}) => {
  await startPlaying(page);
  await page.evaluate(() => {
    // The page is not really hidden: the properties and events only make the app believe so. They
    // are set before the events are sent, because listeners read them at that moment. `persisted:
    // true` announces a page that may come back from the back/forward cache.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  });
  const hiddenAt = (await audio(page))?.time ?? 0;
  await page.waitForTimeout(1500);
  const later = await audio(page);
  expect(later?.paused).toBe(false);
  // Of the 1.5 seconds waited, more than one must have been played, which leaves some slack for a
  // slow machine.
  expect(later?.time).toBeGreaterThan(hiddenAt + 1);
  expect((await session(page)).state).toBe('playing');

  // paused from the lock screen while hidden
  await invoke(page, 'pause');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  });
  // The button must show the pause that was made while the page was hidden, with no further action
  // by the user.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

test('playing a second activity makes the first inactive', async ({ page }) => {
  await page.goto('/');
  await openPlayer(page, '01');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await playUntil(page, 0.3);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // playback outlives the screen
  await page.waitForTimeout(300);
  expect((await audio(page))?.paused).toBe(false);

  await openPlayer(page, '02');
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The session must now describe the second song, and the element's source must come from the
  // second activity's folder.
  await expect.poll(async () => (await session(page)).title).toBe('Martinillo');
  expect((await audio(page))?.src).toContain('audioplayer_1635692797_8bee171a37');
  // Starting another activity must not leave a second element behind, as two could sound at once.
  expect(await page.locator('audio').count()).toBe(1);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openPlayer(page, '01');
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  // Going back to the first player's screen does not interrupt the playback started in the second.
  expect((await audio(page))?.paused).toBe(false);
});

test('a missing track reports one "Track Error"; the app keeps running and plays another track', async ({
  page,
}) => {
  // Set before the page is opened, so that the song's file is answered with 404 from the first
  // request on.
  await page.route(MP3_01, (route) => route.fulfill({ status: 404, body: 'missing' }));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await openPlayer(page, '01');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(
    page.getByText('An error has occurred while trying to play audio tack'),
  ).toBeVisible();
  // Leaves time for a repeated message to turn up. The whole list is then compared, so a second
  // message fails the test even if its snack bar has already gone.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { snacks: string[] }).snacks)).toEqual([
    'An error has occurred while trying to play audio tack',
  ]);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The failed start must leave the element paused, in agreement with the Play button on the
  // screen.
  expect((await audio(page))?.paused).toBe(true);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openPlayer(page, '02');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // The failure must not carry over: the second track has to pass half a second of real playback
  // in the same page, without a reload.
  await playUntil(page, 0.5);
  await expect.poll(async () => (await session(page)).title).toBe('Martinillo');
  expect(errors).toEqual([]);
});
