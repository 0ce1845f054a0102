/**
 * What the app plays, for the screens outside the player that plays it: the
 * now-playing bar and the playing tile's mark. The audio side publishes into
 * it once a player has started a song; the shell only reads it, so the
 * dashboard needs none of the player's code to show what plays.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

export interface NowPlaying {
  /** The route of the player whose playlist sounds. */
  readonly route: string;
  /** The song's title. */
  readonly title: string;
  /** The song's picture, when the player has one. */
  readonly artUri?: string;
  readonly playing: boolean;
}

export interface NowPlayingCommands {
  readonly play: () => void;
  readonly pause: () => void;
}

const same = (a: NowPlaying | undefined, b: NowPlaying | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.route === b.route &&
    a.title === b.title &&
    a.artUri === b.artUri &&
    a.playing === b.playing);

export class NowPlayingStore {
  private readonly state$ = new BehaviorSubject<NowPlaying | undefined>(undefined);
  readonly changes: Observable<NowPlaying | undefined> = this.state$.asObservable();
  private commands: NowPlayingCommands | undefined;

  get current(): NowPlaying | undefined {
    return this.state$.value;
  }

  /** Publishes the song that sounds (undefined when none is loaded) and how to play or pause it. */
  publish(state: NowPlaying | undefined, commands?: NowPlayingCommands): void {
    this.commands = state ? commands : undefined;
    if (!same(this.state$.value, state)) this.state$.next(state);
  }

  play(): void {
    this.commands?.play();
  }

  pause(): void {
    this.commands?.pause();
  }
}

export const nowPlaying = new NowPlayingStore();
