/**
 * What the screens and the playback know about songs and the network: which
 * songs are on the phone, whether the phone is online, and so which songs
 * cannot play now. Kept as a value the screens follow; the playback asks it
 * synchronously (its answer is as fresh as the last check, made when a player
 * opens, the network goes or a song is kept or freed).
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Connectivity, SongStorage } from '../platform/song-storage.ts';
import type { StoredSong } from './song-store.ts';
import type { KeepReport } from './songs-protocol.ts';

export interface OfflineState {
  readonly online: boolean;
  /** Song URLs known to be on the phone. */
  readonly stored: ReadonlySet<string>;
  /** Song URLs asked about so far (a player's tracks once it opened). */
  readonly known: ReadonlySet<string>;
  /** The keep under way: its latest report; or how the last one ended. */
  readonly keeping: KeepReport | undefined;
}

const ASSET_SCHEME = 'asset:///';

export class OfflineSongs {
  private readonly state$: BehaviorSubject<OfflineState>;
  readonly changes: Observable<OfflineState>;
  private keepRun: Promise<KeepReport> | undefined;
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly storage: SongStorage,
    connectivity: Connectivity,
    private readonly baseUrl: string,
  ) {
    this.state$ = new BehaviorSubject<OfflineState>({
      online: connectivity.online(),
      stored: new Set(),
      known: new Set(),
      keeping: undefined,
    });
    this.changes = this.state$.asObservable();
    void connectivity.check().then((online) => this.connectivityChanged(online));
    connectivity.onChange((online) => this.connectivityChanged(online));
  }

  private connectivityChanged(online: boolean): void {
    if (online === this.state.online) return;
    this.update({ online });
    // what was stored meanwhile (songs played since) counts from the moment it matters
    if (!online) void this.refresh([...this.state.known]);
  }

  get state(): OfflineState {
    return this.state$.value;
  }

  get canKeep(): boolean {
    return this.storage.canKeep;
  }

  /** The URL a track's source id is fetched from. */
  urlOf(id: string): string {
    // a long playlist's ids are resolved on every opening of its player: each once is enough
    let url = this.urls.get(id);
    if (url === undefined) {
      url = resolveTrackUrl(id, this.baseUrl);
      this.urls.set(id, url);
    }
    return url;
  }

  /** Whether the song cannot play now: the phone is offline and the song is not on it. */
  needsNetwork(id: string, state: OfflineState = this.state): boolean {
    return !state.online && !state.stored.has(this.urlOf(id));
  }

  /** Whether the song is on the phone, as far as known. */
  isStored(id: string, state: OfflineState = this.state): boolean {
    return state.stored.has(this.urlOf(id));
  }

  /**
   * Follows these songs: checked now when `now` or offline, and again whenever the network goes
   * (the songs played meanwhile may have been stored).
   */
  async watch(ids: readonly string[], now: boolean): Promise<void> {
    const urls = ids.map((id) => this.urlOf(id));
    if (urls.every((url) => this.state.known.has(url)) && !now) return;
    this.update({ known: new Set([...this.state.known, ...urls]) });
    if (now || !this.state.online) await this.refresh(ids);
  }

  /** Checks which of these songs are on the phone. */
  async refresh(ids: readonly string[]): Promise<void> {
    const urls = ids.map((id) => this.urlOf(id));
    const found = await this.storage.storedOf(urls).catch(() => new Set<string>());
    const stored = new Set(this.state.stored);
    for (const url of urls) {
      if (found.has(url)) stored.add(url);
      else stored.delete(url);
    }
    this.update({ stored, known: new Set([...this.state.known, ...urls]) });
  }

  /**
   * Keeps these songs for offline, one keep at a time (a second press while one runs joins
   * it), and asks the browser to keep the storage.
   */
  keep(ids: readonly string[]): Promise<KeepReport> {
    if (this.keepRun) return this.keepRun;
    const urls = [...new Set(ids.map((id) => this.urlOf(id)))];
    const run = (async () => {
      void this.storage.persist();
      const last = await this.storage
        .keep(urls, (keeping) => this.update({ keeping }))
        .catch((): KeepReport => ({ kind: 'failed', done: 0, total: urls.length }));
      this.update({ keeping: last });
      await this.refresh(urls);
      return last;
    })();
    this.keepRun = run;
    void run.finally(() => {
      this.keepRun = undefined;
    });
    return run;
  }

  list(): Promise<readonly StoredSong[]> {
    return this.storage.list();
  }

  async free(urls?: readonly string[]): Promise<void> {
    await this.storage.free(urls);
    this.update({ keeping: undefined });
    await this.refresh([...this.state.known]);
  }

  private update(change: Partial<OfflineState>): void {
    this.state$.next({ ...this.state, ...change });
  }
}

function resolveTrackUrl(id: string, baseUrl: string): string {
  try {
    return id.startsWith(ASSET_SCHEME)
      ? new URL(id.slice(ASSET_SCHEME.length), baseUrl).href
      : new URL(id).href;
  } catch {
    return id;
  }
}
