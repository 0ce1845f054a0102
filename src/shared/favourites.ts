/**
 * The songs the user hearted, in the order they were hearted, kept on the
 * phone in the preferences store. Dashboard, drawer, search and the players
 * read it; a heart changes it.
 *
 * What is read back is never trusted: a value of the wrong shape is no list,
 * an id this app does not know (a song since removed, another app's song) and
 * a repeated id are dropped, and at most `MAX_FAVOURITES` are kept, the
 * newest. A failing store is reported, never fatal: the hearts then last for
 * the session.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Preferences } from '../platform/preferences.ts';

/** Per app: two apps served from one origin share one store, and neither may drop the other's list. */
export const favouritesKey = (appId: string) => `favourites.${appId}`;
/** The most favourites kept; hearting one more lets go of the oldest. */
export const MAX_FAVOURITES = 500;
/** A stored text longer than this holds far more than `MAX_FAVOURITES` of our ids: none of ours. */
export const MAX_STORED_CHARS = 1_000_000;

/** The favourites a stored text holds, in order: `known` tells the ids of this app's songs. */
export function readFavourites(
  stored: string | undefined,
  known: (id: string) => boolean,
): readonly string[] {
  if (stored === undefined || stored.length > MAX_STORED_CHARS) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const ids = new Set<string>();
  for (const id of value) {
    if (typeof id === 'string' && known(id)) ids.add(id);
  }
  return [...ids].slice(-MAX_FAVOURITES);
}

export interface FavouritesDeps {
  readonly preferences: Preferences;
  /** The store's key: `favouritesKey` of the app's id. */
  readonly key: string;
  /** Whether an id names one of this app's songs. */
  readonly known: (id: string) => boolean;
  readonly reportError: (error: unknown) => void;
}

export class FavouritesStore {
  private readonly ids$ = new BehaviorSubject<readonly string[]>([]);
  /** The favourites' ids, oldest first; a new listener gets the latest list. */
  readonly changes: Observable<readonly string[]> = this.ids$.asObservable();
  /** Settles once the stored list has been read (or failed to be). */
  readonly restored: Promise<void>;
  private edited = false;
  /** Writes run one after another, so the newest list is the one kept. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: FavouritesDeps) {
    this.restored = this.restore();
  }

  get current(): readonly string[] {
    return this.ids$.value;
  }

  has(id: string): boolean {
    return this.ids$.value.includes(id);
  }

  /** Hearts a song not yet a favourite (it goes last), un-hearts one that is. */
  toggle(id: string): void {
    if (this.has(id)) this.set(this.current.filter((known) => known !== id));
    else if (this.deps.known(id)) this.set([...this.current, id].slice(-MAX_FAVOURITES));
  }

  private set(ids: readonly string[]): void {
    this.edited = true;
    this.ids$.next(ids);
    const text = JSON.stringify(ids);
    this.writing = this.writing
      .then(() => this.deps.preferences.setString(this.deps.key, text))
      .catch(this.deps.reportError);
  }

  private async restore(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.deps.preferences.getString(this.deps.key);
    } catch (error) {
      this.deps.reportError(error);
      return;
    }
    const ids = readFavourites(stored, this.deps.known);
    // hearts given before the read came back are the newest: they stay, after the stored ones
    if (!this.edited) this.ids$.next(ids);
    else this.set([...new Set([...ids, ...this.current])].slice(-MAX_FAVOURITES));
  }
}

/** No favourites, for a screen without a store to follow. */
export const noFavourites: Observable<readonly string[]> = new BehaviorSubject<readonly string[]>(
  [],
);
