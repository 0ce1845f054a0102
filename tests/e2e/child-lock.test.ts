/**
 * The child lock on a playing player: a toddler's taps, keys and back
 * presses change nothing; the lock screen's controls still work; a grown-up
 * takes it off by holding the corner and passing the gate; it survives a
 * reload, and a stored value of the wrong shape locks nothing.
 */
import type { Page } from '@playwright/test';
import { PREFERENCE_PREFIX } from '../../src/platform/preferences.ts';
import { CHILD_LOCK_KEY } from '../../src/ui/child-lock-key.ts';
import { type AppUnderTest, expect, test } from './support/fixtures.ts';
import { gate, passGate } from './support/parental-gate.ts';
import {
  audio,
  backButton,
  invoke,
  keepsPlaying,
  observePlayback,
  pauseButton,
  playButton,
  session,
  startPlaying,
} from './support/playback.ts';

const lockLayer = (page: Page, app: AppUnderTest) =>
  page.getByRole('dialog', { name: app.texts.childLock.locked, exact: true });
const lockButton = (page: Page, app: AppUnderTest) =>
  page.getByRole('button', { name: app.texts.childLock.lock, exact: true });
/**
 * Looked up inside the lock's layer, so it matches nothing while the screen is unlocked.
 */
const corner = (page: Page, app: AppUnderTest) =>
  lockLayer(page, app).getByRole('button', { name: app.texts.childLock.unlock });

/** Holds the marked corner with the pointer until the gate is up. */
async function holdCorner(page: Page, app: AppUnderTest) {
  // The box is null when the corner is not visible. Throwing here names the cause at once, instead
  // of a press in the wrong place and a wait for a gate that cannot come.
  const box = await corner(page, app).boundingBox();
  if (!box) throw new Error('no corner to hold');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the gate shows, so the hold lasts as long as the app asks for and
  // no duration is copied into the test.
  await page.mouse.down();
  await expect(gate(page, app)).toBeVisible();
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await observePlayback(page);
});

test('locked, 500 random taps and keys and the back action change nothing; the lock screen still plays and pauses', async ({
  page,
  app,
}) => {
  const player = app.players[0];
  test.skip(!player, 'no player');
  const opened: Page[] = [];
  // Collects every tab or window opened from here on, such as by a tap that reaches an outside
  // link. The test's own page already exists and is not counted, hence the expected length of 0.
  page.context().on('page', (p) => opened.push(p));
  // A true condition in test.skip ends the test there, so the empty route is never used; the
  // fallback only satisfies the type checker.
  await startPlaying(page, player?.route ?? '');
  const url = page.url();
  await lockButton(page, app).click();
  await expect(lockLayer(page, app)).toBeVisible();
  await expect(lockLayer(page, app)).toHaveAccessibleDescription(app.texts.childLock.lockedHint);

  const { width, height } = page.viewportSize() ?? { width: 360, height: 640 };
  const KEYS = [
    ...'0123456789ab ',
    'Enter',
    'Escape',
    'Tab',
    'Backspace',
    'ArrowLeft',
    'ArrowRight',
    'Space',
    'k',
    'm',
  ];
  // A fixed seed gives the same taps and keys on every run, so a failure can be repeated. The
  // first two values are 84035 / 2147483647, about 0.00004, and about 0.658: on a 360 by 640
  // screen the first tap lands at the left edge, some 421 pixels down.
  let s = 5;
  const random = () => {
    s = (s * 16807) % 2147483647;
    // The state is never 0 and stays below the modulus, so the result lies strictly between 0 and
    // 1 and the index into KEYS cannot run past its end.
    return s / 2147483647;
  };
  for (let i = 0; i < 500; i++) {
    if (i % 2 === 0) await page.mouse.click(random() * width, random() * height);
    else await page.keyboard.press(KEYS[Math.floor(random() * KEYS.length)] as string);
    // Goes back after rounds 99, 199, 299, 399 and 499, five times in all, with taps and keys in
    // between, so the lock has to withstand repeated backs.
    if (i % 100 === 99) await page.goBack();
  }
  await expect(lockLayer(page, app)).toBeVisible();
  expect(page.url()).toBe(url);
  expect(opened).toHaveLength(0);
  // the lock's layer is the one thing open: no menu, sheet, dialog or gate came up
  expect(await page.locator('dialog[open], :popover-open').count()).toBe(1);
  await keepsPlaying(page);
  expect((await session(page)).state).toBe('playing');

  // the parent's lock screen reaches playback through the lock
  await invoke(page, 'pause');
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await invoke(page, 'play');
  await keepsPlaying(page);
  await expect(lockLayer(page, app)).toBeVisible();
});

