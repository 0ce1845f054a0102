/*
 * Drives the player in a real browser and checks three views of it against each other: the
 * controls on the screen, the audio element, and what the page hands to the system's media
 * controls. The tests cover artwork, seeking, speed, repeat, the sleep timer, two players in turn,
 * failing songs and failing code, the keyboard, and a narrow window. Faults are made by answering
 * network requests from the test, with routes set before the page opens. Tests about waiting
 * install a controlled clock, also before the first load, and then move it forward by hand.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  type AppUnderTest,
  cancelTimer,
  expect,
  firstTrack,
  player,
  playerWithArtwork,
  speedText,
  test,
  texts,
} from './support/fixtures.ts';
import {
  artwork,
  audio,
  backButton,
  freezeClock,
  invoke,
  keepsPlaying,
  observePlayback,
  openPlayer,
  pauseButton,
  playButton,
  playingPast,
  position,
  seekBar,
  snacks,
  sounding,
  startPlaying,
} from './support/playback.ts';

// several players open in a row: the service switches interstitials off
test.use({ serviceAnswer: '{"isEnabled":false}' });

// Runs before the test body, and so before any page of the test is opened.
test.beforeEach(async ({ page }) => observePlayback(page));

/** What the lock screen is given as artwork: each entry's sizes and type, in order. */
function lockScreenArt(page: Page) {
  // Reads the page's media metadata; with none set, the list is empty. Sizes and types are joined
  // into text so that one comparison covers both, and their order.
  return page.evaluate(() =>
    (navigator.mediaSession.metadata?.artwork ?? []).map((a) => `${a.sizes} ${a.type}`),
  );
}

/**
 * The complete list expected, largest first, with entries such as "512x512 image/jpeg".
 */
const SIZED_ART = ['512x512', '384x384', '256x256', '192x192', '128x128', '96x96'].map(
  (size) => `${size} image/jpeg`,
);

/** The width and height of the lock screen's first picture, as the browser decodes it. */
function firstArtSize(page: Page) {
  // Measures the decoded picture instead of trusting the size that the metadata states. Decoding
  // fails for a broken picture, and the test fails with it.
  return page.evaluate(async () => {
    const img = new Image();
    img.src = navigator.mediaSession.metadata?.artwork[0]?.src ?? '';
    await img.decode();
    return `${img.naturalWidth}x${img.naturalHeight}`;
  });
}

/**
 * How far the lock screen's first picture is from the one at `src`, both cut to their middle
 * square and drawn 8 by 8: the mean difference of their colour values, 0 to 255.
 */
function artDistance(page: Page, src: string) {
  // The function runs in the page, so the address is handed over as an argument and helpers such
  // as `pixels` have to be defined inside it.
  return page.evaluate(async (other) => {
    const pixels = async (url: string) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      // Cuts out the middle square: a picture of 1280 by 720 gives a side of 720, starting at x
      // 280 and y 0.
      const side = Math.min(img.naturalWidth, img.naturalHeight);
      const canvas = new OffscreenCanvas(8, 8);
      const context = canvas.getContext('2d');
      const [x, y] = [(img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2];
      context?.drawImage(img, x, y, side, side, 0, 0, 8, 8);
      // 8 by 8 pixels with four values each make 256 numbers, which is also the length of the
      // fallback array.
      return context?.getImageData(0, 0, 8, 8).data ?? new Uint8ClampedArray(256);
    };
    const a = await pixels(navigator.mediaSession.metadata?.artwork[0]?.src ?? '');
    const b = await pixels(other);
    // The opacity values are part of the mean. For two opaque pictures they are equal, so a
    // difference of 8 in every red, green and blue value comes out as 6.
    return a.reduce((sum, v, i) => sum + Math.abs(v - (b[i] ?? 0)), 0) / a.length;
  }, src);
}

/** The byte length behind a URL, fetched in the page (object URLs included). */
function byteLength(page: Page, url: string) {
  // The fetch happens inside the page, because an object URL has meaning only in the browser that
  // made it.
  return page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, url);
}

