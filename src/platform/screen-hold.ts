/**
 * Keeping the screen for the app: fullscreen and a screen wake lock, asked
 * of the browser while the child lock is on. Both are favours the browser may
 * refuse (no gesture, a policy, an old browser, a low battery); a refusal is
 * no error, and the lock goes on without them.
 */
export interface ScreenHold {
  /** Asks for fullscreen (only granted within a press) and for the screen to stay on. */
  hold(): void;
  release(): void;
}

export class DocumentScreenHold implements ScreenHold {
  private holding = false;
  private wakeLock: { release(): Promise<void> } | undefined;

  constructor(private readonly doc: Document = document) {}

  hold(): void {
    if (this.holding) return;
    this.holding = true;
    const root = this.doc.documentElement;
    if (!this.doc.fullscreenElement && typeof root.requestFullscreen === 'function') {
      try {
        root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
      } catch {
        // an old browser that throws instead of rejecting
      }
    }
    this.keepAwake();
    this.doc.addEventListener('visibilitychange', this.onVisibility);
  }

  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    const wakeLock = this.wakeLock;
    this.wakeLock = undefined;
    wakeLock?.release().catch(() => {});
    if (this.doc.fullscreenElement && typeof this.doc.exitFullscreen === 'function') {
      this.doc.exitFullscreen().catch(() => {});
    }
  }

  // the browser lets a wake lock go whenever the page is hidden: asked again on the way back
  private readonly onVisibility = () => {
    if (this.doc.visibilityState === 'visible') this.keepAwake();
  };

  private keepAwake(): void {
    const wake = (this.doc.defaultView?.navigator as Navigator | undefined)?.wakeLock;
    if (!wake || this.wakeLock || this.doc.visibilityState !== 'visible') return;
    wake.request('screen').then(
      (sentinel) => {
        if (this.holding && !this.wakeLock) this.wakeLock = sentinel;
        else sentinel.release().catch(() => {});
        sentinel.addEventListener('release', () => {
          if (this.wakeLock === sentinel) this.wakeLock = undefined;
        });
      },
      () => {},
    );
  }
}
