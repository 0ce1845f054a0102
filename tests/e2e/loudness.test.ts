/**
 * Even loudness: every track plays at the volume that its measured loudness asks for, from the
 * first press and after a skip, so no song is suddenly louder than the one before.
 */
import { type AppUnderTest, expect, test, texts } from './support/fixtures.ts';
import { observePlayback, playingPast, startPlaying, trackGain } from './support/playback.ts';

test.use({ serviceAnswer: '{"isEnabled":false}' });
test.beforeEach(async ({ page }) => observePlayback(page));

/** A player of packaged tracks whose first two are corrected by different gains. */
function unevenPlaylist(app: AppUnderTest) {
  return app.players.find((p) => {
    const [a, b] = p.activity.playlist.tracks;
    return a && b && !p.tracks[0]?.network && !p.tracks[1]?.network && a.gainDb !== b.gainDb;
  });
}

test('each track plays at the volume its loudness correction gives, after a skip too', async ({
  page,
  app,
}) => {
  const player = unevenPlaylist(app);
  test.skip(!player, 'no player has two packaged tracks of different loudness');
  const [first, second] = player!.activity.playlist.tracks;
  const volume = () => page.evaluate(() => document.querySelector('audio')?.volume);

  await startPlaying(page, player!.route);
  await expect.poll(volume).toBeCloseTo(trackGain(first), 3);
  await page.getByRole('button', { name: texts().player.next }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(player!.tracks[1]?.title);
  await playingPast(page, 0.2);
  await expect.poll(volume).toBeCloseTo(trackGain(second), 3);
});