test.describe('artwork', () => {
  // the app's policy keeps fetch to its own origins; the test reads object URLs' bytes
  test.use({ bypassCSP: true });
  test.skip(({ app }) => !playerWithArtwork(app), "no player's first song has a picture");

  test('play starts playback; the embedded picture shows and is the lock screen art', async ({
    page,
    app,
  }) => {
    // The `!` rests on the skip above, which leaves out apps that have no such player.
    const first = playerWithArtwork(app)!;
    const song = firstTrack(first);
    // what the page itself fetches of the song (the audio element's own requests are media);
    // the page stops reading once it has the bytes it needs, so the sizes come from the headers
    const reads: Promise<{ range: string | undefined; answered: string | undefined }>[] = [];
    // Registered before playback starts, so the first read is caught. Requests of other types,
    // such as those of the audio element, are passed over, as are addresses other than this
    // song's.
    page.on('request', (request) => {
      if (request.resourceType() !== 'fetch' || !request.url().endsWith(song.url)) return;
      // Stores the promise at once and leaves the waiting to the `Promise.all` below, so each read
      // is on the list even if its answer has not arrived yet.
      reads.push(
        request.response().then(async (response) => ({
          range: request.headers().range,
          answered: (await response?.allHeaders())?.['content-range'],
        })),
      );
    });
    await startPlaying(page, first.route);
    await expect(artwork(page)).toBeVisible();
    // the picture comes from the tag at the song's start: its first bytes, never the whole song
    const songBytes = readFileSync(song.file ?? '').length;
    const fetched = await Promise.all(reads);
    let bytes = 0;
    for (const { range, answered } of fetched) {
      // Both ends of the range must be given. An open range such as "bytes=0-" would ask for the
      // whole song and fails here.
      expect(range).toMatch(/^bytes=\d+-\d+$/);
      // An answer of "bytes 0-99/5000" gives 0 and 99, which adds 100 bytes because both ends are
      // included. The skipped first element is the whole match, which is no number.
      const [, from = 0, to = 0] = /^bytes (\d+)-(\d+)\//.exec(answered ?? '')?.map(Number) ?? [];
      bytes += to - from + 1;
    }
    expect(bytes).toBeGreaterThan(0);
    // The limit is half the file, which leaves room for a large picture while still ruling out a
    // read of the whole song.
    expect(bytes).toBeLessThan(songBytes / 2);
    // the build's file of the same picture, which the tag read confirmed
    const shown = await artwork(page).getAttribute('src');
    expect(shown).toMatch(/^\/assets\/cue-/);
    expect(await byteLength(page, shown ?? '')).toBeGreaterThan(1000);
    // the lock screen gets the picture in the sizes platforms ask for, the largest first
    await expect.poll(() => lockScreenArt(page)).toEqual(SIZED_ART);
    // Opens the first entry to check that its real size is the one it was listed with.
    expect(await firstArtSize(page)).toBe('512x512');
    // Compares content, not bytes: the lock screen's copy is scaled and stored anew, so small
    // differences in colour are expected.
    expect(await artDistance(page, shown ?? '')).toBeLessThan(8);
    expect(
      await artwork(page).evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: firstTrack(first).title })).toBeVisible();
  });

  test('before Play the player shows the picture of the song Play starts; Play keeps it', async ({
    page,
    app,
  }) => {
    await page.goto(playerWithArtwork(app)!.route);
    await expect(artwork(page)).toBeVisible();
    await expect(pauseButton(page)).toHaveCount(0);
    const cued = await artwork(page).getAttribute('src');
    // More than a thousand bytes shows that the address leads to a real picture and not to an
    // empty or tiny reply.
    const length = await byteLength(page, cued ?? '');
    expect(length).toBeGreaterThan(1000);

    await playButton(page).click();
    // Waits until the song is truly playing, so that the picture is compared after the change to
    // the playing state and not before it.
    await playingPast(page, 0.2);
    await expect.poll(() => lockScreenArt(page)).toEqual(SIZED_ART);
    // the same picture, never taken down and drawn again
    expect(await artwork(page).getAttribute('src')).toBe(cued);
  });
});

