/**
 * The usage reporter keeps the app in touch with the maker's service: a ping
 * at start, 30 minutes after each ping and on every return to the
 * foreground, and one signed event per interstitial shown. The ping's answer
 * carries the remote settings.
 *
 * Nothing from the network may reach the app: every request, decode and
 * settings error is caught here, logged and dropped.
 */
import { type Observable, Subject } from 'rxjs';
import type { TelemetryConfig } from '../description/types.ts';
import type { Clock } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { HttpClient } from '../platform/http.ts';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle.ts';
import type { ReportSink } from './outbox.ts';
import { applyRemoteSettings } from './remote-settings.ts';
import { hmacSha1Base64Url } from './signature.ts';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;

export interface UsageReporterDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** Uniform in [0, 1); the splash-delay draw. */
  readonly random?: () => number;
  /** Where events go: sent at once, or kept until the network is back. Without it, sent once. */
  readonly reports?: ReportSink;
}

/** What the reporter may change on the interstitial manager. */
export interface InterstitialPacing {
  interstitialDelayMs: number;
}

/** The address of `path` at the maker's service, before its query. */
export function serviceUrl(config: TelemetryConfig, path: string): string {
  return `https://${new URL(config.baseUrl).hostname}${path}`;
}

let current: UsageReporter | undefined;

/** The process-wide reporter; fails before the advertising set-up has created it. */
export function usageReporter(): UsageReporter {
  if (!current) throw new Error('No initialized');
  return current;
}

export class UsageReporter {
  private readonly splash = new Subject<number>();
  /** Splash delays proposed by the service. */
  readonly splashDelays: Observable<number> = this.splash.asObservable();
  private launchPending = true;
  private backgroundReturnPending = false;
  private paused = false;
  private _remoteAdsEnabled = true;
  private pendingPing: unknown;
  private hasPendingPing = false;

  constructor(
    private readonly config: TelemetryConfig,
    private readonly pacing: InterstitialPacing | undefined,
    private readonly deps: UsageReporterDeps,
  ) {
    deps.lifecycle.addObserver((state) => this.onLifecycle(state));
    current = this;
    void this.ping();
  }

  get remoteAdsEnabled(): boolean {
    return this._remoteAdsEnabled;
  }

  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const url = this.url(PING_PATH, [
        ['_v', '3'],
        ['a', this.config.appUuid],
        // each flag goes out once, even if this request then fails
        ['l', this.takeLaunchFlag()],
        ['f', this.takeBackgroundFlag()],
        ['_cb', String(this.deps.clock.now())],
      ]);
      debugLog(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const answer: unknown = JSON.parse(response.body);
      debugLog(answer);
      applyRemoteSettings(answer, {
        setRemoteAdsEnabled: (value) => {
          this._remoteAdsEnabled = value;
        },
        ...(this.pacing ? { pacing: this.pacing } : {}),
        publishSplashDelay: (ms) => this.splash.next(ms),
        random: this.deps.random ?? Math.random,
      });
    } catch (error) {
      debugLog(error);
    }
    this.scheduleNextPing();
  }

  /** Sends one signed event; in this app n "admob", e "i" for an interstitial shown. */
  async reportEvent(network: string, event: string): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const { appUuid, signingKey } = this.config;
      const t = String(this.deps.clock.now());
      const signature = await hmacSha1Base64Url(signingKey, `${appUuid}:${t}:${network}:${event}`);
      const url = this.url(EVENT_PATH, [
        ['_v', '3'],
        ['a', appUuid],
        ['n', network],
        ['e', event],
        ['t', t],
        ['_s', signature],
      ]);
      debugLog(`Report url -> ${url}`);
      // the signed fields are the event's identity: a kept event is sent as it was, once
      const { reports } = this.deps;
      if (reports)
        await reports.send({ key: `${appUuid}:${t}:${network}:${event}`, at: Number(t), url });
      else await this.deps.http.get(url);
    } catch (error) {
      debugLog(error);
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.paused = true;
      this.backgroundReturnPending = true;
      this.cancelPendingPing();
    } else {
      this.paused = false;
      void this.ping();
    }
  }

  private scheduleNextPing(): void {
    this.cancelPendingPing();
    // a ping that finishes in the background schedules nothing: the return pings anyway
    if (this.paused) return;
    this.pendingPing = this.deps.clock.setTimeout(() => {
      this.hasPendingPing = false;
      void this.ping();
    }, PING_INTERVAL_MS);
    this.hasPendingPing = true;
  }

  private cancelPendingPing(): void {
    if (!this.hasPendingPing) return;
    this.deps.clock.clearTimeout(this.pendingPing);
    this.hasPendingPing = false;
    this.pendingPing = undefined;
  }

  private takeLaunchFlag(): string {
    const value = this.launchPending;
    this.launchPending = false;
    return value ? '1' : '0';
  }

  private takeBackgroundFlag(): string {
    const value = this.backgroundReturnPending;
    this.backgroundReturnPending = false;
    return value ? '1' : '0';
  }

  private url(path: string, query: readonly (readonly [string, string])[]): string {
    const text = query
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    return `${serviceUrl(this.config, path)}?${text}`;
  }
}
