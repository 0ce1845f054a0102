/**
 * The one way out of the app: the store page, the developer's page, an ad's
 * click-through, a song handed to the phone, every grown-up's setting. `open` shows the parental
 * gate; once a grown-up passes it, the address opens in a new tab that can
 * neither reach back to the app nor learn where it came from. `guard` puts
 * any other action behind the same gate. Cancel or the back action leave the
 * app as it was. A gate that gave up after its last wrong answer stays shut
 * for a cool-down that doubles with each failure in a row, until a pass.
 * The gate's code is fetched when it is first needed, off the first paint.
 */
import { BehaviorSubject } from 'rxjs';
import { loadChunk } from '../platform/chunk-loader.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { GateReason } from './parental-gate.tsx';
import { useObservable } from './use-observable.ts';

export type OpenWindow = (url: string) => void;

export const openInNewTab: OpenWindow = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

const FAILURES_KEY = 'parentalGate.failures';
const CLOSED_UNTIL_KEY = 'parentalGate.closedUntil';

const gateCode = loadChunk(() => import('./parental-gate.tsx'));

export class LeaveApp {
  /** What waits behind the gate, and a count that makes each opening a new gate. */
  private readonly pending = new BehaviorSubject<
    { pass: () => void; reason: GateReason | undefined; n: number } | undefined
  >(undefined);
  private openings = 0;
  /** Failed gates since the last pass, and until when (`Date.now()`) the gate stays shut. */
  private failures = 0;
  private closedUntil = 0;

  constructor(
    private readonly reportError: (text: string) => void,
    private readonly openWindow: OpenWindow = openInNewTab,
    /** Keeps the cool-down across a reload. */
    private readonly preferences?: Preferences,
  ) {
    void this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const [failures, until] = await Promise.all([
        this.preferences?.getInt(FAILURES_KEY),
        this.preferences?.getInt(CLOSED_UNTIL_KEY),
      ]);
      // a failure before the read came back is newer than what it read
      if (this.failures > 0) return;
      if (failures !== undefined && failures > 0 && failures < 1000) this.failures = failures;
      if (until !== undefined && until > Date.now()) this.closedUntil = until;
    } catch (error) {
      this.reportError(String(error));
    }
  }

  private store(): void {
    const p = this.preferences;
    if (!p) return;
    Promise.all([
      p.setInt(FAILURES_KEY, this.failures),
      p.setInt(CLOSED_UNTIL_KEY, this.closedUntil),
    ]).catch((error: unknown) => this.reportError(String(error)));
  }

  /** Asks the gate, then opens `url`; while the gate is up, other ways out are dropped. */
  readonly open = (url: string): void => {
    this.guard(() => this.openWindow(url));
  };

  /**
   * Asks the gate, then runs `pass` in the press that answered it, so that it
   * may open a window, share or download. Nothing runs when the gate closes
   * unanswered; while it is up, other asks are dropped (false). `reason`
   * says why it asks, where no page outside the app is about to open.
   */
  readonly guard = (pass: () => void, reason?: GateReason): boolean => {
    if (this.pending.value) return false;
    const opening = { pass, reason, n: ++this.openings };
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
        reason={pending.reason}
        // a stored time further ahead than the longest cool-down is not one the gate set
        closedUntil={
          this.closedUntil <= Date.now() + code.MAX_COOL_DOWN_MS ? this.closedUntil : undefined
        }
        onPass={() => {
          if (this.failures > 0) {
            this.failures = 0;
            this.closedUntil = 0;
            this.store();
          }
          pending.pass();
        }}
        onFailed={() => {
          this.failures++;
          this.closedUntil = Date.now() + code.coolDownMs(this.failures);
          this.store();
        }}
        onClosed={() => {
          if (this.pending.value === pending) this.pending.next(undefined);
        }}
      />
    );
  };
}
