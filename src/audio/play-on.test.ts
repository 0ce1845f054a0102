/*
 * Runs the move from one dashboard player to the next with loading and starting replaced by
 * recorders. `setup` builds a `PlayOn` over the fixture's players; a test then calls `cross` or
 * `playAll` and compares which songs were started, which players were closed and which moves were
 * told. The command order is the real one, so a test can overtake a move by taking a newer place
 * in it while the songs load.
 */
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  FIXTURE_DASHBOARD,
  fixtureDescription,
  fixturePlayerRoute,
} from '../description/test-support/description-fixture.ts';
import type { AppDescription, AudioPlayerActivity } from '../description/types.ts';
import { CommandOrder } from './command-order.ts';
import {
  dashboardPlayers,
  type LoadedPlayer,
  neighbourOf,
  PlayOn,
  type PlayOnMove,
  type Step,
} from './play-on.ts';

/**
 * The fixture's three player routes in tile order: `a` has no player before it and `c` none after
 * it, which the tables below rely on.
 */
const [a, b, c] = [0, 1, 2].map(fixturePlayerRoute) as [string, string, string];

describe('the order', () => {
  it.each<[string, string, Step, string | undefined]>([
    ['on to the next', a, 1, b],
    ['back to the one before', c, -1, b],
    ['the last goes nowhere', c, 1, undefined],
    ['nothing before the first', a, -1, undefined],
    ['a player not on the dashboard has no neighbours', '/elsewhere', 1, undefined],
  ])('%s', (_, route, step, expected) => {
    expect(neighbourOf([{ route: a }, { route: b }, { route: c }], route, step)?.route).toBe(
      expected,
    );
  });

  it('takes the dashboard players in tile order, each once, and no other kind of tile', () => {
    const d = fixtureDescription();
    expect(dashboardPlayers(d).map((p) => p.route)).toEqual([a, b, c]);
    const about = d.entries.find((e) => e.activity.kind === 'about')!;
    // Here `c` stands twice, beside a tile that is no player and a route without an entry. `c`
    // keeps its first place, and the other two drop out.
    const reordered = withChildren(d, [c, about.activity.route, a, c, '/gone', b]);
    expect(dashboardPlayers(reordered).map((p) => p.route)).toEqual([c, a, b]);
  });
});

describe('moving on', () => {
  it('starts the next player at its first song, the one before at its last', async () => {
    // With 3 songs, `b` starts at index 0 going forward and at 3 − 1 − 0 = 2 coming back from `c`.
    // The choice is off here and the moves happen all the same, since `cross` does not read it;
    // `beyond` does.
    const { playOn, started, moves } = setup({ counts: { [b]: 3 } });
    await playOn.edgesFor(a, false).cross(1);
    await playOn.edgesFor(c, false).cross(-1);
    expect(started).toEqual([
      [b, 0],
      [b, 2],
    ]);
    expect(moves).toEqual([
      { from: a, to: b },
      { from: c, to: b },
    ]);
  });

  // Both cases leave `firstPlayable` without an index: a count of 0 never enters its loop, and the
  // default two songs of `b` are both refused.
  it.each<[string, Setup]>([
    ['no songs', { counts: { [b]: 0 } }],
    ['no song that can play now', { unplayable: [`${b}#0`, `${b}#1`] }],
  ])('passes over a player with %s', async (_, options) => {
    const { playOn, started, closed } = setup(options);
    await playOn.edgesFor(a, false).cross(1);
    expect(started).toEqual([[c, 0]]);
    // The player passed over is let go of; `c`, which was played, is not closed.
    expect(closed).toEqual([b]);
  });

  it('starts at the first song that can play going on, the last going back', async () => {
    const { playOn, started } = setup({
      counts: { [b]: 4 },
      unplayable: [`${b}#0`, `${b}#3`],
    });
    await playOn.edgesFor(a, false).cross(1);
    await playOn.edgesFor(c, false).cross(-1);
    expect(started).toEqual([
      [b, 1],
      [b, 2],
    ]);
  });

  it('gives way to a command that came while the songs loaded, and lets go of them', async () => {
    const { playOn, started, closed, order, moves } = setup({
      // Takes a newer place in the order before the load answers, as a pause would, so the move
      // finds that it is no longer the latest.
      whileLoading: (o) => o.take(false),
    });
    await playOn.edgesFor(a, false).cross(1);
    expect(started).toEqual([]);
    expect(closed).toEqual([b]);
    expect(order.wantsSound).toBe(false);
    expect(moves).toEqual([]);
  });

  it('tells of no move whose start was overtaken', async () => {
    // `play` resolves to false here, and a move is told only after a start that resolved to true.
    const { playOn, moves } = setup({ starts: false });
    await playOn.edgesFor(a, false).cross(1);
    expect(moves).toEqual([]);
  });

  it('play all starts the first player, as a run that goes on whatever the choice', async () => {
    const { playOn, started, loadedAsRun, moves } = setup();
    await playOn.playAll();
    expect(started).toEqual([[a, 0]]);
    expect(loadedAsRun).toEqual([true]);
    // No player ended before this start, so there is no `from` to tell a move with.
    expect(moves).toEqual([]);
  });
});

