/**
 * Playing on from one player to the next, in dashboard order.
 *
 * With the grown-ups' choice on (or for a "play all" run, whatever the
 * choice), a playlist that plays to its end goes on to the first song of the
 * next player on the dashboard, and next on its last song does the same;
 * previous on its first song goes to the last song of the player before.
 * The last player's end is the end: a run plays every player once and stops,
 * as a list without repeat does. Repeat keeps its meaning inside a player,
 * so the handler crosses over only while repeat is off (see `PlaylistEdges`).
 *
 * A player whose songs cannot be loaded, or none of which can play now
 * (offline, songs that need the network), is passed over; within a player
 * the move starts at the first song that can play (the last going back). A
 * command that arrives while the next player's songs load (a pause, another
 * player's Play) is the later one, and the move gives way to it.
 */
import { map, type Observable, Subject } from 'rxjs';
import { findActivity, findEntry } from '../description/lookups.ts';
import type { AppDescription, AudioPlayerActivity } from '../description/types.ts';
import type { SkipOffer } from '../platform/media-session.ts';
import type { CommandOrder } from './command-order.ts';

/** −1: the player before; 1: the player after. */
export type Step = -1 | 1;

/** What a handler offers past the ends of its list; `beyond` says where a step would go on. */
export interface PlaylistEdges {
  /** Whether a step before the first song (previous) or past the last (next) reaches another player. */
  readonly beyond: Observable<SkipOffer>;
  /** Goes on to the neighbouring player; never fails. */
  cross(step: Step): Promise<void>;
}

/** The players of the dashboard's tiles, in tile order, each once. */
export function dashboardPlayers(description: AppDescription): readonly AudioPlayerActivity[] {
  const dashboard = findActivity(description, description.initialRoute);
  if (dashboard?.kind !== 'dashboard') return [];
  const players: AudioPlayerActivity[] = [];
  for (const link of dashboard.children) {
    const item = findEntry(description, link.route)?.tiles[dashboard.route];
    const activity = item && findActivity(description, item.route);
    if (activity?.kind === 'audioPlayer' && !players.includes(activity)) players.push(activity);
  }
  return players;
}

/** The player `step` away from `route`, or undefined at an end or for a player not in `players`. */
export function neighbourOf<P extends { readonly route: string }>(
  players: readonly P[],
  route: string,
  step: Step,
): P | undefined {
  const at = players.findIndex((p) => p.route === route);
  return at < 0 ? undefined : players[at + step];
}

/** A player's songs, loaded and ready to start. */
export interface LoadedPlayer {
  readonly count: number;
  /** Whether its song at `index` can play now (a song that needs the network cannot, offline). */
  playable(index: number): boolean;
  /** Starts its song at `index` from its start, in place of whatever plays; true once it plays. */
  play(index: number): Promise<boolean>;
  /** Lets go of it unplayed. */
  close(): void;
}

export interface PlayOnDeps {
  readonly players: readonly AudioPlayerActivity[];
  /** The grown-ups' choice. */
  readonly choice: Observable<boolean>;
  readonly order: CommandOrder;
  /**
   * Loads a player's songs for playing on (`playAll`: as part of a run that goes on whatever
   * the choice); undefined when it has none to play.
   */
  readonly load: (
    player: AudioPlayerActivity,
    playAll: boolean,
  ) => Promise<LoadedPlayer | undefined>;
  readonly reportError: (error: unknown) => void;
}

/** A move that has started the next player: from the player that ended, to that one. */
export interface PlayOnMove {
  readonly from: string;
  readonly to: string;
}

/** The first song of `player` that can play, from its start (1) or from its end (−1). */
function firstPlayable(player: LoadedPlayer, step: Step): number | undefined {
  for (let k = 0; k < player.count; k++) {
    const index = step > 0 ? k : player.count - 1 - k;
    if (player.playable(index)) return index;
  }
  return undefined;
}

export class PlayOn {
  private readonly moved$ = new Subject<PlayOnMove>();
  /** Each move once its player has started. */
  readonly moves: Observable<PlayOnMove> = this.moved$.asObservable();

  constructor(private readonly deps: PlayOnDeps) {}

  /** The edges of a handler that plays `route`'s songs; `playAll`: it belongs to a run. */
  edgesFor(route: string, playAll: boolean): PlaylistEdges {
    const { players } = this.deps;
    const previous = neighbourOf(players, route, -1) !== undefined;
    const next = neighbourOf(players, route, 1) !== undefined;
    return {
      beyond: this.deps.choice.pipe(
        map((on) => (on || playAll ? { previous, next } : { previous: false, next: false })),
      ),
      cross: (step) => this.move(route, step, playAll),
    };
  }

  /** Plays every player from the first tile's first song, one after another. */
  playAll(): Promise<void> {
    const first = this.deps.players[0];
    return first ? this.startFrom(first, 1, true, undefined) : Promise.resolve();
  }

  private move(from: string, step: Step, playAll: boolean): Promise<void> {
    const next = neighbourOf(this.deps.players, from, step);
    return next ? this.startFrom(next, step, playAll, from) : Promise.resolve();
  }

  /** Starts `player` (its first song going forward, its last going back), or the next that has songs. */
  private async startFrom(
    player: AudioPlayerActivity,
    step: Step,
    playAll: boolean,
    from: string | undefined,
  ): Promise<void> {
    const asked = this.deps.order.take(true);
    try {
      for (let p: AudioPlayerActivity | undefined = player; p; ) {
        const loaded = await this.deps.load(p, playAll);
        if (!this.deps.order.isLatest(asked)) {
          loaded?.close();
          return;
        }
        const at = loaded && firstPlayable(loaded, step);
        if (loaded && at !== undefined) {
          const started = await loaded.play(at);
          if (started && from !== undefined) this.moved$.next({ from, to: p.route });
          return;
        }
        loaded?.close();
        p = neighbourOf(this.deps.players, p.route, step);
      }
    } catch (error) {
      this.deps.reportError(error);
    }
  }
}
