/**
 * The order of the commands that decide whether sound plays, app-wide.
 *
 * A song takes a while to load, and a player a while to start; meanwhile a
 * child presses Pause, the lock screen stops, the sleep timer ends, another
 * player's Play or a track-list row is pressed. Whatever came last decides
 * how it ends. So every such command, wherever it comes from, takes the next
 * number here as it arrives and says whether it asks for sound; and the work
 * a command left waiting asks, after each wait, whether it still leads and
 * whether sound is still wanted, before it makes any.
 *
 * Within one running handler the engine keeps the same rule for play and
 * pause (its wish to play is the latest one); this order adds what the
 * engine cannot see: starts of a playlist still waiting for their handler,
 * and commands that arrive while no handler can take them.
 */
export class CommandOrder {
  private count = 0;
  private latestStart = 0;
  private sound = false;

  /** A command asking for sound (play) or for silence (pause, stop, the timer) arrives. */
  take(sound: boolean): number {
    this.count++;
    this.sound = sound;
    return this.count;
  }

  /** A command that starts a playlist (or another song of it) arrives: it asks for sound. */
  takeStart(): number {
    this.latestStart = this.take(true);
    return this.latestStart;
  }

  /** The number of the latest start (0 before any). */
  get lastStart(): number {
    return this.latestStart;
  }

  /** True while the start numbered `start` is the latest one: an overtaken start gives way. */
  leads(start: number): boolean {
    return start === this.latestStart;
  }

  /** True while no command has arrived since the one numbered `command`. */
  isLatest(command: number): boolean {
    return command === this.count;
  }

  /** Whether the latest command asked for sound. */
  get wantsSound(): boolean {
    return this.sound;
  }
}