test('dragging the seek bar moves playback; the labels follow', async ({ page, app }) => {
  await startPlaying(page, player(app).route);
  // Seconds here; the seek bar's `max` checked next is the same length in whole milliseconds.
  const duration = (await audio(page))?.duration ?? 0;
  await expect(seekBar(page)).toHaveAttribute('max', String(Math.round(duration * 1000)));
  const box = await seekBar(page).boundingBox();
  // A bar that is not laid out has no box; stopping here gives a clearer message than a failing
  // calculation.
  if (!box) throw new Error('no seek bar');
  const y = box.y + box.height / 2;
  // Presses at a tenth of the bar, drags in two stages to six tenths and lets go. With a song of
  // 200 s that lands near 120 s, and the test asks for more than 100 s, a margin for the
  // difference between the pointer's place and the thumb's.
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
  await page.mouse.up();
  await playingPast(page, duration * 0.5);
  // The app's own sentence is filled with patterns in place of the two times, so the wording is
  // checked exactly while any time in that form is accepted.
  await expect(seekBar(page)).toHaveAttribute(
    'aria-valuetext',
    new RegExp(
      `^${app.fill(texts().player.positionOf, { position: '\\d+:\\d\\d', duration: '\\d+:\\d\\d' })}$`,
    ),
  );
  await expect(page.locator('.seek-position')).toHaveText(/^\d\d:\d\d$/);
});

test('the speed menu sets the rate, keeping the pitch; the track list marks the playing row', async ({
  page,
  app,
}) => {
  const first = player(app);
  await startPlaying(page, first.route);
  const speed = page.getByRole('button', { name: texts().player.changeSpeed });
  await expect(speed).toHaveText(speedText(1));
  await expect(speed).toHaveAttribute('title', texts().player.changeSpeed);
  await speed.click();
  // Comparing with a list checks the number and the order of the entries as well as their texts.
  await expect(page.getByRole('menuitemradio')).toHaveText([
    speedText(0.25),
    speedText(0.5),
    speedText(0.75),
    speedText(1),
    speedText(1.25),
    speedText(1.5),
    speedText(1.75),
    // two reads "2x", not "2.0x"
    app.fill(texts().player.speed, { speed: app.number(2) }),
  ]);
  await page.getByRole('menuitemradio', { name: speedText(1.5) }).click();
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);
  // Faster playback would normally raise the voices; the element must be set to keep the pitch.
  expect((await audio(page))?.preservesPitch).toBe(true);
  await expect(speed).toHaveText(speedText(1.5));
  await expect(page.getByRole('menu')).toBeHidden();

  // the track list shows the queue, the current row marked
  const toggle = page.getByRole('button', { name: texts().player.trackList });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const rows = page
    .getByRole('list', { name: texts().player.trackList })
    .locator('button.track-row');
  // A song without an artist is listed by its title alone, with no dash left hanging.
  await expect(rows).toHaveText(
    first.tracks.map((t) => (t.artist ? `${t.title} - ${t.artist}` : t.title)),
  );
  await expect(rows.first()).toHaveAttribute('aria-current', 'true');
  // Choosing the row that is already playing must not stop the music.
  await rows.first().click();
  await keepsPlaying(page);
  await toggle.click();
  await expect(page.getByRole('list', { name: texts().player.trackList })).toBeHidden();
});

test('repeat one: past the end the song starts over and keeps playing', async ({ page, app }) => {
  await startPlaying(page, player(app).route);
  const repeat = page.getByRole('button', { name: texts().player.repeat });
  // Takes the outline of the drawn icon, which is compared before and after the press to show that
  // the form itself changes.
  const shape = () => repeat.locator('path').getAttribute('d');
  const off = await shape();
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  // told apart by its shape, not only by its colour
  expect(await shape()).not.toBe(off);
  const duration = (await audio(page))?.duration ?? 0;
  expect(duration).toBeGreaterThan(3);
  // With a song of 100 s: it seeks to 99, waits until the position is past 98.5, and then until it
  // is below 2. Seeing the late position first is what proves that the song came round, since it
  // could otherwise still be at its beginning.
  await invoke(page, 'seekto', { seekTime: duration - 1 });
  await expect.poll(() => position(page)).toBeGreaterThan(duration - 1.5);
  await expect.poll(() => position(page)).toBeLessThan(2);
  // The jump back to the start is not enough; the song must also go on sounding.
  await keepsPlaying(page, 0.1);
  await expect(pauseButton(page)).toBeVisible();
});

