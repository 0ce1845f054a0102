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
  /**
   * Settles once `known` can answer for every song (the app's songs may come in parts); a stored
   * list is read after it. Where it fails, `known` answers as it can.
   */
  readonly knownReady?: () => Promise<unknown>;
  readonly reportError: (error: unknown) => void;
}

/** A heart given or taken off. */
interface Heart {
  readonly id: string;
  readonly on: boolean;
}

/** `ids` with the heart applied: a new favourite goes last, and past the cap the oldest goes. */
function withHeart(ids: readonly string[], { id, on }: Heart): readonly string[] {
  if (!on) return ids.filter((known) => known !== id);
  return ids.includes(id) ? ids : [...ids, id].slice(-MAX_FAVOURITES);
}

/**
 * Each heart is written over the list as it is stored then, not as this window last saw it, so
 * that hearts given in another window of the app are kept rather than overwritten.
 */
export class FavouritesStore {
  private readonly ids$ = new BehaviorSubject<readonly string[]>([]);
  /** The favourites' ids, oldest first; a new listener gets the latest list. */
  readonly changes: Observable<readonly string[]> = this.ids$.asObservable();
  /** Settles once the stored list has been read (or failed to be). */
  readonly restored: Promise<void>;
  /** Hearts shown whose write has not ended. */
  private waiting = 0;
  /** Reads and writes run one after another. */
  private writing: Promise<void>;

  constructor(private readonly deps: FavouritesDeps) {
    this.restored = this.writing = this.store(undefined);
  }

  get current(): readonly string[] {
    return this.ids$.value;
  }

  has(id: string): boolean {
    return this.ids$.value.includes(id);
  }

  /** Hearts a song not yet a favourite (it goes last), un-hearts one that is; shown at once. */
  toggle(id: string): void {
    const heart = { id, on: !this.has(id) };
    if (heart.on && !this.deps.known(id)) return;
    this.ids$.next(withHeart(this.current, heart));
    this.waiting++;
    this.writing = this.writing.then(() => this.store(heart));
  }

  /**
   * Reads the stored list and writes `heart` into it; once no heart waits, the list shown is the
   * stored one. A failing store leaves the list shown as it is: it lasts for the session.
   */
  private async store(heart: Heart | undefined): Promise<void> {
    let ids: readonly string[] | undefined;
    try {
      const stored = await this.deps.preferences.getString(this.deps.key);
      if (stored && stored !== '[]') await this.deps.knownReady?.().catch(() => {});
      ids = readFavourites(stored, this.deps.known);
      if (heart) {
        ids = withHeart(ids, heart);
        await this.deps.preferences.setString(this.deps.key, JSON.stringify(ids));
      }
    } catch (error) {
      this.deps.reportError(error);
      ids = undefined;
    } finally {
      if (heart) this.waiting--;
    }
    if (ids && this.waiting === 0 && !sameIds(ids, this.current)) this.ids$.next(ids);
  }
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/** No favourites, for a screen without a store to follow. */
export const noFavourites: Observable<readonly string[]> = new BehaviorSubject<readonly string[]>(
  [],
);
