/**
 * Keeps the rating invitation's code off the dashboard's first paint: it is
 * fetched when the app root starts, and until it is there a scaffold frame
 * asks nothing and the overlay shows nothing.
 */
import { type ComponentType, h } from 'preact';
import { BehaviorSubject } from 'rxjs';
import { useObservable } from '../ui/use-observable';
import type { RatingInvitation } from './rating-invitation';

export interface LoadedRating {
  readonly invitation: RatingInvitation | undefined;
  readonly Dialog: ComponentType<{ invitation: RatingInvitation }>;
}

export class RatingLoader {
  private readonly loaded = new BehaviorSubject<LoadedRating | undefined>(undefined);
  private started = false;

  constructor(
    private readonly load: () => Promise<LoadedRating>,
    private readonly reportError: (text: string) => void,
  ) {}

  /** When the app root starts: fetch, create and initialise the invitation. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load().then(
      (rating) => {
        this.loaded.next(rating);
        rating.invitation?.start();
      },
      (error: unknown) => this.reportError(String(error)),
    );
  }

  /** At the end of each scaffold frame. */
  check(): void {
    this.loaded.value?.invitation?.check();
  }

  readonly Overlay = () => {
    const rating = useObservable(this.loaded, this.loaded.value);
    return rating?.invitation ? h(rating.Dialog, { invitation: rating.invitation }) : null;
  };
}