test('the sleep timer with zero picked pauses at its first tick, a second later', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await startPlaying(page, player(app).route);
  await page.getByRole('button', { name: texts().sleep.sleepTimer }).click();
  const sheet = page.getByRole('dialog', { name: texts().sleep.sleepTimer });
  await expect(sheet).toBeVisible();
  for (const label of [
    texts().sleep.pickHours,
    texts().sleep.pickMinutes,
    texts().sleep.pickSeconds,
  ]) {
    await expect(sheet.getByLabel(label)).toHaveValue('0');
  }
  // From here on time moves only when the test moves it, which makes the 900 and 100 milliseconds
  // below exact.
  await freezeClock(page);
  await sheet.getByRole('button', { name: texts().sleep.ok }).click();
  await expect(sheet).toBeHidden();
  // While a timer runs, the button's name says so; here it has zero time left and has not fired
  // yet.
  await expect(page.getByRole('button', { name: cancelTimer(0) })).toBeVisible();
  // 900 ms after the press the music must still play. Another 100 ms complete the first second,
  // and the tick then finds no time left and pauses.
  await page.clock.runFor(900);
  await keepsPlaying(page, 0.1);
  await page.clock.runFor(100);
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  // The plain name is back, so the timer has cleared itself and does not have to be cancelled by
  // hand.
  await expect(
    page.getByRole('button', { name: texts().sleep.sleepTimer, exact: true }),
  ).toBeVisible();
  await expect(playButton(page)).toBeVisible();
});

test('the sleep-timer sheet opens on every press right after escape closed it', async ({
  page,
  app,
}) => {
  await startPlaying(page, player(app).route);
  const button = page.getByRole('button', { name: texts().sleep.sleepTimer, exact: true });
  const sheet = page.getByRole('dialog', { name: texts().sleep.sleepTimer });
  await button.click();
  // Twenty rounds of closing and reopening at once, with Space in even rounds and Enter in odd
  // ones. There is deliberately no wait between the two keys, since the test is about a press that
  // follows the closing directly.
  for (let i = 0; i < 20; i++) {
    await expect(sheet).toBeVisible();
    // escape gives the focus back to the button, and the next key presses it at once
    await page.keyboard.press('Escape');
    await page.keyboard.press(i % 2 ? 'Enter' : ' ');
  }
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: texts().sleep.cancel }).click();
  await expect(sheet).toBeHidden();
  await expect(button).toBeFocused();
});

/** Opens the first player from the dashboard and plays it past `seconds`; the first two players. */
async function playFirstOfTwo(page: Page, app: AppUnderTest, seconds: number) {
  // The fixed pair keeps the type of each place, so callers can take out the first and second
  // player without checking for undefined.
  const players = [player(app, 0), player(app, 1)] as const;
  await page.goto(app.dashboard.route);
  await openPlayer(page, players[0].caption);
  await playButton(page).click();
  await playingPast(page, seconds);
  return players;
}

