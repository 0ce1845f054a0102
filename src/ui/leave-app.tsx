/**
 * The one way out of the app: the store page, the developer's page, an ad's
 * click-through. `open` shows the parental gate; once a grown-up passes it,
 * the address opens in a new tab that can neither reach back to the app nor
 * learn where it came from. Cancel or the back action leave the app as it was.
 * The gate's code is fetched when it is first needed, off the first paint.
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
  /** The address waiting behind the gate, and a count that makes each opening a new gate. */
  private readonly pending = new BehaviorSubject<{ url: string; n: number } | undefined>(undefined);
  private openings = 0;

  constructor(
    private readonly reportError: (text: string) => void,
    private readonly openWindow: OpenWindow = openInNewTab,
  ) {}

  /** Asks the gate; while it is up, other addresses are dropped. */
  readonly open = (url: string): void => {
    if (this.pending.value) return;
    const opening = { url, n: ++this.openings };
    this.pending.next(opening);
    gateCode.load().catch((error: unknown) => {
      // nothing leaves the app without the gate; the next tap fetches it again
      this.reportError(String(error));
      if (this.pending.value === opening) this.pending.next(undefined);
    });
  };

  /** Where the gate is drawn: over every page, inside the app's overlay host. */
  readonly Gate = () => {
    const pending = useObservable(this.pending, this.pending.value);
    const code = useObservable(gateCode.loaded$, gateCode.loaded());
    if (!pending || !code) return null;
    return (
      <code.ParentalGate
        key={pending.n}
        onPass={() => this.openWindow(pending.url)}
        onClosed={() => {
          if (this.pending.value === pending) this.pending.next(undefined);
        }}
      />
    );
  };
}
