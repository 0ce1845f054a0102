import { BehaviorSubject, type Observable } from 'rxjs';
import type { ActivityDescription } from '../description/types.ts';

export interface SearchIdle {
  readonly kind: 'SearchIdle';
  readonly activities: readonly ActivityDescription[];
}

export interface SearchResults {
  readonly kind: 'SearchResults';
  readonly activities: readonly ActivityDescription[];
}

export type SearchState = SearchIdle | SearchResults;

export const searchIdle: SearchIdle = { kind: 'SearchIdle', activities: [] };

/** Matches for a text, at once or later; `null` when a newer text replaced it first. */
export type Match = (
  text: string,
) => readonly ActivityDescription[] | PromiseLike<readonly ActivityDescription[] | null>;

/**
 * The page's search result state; it follows the last text given to `search`
 * alone: matches that arrive after a newer text was given are dropped.
 */
export class SearchCubit {
  private readonly subject = new BehaviorSubject<SearchState>(searchIdle);
  readonly state$: Observable<SearchState> = this.subject.asObservable();
  private latest = 0;

  constructor(private readonly match: Match) {}

  get state(): SearchState {
    return this.subject.value;
  }

  /** The search callback: results for any non-empty text, idle for the empty text. */
  search(text: string): void {
    const asked = ++this.latest;
    if (text === '') {
      this.emit(searchIdle);
      return;
    }
    const found = this.match(text);
    if (!('then' in found)) {
      this.emit({ kind: 'SearchResults', activities: found });
      return;
    }
    found.then((activities) => {
      if (activities && asked === this.latest) this.emit({ kind: 'SearchResults', activities });
    });
  }

  close(): void {
    this.subject.complete();
  }

  private emit(state: SearchState): void {
    if (this.subject.closed || sameState(state, this.subject.value)) return;
    this.subject.next(state);
  }
}

function sameState(a: SearchState, b: SearchState): boolean {
  return (
    a.kind === b.kind &&
    a.activities.length === b.activities.length &&
    a.activities.every((activity, i) => activity === b.activities[i])
  );
}
