import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AudioSourceType, type Playlist } from '../description/types.ts';
import type { Clock } from '../platform/clock.ts';
import { FakeAudioEngine } from '../platform/test-support/fake-audio-engine.ts';
import { FakeMediaService } from '../platform/test-support/fake-media-service.ts';
import { AudioHandlerHolder, audioServiceConfig, startAudioService } from './audio-service.ts';
import type { MediaItem } from './media-item.ts';
import { ActivePlayerRoute, PlayerController } from './player-controller.ts';
import type { PlayerState } from './player-state.ts';

/** No sound limit here: loads answer when the test says, never by the clock. */
const stillClock: Clock = { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} };

const PLAYLISTS: Readonly<Record<Route, Playlist>> = {
  '/a': playlist('a', 3),
  '/b': playlist('b', 2),
};
type Route = '/a' | '/b';

function playlist(name: string, length: number): Playlist {
  return {
    tracks: Array.from({ length }, (_, i) => ({
      sourceType: AudioSourceType.assets,
      path: `songs/${name}${i}.mp3`,
      metadata: { title: `${name}${i}` },
    })),
  };
}

/** What the play button of a screen shows; a press plays only when it shows Play. */
const shows = (s: PlayerState) =>
  s.loading ? 'loading' : s.playing && s.isActivePlayer ? 'playing' : 'paused';

type Command =
  | { readonly kind: 'press'; readonly route: Route }
  | { readonly kind: 'row'; readonly route: Route; readonly index: number }
  | { readonly kind: 'lock'; readonly action: 'play' | 'pause' | 'stop' }
  | { readonly kind: 'answer' }
  | { readonly kind: 'turn' };

const routes = fc.constantFrom<Route>('/a', '/b');
const command: fc.Arbitrary<Command> = fc.oneof(
  routes.map((route) => ({ kind: 'press', route }) as const),
  fc.tuple(routes, fc.nat(2)).map(([route, index]) => ({ kind: 'row', route, index }) as const),
  fc.constantFrom('play', 'pause', 'stop').map((action) => ({ kind: 'lock', action }) as const),
  fc.constant({ kind: 'answer' } as const),
  fc.constant({ kind: 'turn' } as const),
);

