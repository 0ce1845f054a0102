/**
 * The songs the phone keeps beyond the offline copy: network tracks, and the
 * packaged songs of an app too large to copy them all at install. A song is
 * stored whole or not at all. Songs stored because they were played are
 * bounded, the least recently played out first; songs a family asked to keep
 * stay until they are freed. The index (which songs, how large, kept or
 * played, when last played) lives beside the songs, in a cache of its own.
 *
 * Every change goes through one queue, so two plays, a keep and a free never
 * interleave their reads and writes of the index.
 */

/** The part of the Cache API the store uses, so that tests can hold it in memory. */
export interface SongCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly string[]>;
}

export interface StoredSong {
  readonly url: string;
  readonly bytes: number;
  /** Asked for by "keep for offline": never pushed out by later plays. */
  readonly kept: boolean;
  /** When it was last stored or played, in ms. */
  readonly usedAt: number;
}

export class StoreFullError extends Error {
  override readonly name = 'StoreFullError';
}

export interface SongStoreOptions {
  readonly songs: () => Promise<SongCache>;
  readonly index: () => Promise<SongCache>;
  readonly now?: () => number;
  /** How many played (not kept) songs stay; the least recently played go first. */
  readonly maxPlayed?: number;
}

const INDEX_KEY = 'https://index.invalid/songs.json';
const MAX_PLAYED = 20;

const isQuotaError = (e: unknown) =>
  e instanceof Error && (e.name === 'QuotaExceededError' || e.name === 'StoreFullError');

/** Whether a stored entry read back from a hostile or older index is one the store wrote. */
function isSong(value: unknown): value is StoredSong {
  const s = value as Partial<StoredSong> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.url === 'string' &&
    typeof s.bytes === 'number' &&
    Number.isFinite(s.bytes) &&
    typeof s.kept === 'boolean' &&
    typeof s.usedAt === 'number' &&
    Number.isFinite(s.usedAt)
  );
}

export class SongStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;
  private readonly maxPlayed: number;

  constructor(private readonly options: SongStoreOptions) {
    this.now = options.now ?? Date.now;
    this.maxPlayed = options.maxPlayed ?? MAX_PLAYED;
  }

  /** The stored song, or undefined; a song found marks itself as just played. */
  async match(url: string): Promise<Response | undefined> {
    const found = await this.options
      .songs()
      .then((cache) => cache.match(url))
      .catch(() => undefined);
    if (found) void this.touch(url).catch(() => {});
    return found;
  }

  /** Marks a song as just played, so that it is the last to go. */
  touch(url: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.readIndex();
      const at = index.findIndex((s) => s.url === url);
      const song = index[at];
      if (!song) return;
      index[at] = { ...song, usedAt: this.now() };
      await this.writeIndex(index);
    });
  }

  /**
   * Stores a whole song: `kept` for one a family asked to keep, else as played (bounded).
   * Storage running out pushes out played songs, oldest first, and then fails with
   * `StoreFullError`; nothing of the song stays behind then.
   */
  put(url: string, body: Blob, type: string, kept: boolean): Promise<void> {
    return this.serial(async () => {
      const [cache, index] = [await this.options.songs(), await this.readIndex()];
      const response = () =>
        new Response(body, {
          headers: { 'content-type': type, 'content-length': String(body.size) },
        });
      const earlier = index.find((s) => s.url === url);
      let rest = index.filter((s) => s.url !== url);
      for (;;) {
        try {
          await cache.put(url, response());
          break;
        } catch (e) {
          if (!isQuotaError(e)) throw e;
          const oldest = oldestPlayed(rest);
          if (!oldest) {
            await cache.delete(url).catch(() => false);
            await this.writeIndex(rest).catch(() => {});
            throw new StoreFullError(`No room for ${url}`);
          }
          await cache.delete(oldest.url);
          rest = rest.filter((s) => s !== oldest);
        }
      }
      const song = {
        url,
        bytes: body.size,
        kept: kept || earlier?.kept === true,
        usedAt: this.now(),
      };
      const next = [...rest, song];
      for (let over = playedOf(next).length - this.maxPlayed; over > 0; over--) {
        const oldest = oldestPlayed(next);
        if (!oldest) break;
        await cache.delete(oldest.url);
        next.splice(next.indexOf(oldest), 1);
      }
      await this.writeIndex(next);
    });
  }

  /** Marks a stored song as kept; false when it is not stored. */
  keep(url: string): Promise<boolean> {
    return this.serial(async () => {
      const index = await this.readIndex();
      const at = index.findIndex((s) => s.url === url);
      const song = index[at];
      if (!song) return false;
      index[at] = { ...song, kept: true };
      await this.writeIndex(index);
      return true;
    });
  }

  /** Frees the given songs (every song when `urls` is undefined). */
  free(urls?: readonly string[]): Promise<void> {
    return this.serial(async () => {
      const cache = await this.options.songs();
      const index = await this.readIndex();
      const gone = urls ? new Set(urls) : undefined;
      for (const song of index) {
        if (!gone || gone.has(song.url)) await cache.delete(song.url);
      }
      await this.writeIndex(gone ? index.filter((s) => !gone.has(s.url)) : []);
    });
  }

  /** What is stored, as the index says and the cache confirms. */
  list(): Promise<readonly StoredSong[]> {
    return this.serial(() => this.readIndex());
  }

  private serial<R>(work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  /**
   * The index, reconciled with the cache: an entry whose song is gone (the browser evicted it)
   * is dropped, a song the index lacks (stored by an older version) counts as played long ago.
   */
  private async readIndex(): Promise<StoredSong[]> {
    const [songs, index] = [await this.options.songs(), await this.options.index()];
    const read = await index
      .match(INDEX_KEY)
      .then((r) => r?.json() as Promise<unknown>)
      .catch(() => undefined);
    const entries = Array.isArray(read) ? read.filter(isSong) : [];
    const present = new Set(await songs.keys());
    const byUrl = new Map(entries.filter((s) => present.has(s.url)).map((s) => [s.url, s]));
    for (const url of present) {
      if (!byUrl.has(url)) byUrl.set(url, { url, bytes: 0, kept: false, usedAt: 0 });
    }
    return [...byUrl.values()];
  }

  private async writeIndex(songs: readonly StoredSong[]): Promise<void> {
    const index = await this.options.index();
    await index.put(
      INDEX_KEY,
      new Response(JSON.stringify(songs), { headers: { 'content-type': 'application/json' } }),
    );
  }
}

const playedOf = (songs: readonly StoredSong[]) => songs.filter((s) => !s.kept);

function oldestPlayed(songs: readonly StoredSong[]): StoredSong | undefined {
  let oldest: StoredSong | undefined;
  for (const s of playedOf(songs)) if (!oldest || s.usedAt < oldest.usedAt) oldest = s;
  return oldest;
}