test('a second player that plays takes over: one song sounds, the first screen shows its own song from 0 with its length', async ({
  page,
  app,
}) => {
  const [first, second] = await playFirstOfTwo(page, app, 1);
  await expect(page.locator('.seek-position')).not.toHaveText('00:00');
  await backButton(page).click();
  // playback outlives the screen
  await keepsPlaying(page);

  await openPlayer(page, second.caption);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(firstTrack(second).title);
  expect((await audio(page))?.src).toContain(firstTrack(second).url);
  // The screen shows one player at a time, so a first song still sounding underneath would go
  // unseen; this counts what can be heard.
  expect(await sounding(page)).toBe(1);

  await backButton(page).click();
  await openPlayer(page, first.caption);
  // The first player was past one second when it was left. Having lost playback to the second, it
  // starts again from 0 and cannot be moved until it is played.
  await expect(seekBar(page)).toHaveValue('0');
  await expect(seekBar(page)).toBeDisabled();
  await expect(page.locator('.seek-position')).toHaveText('00:00');
  // its first song's real length, read on its own element while the other song plays on
  await expect(page.locator('.seek-remaining')).toHaveText(/^\d\d:\d\d$/);
  await expect(page.locator('.seek-remaining')).not.toHaveText('00:00');
  await expect(playButton(page)).toBeVisible();
  // the first track's title and picture, though the second player plays
  if (firstTrack(first).artwork) await expect(artwork(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: firstTrack(first).title })).toBeVisible();
  // The mode belongs to the song that plays, and that one is not this player's.
  await expect(page.getByRole('button', { name: texts().player.repeat })).toBeDisabled();
  // Opening the first player's screen and reading its length must leave the second player's song
  // running.
  expect((await audio(page))?.paused).toBe(false);
});

test('after a stop, the next player the press starts keeps its sound: the stopped one never takes it back', async ({
  page,
  app,
}) => {
  // The first player is needed merely to have played, so its entry in the pair is passed over.
  const [, second] = await playFirstOfTwo(page, app, 0.3);
  await invoke(page, 'stop');
  await expect(playButton(page)).toBeVisible();
  await backButton(page).click();
  await openPlayer(page, second.caption);
  // the second player readies its first song on its own element
  await expect
    .poll(() =>
      page.evaluate(
        (route) =>
          document.querySelector<HTMLAudioElement>(`audio[data-player="${route}"]`)?.readyState,
        second.route,
      ),
    )
    .toBe(4);
  // The browser fires `emptied` when an element that held a song is loaded anew or cleared. A mark
  // on the window records it, and the listener is set just before the press so that the earlier
  // preparation does not count.
  await page.evaluate((route) => {
    const el = document.querySelector(`audio[data-player="${route}"]`);
    el?.addEventListener('emptied', () => Object.assign(window, { emptied: true }), { once: true });
  }, second.route);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await playingPast(page, 0.5);
  expect((await audio(page))?.src).toContain(firstTrack(second).url);
  // No mark means that the press used the prepared element as it was, without throwing away the
  // loaded song.
  expect(await page.evaluate(() => (window as { emptied?: boolean }).emptied)).toBeUndefined();
});