/** What the last command that could act asked for. */
interface Expected {
  route: Route | undefined;
  sound: boolean;
  /** The song that plays, when the last start said which. */
  index: number | undefined;
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

function setup(primed: boolean) {
  const holder = new AudioHandlerHolder();
  const activeRoute = new ActivePlayerRoute();
  const service = new FakeMediaService();
  const engines: FakeAudioEngine<MediaItem>[] = [];
  /** Sounds a press began on a primed song, heard once loads answer. */
  let heard: (() => void)[] = [];
  const controllers = Object.fromEntries(
    Object.keys(PLAYLISTS).map((route) => [
      route,
      new PlayerController({
        route,
        activeRoute,
        holder,
        clock: stillClock,
        startService: (index, queue, position) =>
          startAudioService(
            index,
            queue,
            {
              holder,
              service,
              config: audioServiceConfig('app'),
              createEngine: () => {
                const engine = new FakeAudioEngine<MediaItem>({ holdLoads: true });
                engines.push(engine);
                return engine;
              },
            },
            position,
          ),
        ...(primed
          ? {
              startPrimed: () => new Promise<boolean>((resolve) => heard.push(() => resolve(true))),
            }
          : {}),
      }),
    ]),
  ) as Readonly<Record<Route, PlayerController>>;
  const answer = () => {
    for (const engine of engines) engine.media.answerLoads();
    const waiting = heard;
    heard = [];
    for (const hear of waiting) hear();
  };
  return { holder, activeRoute, service, engines, controllers, answer };
}

describe('the last command wins', () => {
  it('whatever arrives while songs load and players start, the end state is what came last', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(command, { minLength: 1, maxLength: 14 }),
        fc.boolean(),
        async (commands, primed) => {
          const { holder, activeRoute, service, engines, controllers, answer } = setup(primed);
          for (const [route, c] of Object.entries(controllers)) {
            await c.loadTracks(PLAYLISTS[route as Route]);
          }
          const expected: Expected = { route: undefined, sound: false, index: undefined };
          /** The route of the latest start of a playlist. */
          let started: Route | undefined;
          /** The route whose start was asked since the service last stopped, while it waits. */
          let waiting: Route | undefined;
          const running: Promise<unknown>[] = [];
          for (const next of commands) {
            if (next.kind === 'press') {
              const c = controllers[next.route];
              if (shows(c.state) === 'paused') {
                const { isActivePlayer, playbackState, currentIndex } = c.state;
                // the screen follows a handler another start is replacing: it starts again there
                const overtaken = isActivePlayer && started !== next.route;
                // a stopped handler starts from the top, unless a start this screen asked for
                // still waits (a row tapped, then Play): the press joins that start
                const fresh =
                  !isActivePlayer ||
                  (playbackState?.processingState === 'idle' && waiting !== next.route);
                waiting = next.route;
                running.push(c.play());
                if (overtaken || fresh) started = next.route;
                Object.assign(expected, {
                  route: next.route,
                  sound: true,
                  index: overtaken ? currentIndex : fresh ? 0 : expected.index,
                });
              } else {
                running.push(c.pause());
                expected.sound = false;
              }
            } else if (next.kind === 'row') {
              const c = controllers[next.route];
              // the rows act only on the screen whose playlist is in the handler
              if (!c.state.isActivePlayer || next.index >= c.state.queue.length) continue;
              running.push(c.playQueueItem(next.index));
              started = next.route;
              waiting = next.route;
              Object.assign(expected, { route: next.route, sound: true, index: next.index });
            } else if (next.kind === 'lock') {
              // the lock screen reaches the handler the service runs, if any
              if (!service.commands) continue;
              running.push(Promise.resolve(service.press(next.action)));
              expected.sound = next.action === 'play';
              if (next.action === 'stop') waiting = undefined;
            } else if (next.kind === 'answer') {
              answer();
            } else {
              await turn();
            }
          }
          // every load answers in the end, and everything waiting runs out
          for (let i = 0; i < 8; i++) {
            answer();
            await turn();
          }
          await Promise.allSettled(running);
          await turn();

          const handler = holder.current;
          if (expected.route === undefined) {
            expect(engines.every((e) => !e.playing)).toBe(true);
            return;
          }
          expect(activeRoute.current).toBe(expected.route);
          expect(handler?.player.playing).toBe(expected.sound);
          if (expected.sound && expected.index !== undefined) {
            expect(handler?.currentMediaItem?.title).toBe(
              `${expected.route.slice(1)}${expected.index}`,
            );
          }
          // one engine at most sounds, and it is the handler's
          expect(engines.filter((e) => e.playing)).toEqual(expected.sound ? [handler?.player] : []);
          for (const [route, c] of Object.entries(controllers)) {
            expect(c.state.loading).toBe(false);
            expect(shows(c.state)).toBe(
              expected.sound && route === expected.route ? 'playing' : 'paused',
            );
          }
        },
      ),
      {
        numRuns: 500,
        examples: [
          // a second press while the first start loads, a lock-screen pause as it starts: the
          // last press found that start settled silent and played nothing
          [
            [
              { kind: 'press', route: '/a' },
              { kind: 'turn' },
              { kind: 'lock', action: 'stop' },
              { kind: 'press', route: '/a' },
              { kind: 'answer' },
              { kind: 'turn' },
              { kind: 'lock', action: 'pause' },
              { kind: 'press', route: '/a' },
            ],
            false,
          ],
          // after a stop, Play, a row, then Play again before the song loads: the last press
          // joins the row's start, and the row's song plays
          [
            [
              { kind: 'press', route: '/a' },
              { kind: 'turn' },
              { kind: 'answer' },
              { kind: 'lock', action: 'stop' },
              { kind: 'turn' },
              { kind: 'press', route: '/a' },
              { kind: 'row', route: '/a', index: 1 },
              { kind: 'press', route: '/a' },
            ],
            false,
          ],
        ],
      },
    );
    // hundreds of sequences: on a busy machine they take longer than one test's usual time
  }, 60_000);
});
