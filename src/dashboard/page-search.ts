/**
 * One page's search: the bar controller, the result cubit and the field's
 * text, and how the bar's buttons, the escape key and the system back action
 * move them. While the bar is open the navigator holds an overlay entry, so
 * the back action closes the bar instead of leaving the page.
 */
import { CloseSearchBar, OpenSearchBar, SearchBarController } from './search-bar-controller';
import { type Match, SearchCubit } from './search-cubit';

/** The part of the app navigator that lets an open bar take the back action. */
export interface OverlayNavigator {
  openOverlay(onBack: () => void): void;
  closeOverlay(): void;
}

export class PageSearch {
  readonly bar = new SearchBarController();
  readonly cubit: SearchCubit;
  /** The field's text; it outlives the field while results stay shown. */
  text = '';

  constructor(
    private readonly navigator: OverlayNavigator,
    match: Match,
  ) {
    this.cubit = new SearchCubit(match);
  }

  /** The app bar's search action. */
  open(): void {
    if (this.bar.isOpen) return;
    this.bar.add(OpenSearchBar);
    this.navigator.openOverlay(() => this.closedByBack());
  }

  /** The search callback: every change of the field's text. */
  search(text: string): void {
    this.text = text;
    this.cubit.search(text);
  }

  /** The field's leading back button (and the escape key): clears the text and closes. */
  back(): void {
    this.search('');
    this.close();
  }

  /** The field's trailing search button: searches the current text and closes; results stay. */
  submit(): void {
    this.search(this.text);
    this.close();
  }

  dispose(): void {
    if (this.bar.isOpen) this.navigator.closeOverlay();
    this.bar.dispose();
    this.cubit.close();
  }

  private close(): void {
    if (!this.bar.isOpen) return;
    this.bar.add(CloseSearchBar);
    this.navigator.closeOverlay();
  }

  /** The back action closed the bar: the overlay entry is already gone. */
  private closedByBack(): void {
    this.bar.add(CloseSearchBar);
    this.search('');
  }
}