test('a missing track shows one track error, which stays until the user acts; the app plays another player', async ({
  page,
  app,
}) => {
  const [first, second] = [player(app, 0), player(app, 1)];
  await page.clock.install();
  // Every song of the player is missing, so skipping ahead to another one cannot hide the error.
  for (const track of first.tracks) {
    await page.route(track.glob, (route) => route.fulfill({ status: 404, body: 'missing' }));
  }
  // Gathers uncaught errors from the page; the missing songs must be handled by the app and leave
  // this list empty.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.dashboard.route);
  await openPlayer(page, first.caption);
  await playButton(page).click();
  const snack = page.getByText(texts().errors.playTrack);
  await expect(snack).toBeVisible();
  // Without a song there must be no picture left standing as if one were playing.
  await expect(artwork(page)).toHaveCount(0);
  await expect(playButton(page)).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
  // a parent who looks later still reads why the music stopped
  await page.clock.fastForward(60_000);
  await expect(snack).toBeVisible();
  // Compares the whole list, so several songs failing in a row must not add up to several
  // messages.
  expect(await snacks(page)).toEqual([texts().errors.playTrack]);
  // the next command is the user's answer to it
  await playButton(page).click();
  await expect(snack).toBeHidden();

  await backButton(page).click();
  await openPlayer(page, second.caption);
  await playButton(page).click();
  // A healthy player must work after the failure in the same session, with no reload in between.
  await playingPast(page, 0.3);
  if (firstTrack(second).artwork) await expect(artwork(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(firstTrack(second).title);
  expect(errors).toEqual([]);
});

test('a song whose source never answers shows it loads, then fails 30 seconds after the press', async ({
  page,
  app,
}) => {
  const single = app.players.find((p) => p.tracks.length === 1);
  test.skip(!single, 'counts the opens of a playlist of one track');
  // Not reached when the test is skipped; it tells the type checker that `single` has a value
  // below.
  if (!single) return;
  await page.clock.install();
  // the request stays open: the element waits for metadata that never comes
  await page.route(firstTrack(single).glob, () => {});
  await page.goto(single.route);
  await playButton(page).click();
  const loading = page.locator('.play-pause[aria-busy="true"]');
  await expect(loading).toBeVisible();
  // At 29 seconds the button still shows loading and there is no message; one second more reaches
  // the limit of 30. The clock also runs on by itself, so the checks in between have less than a
  // second.
  await page.clock.fastForward(29_000);
  await expect(loading).toBeVisible();
  await expect(page.getByText(texts().errors.playTrack)).toHaveCount(0);
  await expect(pauseButton(page)).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(page.getByText(texts().errors.playTrack)).toBeVisible();
  await expect(playButton(page)).toBeVisible();
  // the engine's own tries run out later; the message stays, and nothing starts to sound
  await page.clock.fastForward(90_000);
  await expect(page.getByText(texts().errors.playTrack)).toBeVisible();
  await expect(playButton(page)).toBeVisible();
  expect(await sounding(page)).toBe(0);
});

test("a corrupt tag gives no artwork, the song still plays, and the lock screen shows the activity's picture", async ({
  page,
  app,
}) => {
  const track = firstTrack(player(app));
  const real = readFileSync(track.file ?? '');
  // Skips the first six bytes of the ID3 header and takes the four that hold the tag's size.
  const [, , , , , , a = 0, b = 0, c = 0, d = 0] = real;
  // Each size byte carries seven bits, hence the shifts by 7, 14 and 21. Bytes 0, 0, 2 and 1 give
  // 257, and the ten bytes of the header make the tag end at 267.
  const tagEnd = 10 + ((a << 21) | (b << 14) | (c << 7) | d);
  // same header, but a picture frame whose size runs far past the tag, then garbage
  const tag = Buffer.alloc(tagEnd, 0xa5);
  // Keeps the real header, so the tag announces its true length and the audio after it is still
  // found at the right place.
  real.copy(tag, 0, 0, 10);
  tag.write('APIC', 10, 'latin1');
  // Written straight after the four letters of the frame's name: a size of about two gigabytes,
  // far beyond any tag this file could hold.
  tag.writeUInt32BE(0x7fffffff, 14);
  // The damaged tag is exactly as long as the real one, and the audio that follows is unchanged,
  // so the song itself can still be played.
  const body = Buffer.concat([tag, real.subarray(tagEnd)]);
  await page.route(track.glob, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body }),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startPlaying(page, player(app).route, 1.5);
  await expect(page.locator('.player-artwork')).toBeVisible();
  // No progress mark may remain: the search for a picture has to end, not go on for ever.
  await expect(page.locator('.player-artwork [role="progressbar"]')).toHaveCount(0);
  await expect(artwork(page)).toHaveCount(0);
  expect(errors).toEqual([]);
  const picture = player(app).activity.backgroundImage;
  // An activity without a picture has nothing for the lock screen to fall back on, so the
  // remaining checks do not apply.
  if (!picture) return;
  await expect.poll(() => lockScreenArt(page)).toEqual(SIZED_ART);
  expect(await firstArtSize(page)).toBe('512x512');
  // The app serves the picture in another format: a name like "images/night.jpg" is compared with
  // "/images/night.webp".
  expect(await artDistance(page, `/${picture.replace(/\.jpe?g$/i, '.webp')}`)).toBeLessThan(8);
});

test("the player's code failing to load offers a retry that loads it", async ({ page, app }) => {
  let failing = true;
  // every request for the chunk, under any address the app may retry it at
  await page.route('**/assets/player-page-*.js*', (route) =>
    failing ? route.abort('internetdisconnected') : route.fallback(),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.dashboard.route);
  // Opened from the dashboard, so the app is already running when the player's code is first
  // needed and cannot be fetched.
  await page.getByRole('button', { name: player(app).caption, exact: true }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(texts().shell.pageLoadFailed);

  // Changed before the press, since Retry asks for the code at once. Requests then fall through to
  // whatever handling would apply without this route.
  failing = false;
  await alert.getByRole('button', { name: texts().shell.retry }).click();
  await expect(playButton(page)).toBeVisible();
  await playButton(page).click();
  await playingPast(page);
  expect(errors).toEqual([]);
});

test("a window whose player code an update removed reloads on Retry into the new version, on the player's route", async ({
  page,
  app,
}) => {
  // the old version's chunk is gone from the server; the page a reload fetches is the new version
  let removed = true;
  let documents = 0;
  // The first page load counts 1 and leaves the chunk missing; the load caused by Retry counts 2
  // and brings it back. The counter stands behind `&&`, so requests for scripts and pictures do
  // not raise it.
  page.on('request', (r) => {
    if (r.isNavigationRequest() && ++documents > 1) removed = false;
  });
  await page.route('**/assets/player-page-*.js*', (route) =>
    removed ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback(),
  );
  await page.goto(player(app).route);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(texts().shell.pageLoadFailed);
  await alert.getByRole('button', { name: texts().shell.retry }).click();
  await expect(playButton(page)).toBeVisible();
  // Exactly one reload: the app must neither stay on the old version nor go on reloading.
  expect(documents).toBe(2);
  expect(new URL(page.url()).pathname).toBe(player(app).route);
  await playButton(page).click();
  await playingPast(page);
});

test('the player runs from the keyboard alone', async ({ page, app }) => {
  await page.goto(player(app).route);
  // Keys pressed before the player's screen is ready would be lost, so the test waits for its
  // button first.
  await expect(playButton(page)).toBeVisible();
  // space anywhere plays and pauses
  await page.keyboard.press('Space');
  await playingPast(page);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await page.keyboard.press('Space');
  await keepsPlaying(page);

  // right arrow seeks five seconds on
  const before = await position(page);
  // No control was given the focus by the test, so the arrow works for the whole screen and not
  // just on the seek bar.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => position(page)).toBeGreaterThan(before + 4);

  // the speed menu: open, move, choose; escape closes it
  const speed = page.getByRole('button', { name: texts().player.changeSpeed });
  await speed.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio', { name: speedText(1) })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  // After Escape the focus must be back on the button; the Enter that follows relies on it to open
  // the menu again.
  await expect(speed).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio', { name: speedText(1) })).toBeFocused();
  // The menu opens at the speed in use, so two steps down lead from 1 through 1.25 to 1.5.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitemradio', { name: speedText(1.5) })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);

  // the sleep timer: tab to it, pick zero, tab to "Ok"
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: texts().sleep.sleepTimer })).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: texts().sleep.sleepTimer });
  await expect(sheet.getByLabel(texts().sleep.pickHours)).toBeFocused();
  // Closes the sheet once without setting anything, to check that the focus returns to the button
  // that opened it.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: texts().sleep.sleepTimer })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet.getByLabel(texts().sleep.pickHours)).toBeFocused();
  // minutes, seconds, the fade's length, Cancel, then Ok
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: texts().sleep.ok })).toBeFocused();
  await page.keyboard.press('Enter');
  // The pickers were left at zero, so the timer ends at its first tick and pauses the song.
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the player fits without overflow, and every control is at least 48 by 48', async ({
    page,
    app,
  }) => {
    await startPlaying(page, player(app).route);
    // The menu is opened so that its entries are measured along with the controls of the player.
    await page.getByRole('button', { name: texts().player.changeSpeed }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // Hidden elements are left out, because they have no size to judge. An element fails if either
    // its width or its height is under 48, and the names are returned so that a failure says which
    // controls are too small.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.player button, .player input')]
        .filter((el) => el.checkVisibility())
        .map((el) => ({ name: el.ariaLabel ?? el.textContent, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 48 || box.height < 48)
        .map(({ name }) => name),
    );
    expect(small).toEqual([]);
    // The document's scroll width grows beyond the window when anything sticks out sideways, so
    // 320 here is the width set for this group.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
  });
});
