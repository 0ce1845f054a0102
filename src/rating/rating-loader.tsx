/**
 * Keeps the rating invitation's code off the dashboard's first paint: it is
 * fetched when started (the app starts it once its first page is painted), and
 * until it is there a scaffold frame asks nothing and the overlay shows nothing.
 */
import type { ComponentType } from 'preact';
import { type Loader, loadOnce } from '../shared/index.ts';
import { useObservable } from '../ui/use-observable.ts';
import type { RatingInvitation } from './rating-invitation.ts';

export interface LoadedRating {
  readonly invitation: RatingInvitation | undefined;
  readonly Dialog: ComponentType<{ invitation: RatingInvitation }>;
}

export class RatingLoader {
  private readonly code: Loader<LoadedRating>;
  private started = false;

  constructor(
    load: () => Promise<LoadedRating>,
    private readonly reportError: (text: string) => void,
  ) {
    this.code = loadOnce(load);
  }

  /** Fetch, create and initialise the invitation. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.code.load().then(
      (rating) => rating.invitation?.start(),
      (error: unknown) => this.reportError(String(error)),
    );
  }

  /** At the end of each scaffold frame. */
  check(): void {
    this.code.loaded()?.invitation?.check();
  }

  readonly Overlay = () => {
    const rating = useObservable(this.code.loaded$, this.code.loaded());
    return rating?.invitation ? <rating.Dialog invitation={rating.invitation} /> : null;
  };
}
