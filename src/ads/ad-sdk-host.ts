/**
 * Holds the ad SDK once its initialisation has completed. The SDK's code is
 * fetched only after the first frame has been painted; until then, and if
 * it never arrives, `ready` is false and no ad is requested. While it is on
 * its way `starting` is true, so that a banner's place can be kept for it.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { debugLog } from '../platform/debug-log.ts';
import type { AdSdk } from './ad-sdk.ts';

export class AdSdkHost {
  private readonly state = new BehaviorSubject<AdSdk | undefined>(undefined);
  /** Emits the SDK once it is ready (undefined again if it fails); the banner slots rebuild on it. */
  readonly sdk$: Observable<AdSdk | undefined> = this.state.asObservable();
  private started = false;
  private failed = false;

  get ready(): boolean {
    return this.state.value !== undefined;
  }

  get sdk(): AdSdk | undefined {
    return this.state.value;
  }

  /** Started, and neither ready nor failed yet. */
  get starting(): boolean {
    return this.started && !this.failed && !this.ready;
  }

  /** Starts the SDK at most once per process; failures are logged, never thrown. */
  start(load: () => Promise<AdSdk>): void {
    if (this.started) return;
    this.started = true;
    void (async () => {
      try {
        const sdk = await load();
        const adapters = await sdk.initialize();
        for (const adapter of adapters) {
          debugLog('Admob adapters:');
          debugLog(`${adapter.name}::${adapter.description}`);
        }
        this.state.next(sdk);
        debugLog('Admob isFinished: true');
      } catch (error) {
        debugLog(error);
        this.failed = true;
        // the slots waiting for it give their place back
        this.state.next(undefined);
      }
    })();
  }
}
