/**
 * The search bar's open/closed state. Both states carry the search field's
 * focus node, so whoever shows the field focuses it when it opens and the
 * keyboard goes away when it closes.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

/** What a focus node drives: the search field's element once it is shown. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Remembers a focus request made before the field exists and applies it once attached. */
export class FocusNode {
  private target: Focusable | null = null;
  private wanted = false;

  attach(target: Focusable | null): void {
    this.target = target;
    if (target && this.wanted) target.focus();
  }

  requestFocus(): void {
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }
}

export interface SearchBarOpen {
  readonly kind: 'SearchBarOpen';
  readonly focusNode: FocusNode;
}

export interface SearchBarClosed {
  readonly kind: 'SearchBarClosed';
  readonly focusNode: FocusNode;
}

export type SearchBarState = SearchBarOpen | SearchBarClosed;

export type SearchBarEvent =
  { readonly type: 'OpenSearchBar' } | { readonly type: 'CloseSearchBar' };

export const OpenSearchBar: SearchBarEvent = { type: 'OpenSearchBar' };
export const CloseSearchBar: SearchBarEvent = { type: 'CloseSearchBar' };

export class SearchBarController {
  readonly focusNode = new FocusNode();
  private readonly subject = new BehaviorSubject<SearchBarState>({
    kind: 'SearchBarClosed',
    focusNode: this.focusNode,
  });
  readonly state$: Observable<SearchBarState> = this.subject.asObservable();

  get state(): SearchBarState {
    return this.subject.value;
  }

  get isOpen(): boolean {
    return this.subject.value.kind === 'SearchBarOpen';
  }

  add(event: SearchBarEvent): void {
    if (event.type === 'OpenSearchBar') {
      this.emit({ kind: 'SearchBarOpen', focusNode: this.focusNode });
      this.focusNode.requestFocus();
    } else {
      this.emit({ kind: 'SearchBarClosed', focusNode: this.focusNode });
      this.focusNode.unfocus();
    }
  }

  dispose(): void {
    this.subject.complete();
  }

  private emit(state: SearchBarState): void {
    if (this.subject.closed || state.kind === this.subject.value.kind) return;
    this.subject.next(state);
  }
}
