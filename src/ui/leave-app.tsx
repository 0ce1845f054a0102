/**
 * The one way out of the app: the store page, the developer's page, an ad's
 * click-through, a song handed to the phone. `open` shows the parental gate;
 * once a grown-up passes it, the address opens in a new tab that can neither
 * reach back to the app nor learn where it came from. `guard` puts any other
 * way out behind the same gate. Cancel or the back action leave the app as it
 * was. The gate's code is fetched when it is first needed, off the first paint.
 */
import { BehaviorSubject } from 'rxjs';
import { loadOnce } from '../shared';
import { useObservable } from './use-observable';

export type OpenWindow = (url: string) => void;

export const openInNewTab: OpenWindow = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

const gateCode = loadOnce(() => import('./parental-gate'));

export class LeaveApp {
  /** What waits behind the gate, and a count that makes each opening a new gate. */
  private readonly pending = new BehaviorSubject<{ pass: () => void; n: number } | undefined>(
    undefined,
  );
  private openings = 0;

  constructor(
    private readonly reportError: (text: string) => void,
    private readonly openWindow: OpenWindow = openInNewTab,
  ) {}

  /** Asks the gate, then opens `url`; while the gate is up, other ways out are dropped. */
  readonly open = (url: string): void => {
    this.guard(() => this.openWindow(url));
  };

  /**
   * Asks the gate, then runs `pass` in the press that answered it, so that it
   * may open a window, share or download. Nothing runs when the gate closes
   * unanswered; while it is up, other ways out are dropped (false).
   */
  readonly guard = (pass: () => void): boolean => {
    if (this.pending.value) return false;
    const opening = { pass, n: ++this.openings };
    this.pending.next(opening);
    gateCode.load().catch((error: unknown) => {
      // nothing leaves the app without the gate; the next tap fetches it again
      this.reportError(String(error));
      if (this.pending.value === opening) this.pending.next(undefined);
    });
    return true;
  };

  /** Where the gate is drawn: over every page, inside the app's overlay host. */
  readonly Gate = () => {
    const pending = useObservable(this.pending, this.pending.value);
    const code = useObservable(gateCode.loaded$, gateCode.loaded());
    if (!pending || !code) return null;
    return (
      <code.ParentalGate
        key={pending.n}
        onPass={pending.pass}
        onClosed={() => {
          if (this.pending.value === pending) this.pending.next(undefined);
        }}
      />
    );
  };
}
