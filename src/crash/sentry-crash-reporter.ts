/**
 * The crash reporter over the SDK. `init` takes the options at once; the
 * SDK's chunk is fetched once the page has loaded, painted a frame and gone
 * idle, so it never competes with the first screen. Scope and captures queue behind it in call order, so an
 * early error is sent once the SDK is there; a report that then does not arrive goes to
 * `keepUnsent`, which sends it again once the network is back.
 */
import { loadChunk } from '../platform/chunk-loader.ts';
import { afterPaintedFrame, pageLoaded, whenIdle } from '../platform/scheduling.ts';
import type { CrashOptions, CrashReporter, UnsentCrashReport } from './crash-reporter.ts';

type Sdk = typeof import('./sentry-sdk');

const sdkCode = loadChunk(() => import('./sentry-sdk.ts'));

export class SentryCrashReporter implements CrashReporter {
  private sdk: Promise<Sdk | undefined> | undefined;

  /** `keepUnsent` takes a report that did not reach the service, to send it again later. */
  constructor(private readonly keepUnsent?: (report: UnsentCrashReport) => void) {}

  async init(options: CrashOptions): Promise<void> {
    this.sdk = pageLoaded()
      .then(paintedAndIdle)
      .then(sdkCode.load)
      .then(
        (sdk) => {
          sdk.initSdk(options, this.keepUnsent);
          return sdk;
        },
        // without the SDK (offline before it was ever cached) reports are dropped, never thrown
        () => undefined,
      );
  }

  async capture(error: unknown, hint?: string): Promise<void> {
    const sdk = await this.sdk;
    sdk?.captureWithSdk(error, hint);
  }

  async captureUncaught(error: unknown): Promise<void> {
    const sdk = await this.sdk;
    sdk?.captureUncaughtWithSdk(error);
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    void this.sdk?.then((sdk) => sdk?.setSdkScope(userId, tags));
  }
}

/** A frame painted after now, then the browser idle (or a second at most). */
function paintedAndIdle(): Promise<void> {
  return new Promise((resolve) =>
    afterPaintedFrame(() => whenIdle(resolve, { timeout: 1000, otherwise: 0 })),
  );
}