describe('the edges a handler is given', () => {
  // With the choice or the run on, the offer is simply which neighbours exist. With both off, `b`
  // offers neither side although it has a player on each.
  it.each([
    // route, choice, play all run, previous, next
    [a, true, false, false, true],
    [b, true, false, true, true],
    [c, true, false, true, false],
    [b, false, false, false, false],
    [b, false, true, true, true],
  ])('%s, choice %s, run %s: previous %s, next %s', async (route, on, run, previous, next) => {
    const { playOn, choice } = setup();
    choice.next(on);
    expect(await latest(playOn.edgesFor(route, run).beyond)).toEqual({ previous, next });
  });

  it('follow the choice as a grown-up changes it', async () => {
    const { playOn, choice } = setup();
    const offers: boolean[] = [];
    playOn.edgesFor(a, false).beyond.subscribe((o) => offers.push(o.next));
    choice.next(true);
    choice.next(false);
    // The choice gives its current false on subscription, so two changes make three offers.
    expect(offers).toEqual([false, true, false]);
  });
});

// ---- helpers

function withChildren(d: AppDescription, routes: readonly string[]): AppDescription {
  // Only the fixture dashboard's entry is copied, with new children; the other entries stay the
  // same objects.
  return {
    ...d,
    entries: d.entries.map((e) =>
      e.activity.kind === 'dashboard' && e.activity.route === FIXTURE_DASHBOARD
        ? {
            ...e,
            activity: {
              ...e.activity,
              children: routes.map((route) => ({ route, parentRoute: FIXTURE_DASHBOARD })),
            },
          }
        : e,
    ),
  };
}

const latest = <T>(o: Observable<T>) => firstValueFrom(o);

interface Setup {
  /** Songs per route; 2 where not given. */
  readonly counts?: Readonly<Record<string, number>>;
  /**
   * Called inside `load` before it answers, to slip a command in between the move's start and its
   * check.
   */
  readonly whileLoading?: (order: CommandOrder) => void;
  /** Whether a start comes to play (false: a later one overtook it). */
  readonly starts?: boolean;
  /** Songs that cannot play now, as "route#index". */
  readonly unplayable?: readonly string[];
}

function setup({ counts = {}, whileLoading, starts = true, unplayable = [] }: Setup = {}) {
  const order = new CommandOrder();
  const choice = new BehaviorSubject(false);
  const started: [string, number][] = [];
  const closed: string[] = [];
  const loadedAsRun: boolean[] = [];
  const load = async (player: AudioPlayerActivity, playAll: boolean): Promise<LoadedPlayer> => {
    loadedAsRun.push(playAll);
    whileLoading?.(order);
    return {
      count: counts[player.route] ?? 2,
      playable: (index) => !unplayable.includes(`${player.route}#${index}`),
      // The start is recorded even when `starts` is false, so an overtaken song still shows up in
      // `started`.
      play: async (index) => {
        started.push([player.route, index]);
        return starts;
      },
      close: () => closed.push(player.route),
    };
  };
  const playOn = new PlayOn({
    players: dashboardPlayers(fixtureDescription()),
    choice,
    order,
    load,
    // `startFrom` catches its errors and hands them here. Throwing again rejects the awaited move,
    // so an unexpected error fails the test.
    reportError: (e) => {
      throw e;
    },
  });
  const moves: PlayOnMove[] = [];
  // Subscribed before the first move, because the subject behind `moves` does not replay.
  playOn.moves.subscribe((m) => moves.push(m));
  return { playOn, order, choice, started, closed, loadedAsRun, moves };
}
