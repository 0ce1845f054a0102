/*
 * Checks the queue-following code at two levels. Table cases feed the pure planner strings whose
 * letters each stand for one song, and the later tests run a real handler over a fake engine and
 * media service. There, a subject of favourite ids drives the queue, and each check flushes
 * pending work before reading it.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../platform/test-support/fake-audio-engine.ts';
import { FakeMediaService } from '../platform/test-support/fake-media-service.ts';
import { flush } from '../shared/test-support/flush.ts';
import { AudioHandlerHolder, audioServiceConfig, startAudioService } from './audio-service.ts';
import { followFavouritesQueue, planFavouritesQueue } from './favourites-queue.ts';
import type { MediaItem } from './media-item.ts';
import { ActivePlayerRoute } from './player-controller.ts';

describe('planning the favourites queue', () => {
  // Columns are name, queue, playing position, favourites and expected plan. For queue `abc` at 0
  // with favourites `ad`, the scan from the end drops c (2), then b (1), and d is appended.
  it.each<[string, string, number, string, { remove: number[]; append: string[] }]>([
    ['in step', 'abc', 1, 'abc', { remove: [], append: [] }],
    ['one hearted', 'ab', 0, 'abc', { remove: [], append: ['c'] }],
    ['one taken off', 'abc', 0, 'ac', { remove: [1], append: [] }],
    ['the playing one taken off: it stays', 'abc', 1, 'ac', { remove: [], append: [] }],
    ['several off, highest first', 'abcd', 2, 'c', { remove: [3, 1, 0], append: [] }],
    ['off and on at once', 'abc', 0, 'ad', { remove: [2, 1], append: ['d'] }],
    ['nothing playing', 'ab', -1, '', { remove: [1, 0], append: [] }],
  ])('%s', (_, queue, current, favourites, expected) => {
    expect(planFavouritesQueue([...queue], current, [...favourites])).toEqual(expected);
  });
});

describe('the favourites queue while it plays', () => {
  it('follows hearts given and taken off, and keeps the playing song until playback leaves it', async () => {
    const { hearts, handler, engine, queue } = await playing('abc', 1);
    hearts('acd');
    await flush();
    // b plays on to its end, d joins at the end
    expect(await queue()).toEqual(['a', 'b', 'c', 'd']);
    expect(handler.currentPlaybackState.playing).toBe(true);
    // Until now b was the current item, so the plan skipped it. Ending it moves playback to c, and
    // the next plan may remove position 1.
    engine.finish();
    await flush();
    expect(await queue()).toEqual(['a', 'c', 'd']);
    expect((await firstValueFrom(handler.mediaItem))?.id).toBe(uri('c'));
  });

  it('leaves another player’s queue alone', async () => {
    const { hearts, active, queue } = await playing('abc', 0);
    // Leaving the route drops the followed state; otherwise the next line would remove b and c.
    active.set('/other');
    hearts('a');
    await flush();
    expect(await queue()).toEqual(['a', 'b', 'c']);
  });
});

const ROUTE = '/favourites';
/** Songs by letter: `a` is asset:///a.mp3. */
const uri = (letter: string) => `asset:///${letter}.mp3`;
const letters = (ids: readonly string[]) => ids.map((id) => id.slice(9, -4));
const item = (id: string): MediaItem => ({ id, title: id, album: '', playable: true });

async function playing(ids: string, index: number) {
  const holder = new AudioHandlerHolder();
  const active = new ActivePlayerRoute();
  const favourites = new BehaviorSubject<readonly string[]>([...ids].map(uri));
  followFavouritesQueue({
    holder,
    activeRoute: active,
    route: ROUTE,
    favourites,
    itemFor: item,
    reportError: (error) => {
      // Thrown inside the follower's catch block, this becomes an unhandled rejection, which
      // Vitest reports as an error.
      throw error;
    },
  });
  const engine = new FakeAudioEngine<MediaItem>();
  const handler = await startAudioService(
    index,
    [...ids].map((l) => item(uri(l))),
    {
      holder,
      createEngine: () => engine,
      service: new FakeMediaService(),
      config: audioServiceConfig('app'),
    },
  );
  await handler.ready;
  // Following begins only here, once the holder has a handler and the active route matches.
  active.set(ROUTE);
  await handler.play();
  await flush();
  const queue = async () => letters((await firstValueFrom(handler.queue)).map((q) => q.id));
  // Replaces the whole favourites list, so letters left out count as un-hearted.
  const hearts = (ids: string) => favourites.next([...ids].map(uri));
  return { hearts, handler, engine, active, queue };
}
