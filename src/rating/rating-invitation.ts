/**
 * When the rating invitation shows: at most once per run, only after the
 * library has read its state, only when its conditions are met, and only
 * when nothing else has the screen (the caller's `canShow`: no other dialog
 * open, such as an interstitial, the drawer or a launch dialog).
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { RatePromptConfig } from '../description/types.ts';
import { texts } from '../ui/texts/screens.ts';
import { RatePrompt, type RatePromptDeps } from './rate-prompt.ts';

export const RATING_TITLE = texts.rating.title;
export const DEFAULT_RATING_MESSAGE = texts.rating.message;

export interface RatingInvitationDeps extends RatePromptDeps {
  readonly canShow: () => boolean;
  /** Runs a function at the end of the current frame. */
  readonly atFrameEnd: (fn: () => void) => void;
}

export class RatingInvitation {
  private readonly open = new BehaviorSubject(false);
  readonly open$: Observable<boolean> = this.open.asObservable();
  private shownThisRun = false;
  private started = false;

  private constructor(
    readonly prompt: RatePrompt,
    readonly message: string,
    private readonly deps: RatingInvitationDeps,
  ) {}

  /** Creates the library; nothing when the invitation is disabled. */
  static create(
    config: RatePromptConfig,
    deps: RatingInvitationDeps,
  ): RatingInvitation | undefined {
    if (!config.enabled) return undefined;
    const prompt = new RatePrompt(
      {
        storeAppId: config.storeAppId,
        minDays: config.minDays,
        remindDays: config.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
      },
      deps,
    );
    return new RatingInvitation(prompt, config.message ?? DEFAULT_RATING_MESSAGE, deps);
  }

  /** Initialises the library (once, when the app root starts); then decides at the frame's end. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.prompt.initialize().then(() => this.deps.atFrameEnd(() => this.check()));
  }

  /** Asked at the end of each scaffold frame. */
  check(): void {
    if (this.shownThisRun || !this.prompt.shouldOpenDialog) return;
    let free = false;
    try {
      free = this.deps.canShow();
    } catch (error) {
      this.deps.reportError(String(error));
    }
    if (!free) return;
    this.shownThisRun = true;
    this.open.next(true);
  }

  rate(): void {
    this.close();
    void this.prompt.stopForGood();
  }

  noThanks(): void {
    this.close();
    void this.prompt.stopForGood();
  }

  maybeLater(): void {
    this.close();
    void this.prompt.remindLater();
  }

  /** Dismissed without an answer: it may ask again on a later run. */
  close(): void {
    this.open.next(false);
  }
}