test('a grown-up holds the corner and passes the gate; the lock survives a reload until then', async ({
  page,
  app,
}) => {
  const player = app.players[0];
  test.skip(!player, 'no player');
  await startPlaying(page, player?.route ?? '');
  await lockButton(page, app).click();
  await expect(lockLayer(page, app)).toBeVisible();

  // a tap on the corner is not enough
  await corner(page, app).click();
  await expect(gate(page, app)).toHaveCount(0);

  await page.reload();
  await expect(lockLayer(page, app)).toBeVisible();
  await page.mouse.click(10, 300);
  await expect(gate(page, app)).toHaveCount(0);

  // the gate cancelled leaves the lock on
  await holdCorner(page, app);
  await expect(gate(page, app)).toContainText(app.texts.gate.reasonUnlock);
  // Escape may close only the gate on top; the layer beneath it must stay, which the next two
  // checks tell apart.
  await page.keyboard.press('Escape');
  await expect(gate(page, app)).toHaveCount(0);
  await expect(lockLayer(page, app)).toBeVisible();

  await holdCorner(page, app);
  await passGate(page, app);
  await expect(lockLayer(page, app)).toHaveCount(0);
  // The reload above stopped the music, so Play is the button on show. The click goes through only
  // if nothing covers it, which proves the layer is really gone.
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  // The second reload checks that the unlocking was stored too, not just the locking.
  await page.reload();
  await expect(playButton(page)).toBeVisible();
  await expect(lockLayer(page, app)).toHaveCount(0);
});

// Four of these parse as JSON, but to a string, a number, an object and an array instead of a
// plain boolean; "not json" does not parse at all.
for (const stored of ['"yes"', '1', '{"locked":true}', 'not json', '[true]']) {
  test(`a stored lock of the wrong shape (${stored}) locks nothing`, async ({ page, app }) => {
    const player = app.players[0];
    test.skip(!player, 'no player');
    // The key and value are passed as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key as string, value as string),
      [PREFERENCE_PREFIX + CHILD_LOCK_KEY, stored],
    );
    await startPlaying(page, player?.route ?? '');
    await expect(lockLayer(page, app)).toHaveCount(0);
    // A working Pause button shows that no unseen layer is catching the taps either.
    await pauseButton(page).click();
    await expect(playButton(page)).toBeVisible();
  });
}

test('a browser that refuses fullscreen and the wake lock still locks', async ({ page, app }) => {
  const player = app.players[0];
  test.skip(!player, 'no player');
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    Element.prototype.requestFullscreen = refuse;
    // navigator.wakeLock is a read-only accessor, so a plain assignment would not replace it;
    // defining the property on the object itself hides the real one. Both refusals are rejected
    // promises, the way a browser reports them.
    Object.defineProperty(navigator, 'wakeLock', { value: { request: refuse } });
  });
  await startPlaying(page, player?.route ?? '');
  await lockButton(page, app).click();
  await expect(lockLayer(page, app)).toBeVisible();
  await page.mouse.click(20, 300);
  await keepsPlaying(page);
  await expect(lockLayer(page, app)).toBeVisible();
});

test('the now-playing bar locks the screen too, where the song is watched from another page', async ({
  page,
  app,
}) => {
  const player = app.players[0];
  test.skip(!player, 'no player');
  await startPlaying(page, player?.route ?? '');
  await backButton(page).click();
  // Waits until the player has been left, so that the bar is the one used to lock.
  await expect(page).toHaveURL(app.dashboard.route);
  await page
    .getByRole('region', { name: app.texts.nowPlaying.bar })
    .getByRole('button', { name: app.texts.childLock.lock })
    .click();
  await expect(lockLayer(page, app)).toBeVisible();
  await keepsPlaying(page);
});
