/**
 * A player's own records (its playlist) are not in the first script: the build writes them in
 * groups of consecutive players, a module each, and a player's group is fetched when the
 * player is first opened or played on to (or ahead of that, on a touch-down of its tile).
 * Every screen asks here; none reads a playlist from the description.
 *
 * A description that holds its players whole (one read straight from the app's module, as the
 * build and the tests do) answers at once from the player itself.
 */
import type { AudioPlayerActivity, GeneratedPlayerActivity, PlayerRecords } from './types.ts';

/** A group's records by player route. */
export type RecordGroup = Readonly<Record<string, PlayerRecords>>;

/** One group of records: fetched once it is asked for, again after a failed fetch. */
export class RecordGroupLoader {
  private value: RecordGroup | undefined;
  private pending: Promise<RecordGroup> | undefined;

  constructor(private readonly fetch: () => Promise<RecordGroup>) {}

  get loaded(): RecordGroup | undefined {
    return this.value;
  }

  load(): Promise<RecordGroup> {
    if (this.value) return Promise.resolve(this.value);
    this.pending ??= this.fetch().then(
      (group) => {
        this.value = group;
        return group;
      },
      (error: unknown) => {
        // offline before the offline copy holds it: the next ask fetches again
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

const groups = new WeakMap<AudioPlayerActivity, RecordGroupLoader>();
const NO_RECORDS: PlayerRecords = Object.freeze({ playlist: Object.freeze({ tracks: [] }) });

/** Says that `player`'s records are in `group` (done once, as the entries are read). */
export function recordsIn(player: AudioPlayerActivity, group: RecordGroupLoader): void {
  groups.set(player, group);
}

function own(player: AudioPlayerActivity): PlayerRecords {
  // a player read whole carries its records; one made at run time (favourites) has none
  const whole = player as Partial<GeneratedPlayerActivity>;
  return whole.playlist ? { playlist: whole.playlist } : NO_RECORDS;
}

function missing(player: AudioPlayerActivity): Error {
  return new Error(`no records for ${player.route}`);
}

/** `player`'s records, if they have already come. */
export function loadedRecordsOf(player: AudioPlayerActivity): PlayerRecords | undefined {
  const group = groups.get(player);
  if (!group) return own(player);
  const loaded = group.loaded;
  return loaded && (loaded[player.route] ?? undefined);
}

/** `player`'s records; fails when its group cannot be fetched (offline without the offline copy). */
export function recordsOf(player: AudioPlayerActivity): Promise<PlayerRecords> {
  const group = groups.get(player);
  if (!group) return Promise.resolve(own(player));
  const loaded = group.loaded;
  if (loaded) {
    const records = loaded[player.route];
    return records ? Promise.resolve(records) : Promise.reject(missing(player));
  }
  return group.load().then((g) => {
    const records = g[player.route];
    if (!records) throw missing(player);
    return records;
  });
}

/** Starts fetching `player`'s records, if they have not come; a failure waits for the real ask. */
export function preloadRecords(player: AudioPlayerActivity): void {
  const group = groups.get(player);
  if (group && !group.loaded) group.load().catch(() => {});
}
