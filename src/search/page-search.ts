/**
 * One page's search: the bar controller, the result cubit and the field's
 * text, and how the bar's buttons, the escape key and the system back action
 * move them. While the bar is open the navigator holds an overlay entry, so
 * the back action closes the bar instead of leaving the page.
 */
import type { OverlayHandle, OverlayHost } from '../ui/overlay.ts';
import { CloseSearchBar, OpenSearchBar, SearchBarController } from './search-bar-controller.ts';
import { type Match, SearchCubit } from './search-cubit.ts';

export class PageSearch {
  readonly bar = new SearchBarController();
  readonly cubit: SearchCubit;
  /** The field's text; it outlives the field while results stay shown. */
  text = '';
  private overlay: OverlayHandle | undefined;

  constructor(
    private readonly overlays: OverlayHost,
    match: Match,
  ) {
    this.cubit = new SearchCubit(match);
  }

  /** The app bar's search action. */
  open(): void {
    if (this.bar.isOpen) return;
    this.bar.add(OpenSearchBar);
    this.overlay = this.overlays.openOverlay(() => this.closedByBack());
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
    this.dropOverlay();
    this.bar.dispose();
    this.cubit.close();
  }

  private close(): void {
    if (!this.bar.isOpen) return;
    this.bar.add(CloseSearchBar);
    this.dropOverlay();
  }

  private dropOverlay(): void {
    this.overlay?.close();
    this.overlay = undefined;
  }

  /** The back action closed the bar: the overlay entry is already gone. */
  private closedByBack(): void {
    this.overlay = undefined;
    this.bar.add(CloseSearchBar);
    this.search('');
  }
}
