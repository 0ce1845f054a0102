/*
 * Turns search text into a state for subscribers: `search` picks idle or runs `match`, and `emit`
 * passes the state on only if it differs from the current one. A new subscriber gets the current
 * state at once.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ActivityDescription } from '../description/types';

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

/** The page's search result state; it follows the last text given to `search` alone. */
export class SearchCubit {
  private readonly subject = new BehaviorSubject<SearchState>(searchIdle);
  readonly state$: Observable<SearchState> = this.subject.asObservable();

  constructor(private readonly match: (text: string) => readonly ActivityDescription[]) {}

  get state(): SearchState {
    return this.subject.value;
  }

  /** The search callback: results for any non-empty text, idle for the empty text. */
  search(text: string): void {
    // Text without a hit still gives `SearchResults`, with an empty list, so it stays distinct
    // from idle.
    this.emit(text === '' ? searchIdle : { kind: 'SearchResults', activities: this.match(text) });
  }

  close(): void {
    this.subject.complete();
  }

  private emit(state: SearchState): void {
    if (this.subject.closed || sameState(state, this.subject.value)) return;
    this.subject.next(state);
  }
}

/**
 * Activities are compared by identity and order: if "a" and "ab" both match [x, y], the second
 * emits nothing, while [y, x] would. The length check matters because `every` walks only `a`: [x]
 * would otherwise equal [x, y].
 */
function sameState(a: SearchState, b: SearchState): boolean {
  return (
    a.kind === b.kind &&
    a.activities.length === b.activities.length &&
    a.activities.every((activity, i) => activity === b.activities[i])
  );
}
