/**
 * The navigator over the History API. A push is a new history entry, a pop is
 * the history's back, so the phone's back gesture and the browser's back
 * button behave like the app's own back arrow. Routes are the address's path
 * below the app's base.
 *
 * A screen that must intercept the back action (an open search bar) pushes an
 * overlay entry; the back action then closes the overlay and stays on the page.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

export type RouteObserver = (event: {
  readonly kind: 'push' | 'pop' | 'replace';
  readonly route: string;
}) => void;

interface EntryState {
  readonly app: 'nav';
  readonly depth: number;
  readonly overlay?: boolean;
}

export interface NavigatorEnv {
  readonly history: History;
  readonly location: Location;
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

export class AppNavigator {
  /** The current-route holder: "/" until the first page is shown. */
  private readonly current = new BehaviorSubject<string>('/');
  readonly route$: Observable<string> = this.current.asObservable();
  private readonly observers: RouteObserver[] = [];
  private depth = 0;
  private overlayClose: (() => void) | undefined;
  private silentPops = 0;

  constructor(
    private readonly env: NavigatorEnv,
    private readonly base: string,
    private readonly initialRoute: string,
  ) {
    env.addEventListener('popstate', (e) => this.onPop(e));
  }

  /** Reads the address and shows its route; "/" opens the initial route. */
  start(): void {
    let route = this.routeOfAddress();
    const state = this.env.history.state as EntryState | null;
    this.depth = state?.app === 'nav' ? state.depth : 0;
    if (route === '/') route = this.initialRoute;
    this.env.history.replaceState(
      { app: 'nav', depth: this.depth } satisfies EntryState,
      '',
      this.addressOf(route),
    );
    this.show('replace', route);
  }

  get currentRoute(): string {
    return this.current.value;
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  push(route: string): void {
    this.depth++;
    if (this.overlayClose) {
      // the new page takes the overlay's entry: a back-then-push would race, as the
      // history's back runs later and would undo the push
      this.overlayClose = undefined;
      this.env.history.replaceState(
        { app: 'nav', depth: this.depth } satisfies EntryState,
        '',
        this.addressOf(route),
      );
      this.show('push', route);
      return;
    }
    this.env.history.pushState(
      { app: 'nav', depth: this.depth } satisfies EntryState,
      '',
      this.addressOf(route),
    );
    this.show('push', route);
  }

  /** Back: the previous in-app page, or the initial route when the app was opened here. */
  pop(): void {
    this.closeOverlaySilently();
    if (this.depth > 0) {
      this.env.history.back();
      return;
    }
    this.env.history.replaceState(
      { app: 'nav', depth: 0 } satisfies EntryState,
      '',
      this.addressOf(this.initialRoute),
    );
    this.show('pop', this.initialRoute);
  }

  get canPop(): boolean {
    return this.depth > 0 || this.current.value !== this.initialRoute;
  }

  /** While an overlay is open, the back action calls `onBack` instead of leaving the page. */
  openOverlay(onBack: () => void): void {
    if (this.overlayClose) {
      this.overlayClose = onBack;
      return;
    }
    this.overlayClose = onBack;
    this.env.history.pushState(
      { app: 'nav', depth: this.depth, overlay: true } satisfies EntryState,
      '',
      this.env.location.href,
    );
  }

  /** The overlay closed by itself (a button): drop its history entry without leaving. */
  closeOverlay(): void {
    this.closeOverlaySilently();
  }

  private closeOverlaySilently(): void {
    if (!this.overlayClose) return;
    this.overlayClose = undefined;
    this.silentPops++;
    this.env.history.back();
  }

  private onPop(e: PopStateEvent): void {
    if (this.silentPops > 0) {
      this.silentPops--;
      // a push queued behind a silent back must not be undone: re-read the address
      const route = this.routeOfAddress();
      if (route !== this.current.value) this.show('pop', route);
      return;
    }
    if (this.overlayClose) {
      const close = this.overlayClose;
      this.overlayClose = undefined;
      close();
      return;
    }
    const state = e.state as EntryState | null;
    this.depth = state?.app === 'nav' ? state.depth : 0;
    let route = this.routeOfAddress();
    if (route === '/') route = this.initialRoute;
    this.show('pop', route);
  }

  private show(kind: 'push' | 'pop' | 'replace', route: string): void {
    this.current.next(route);
    for (const o of this.observers) {
      try {
        o({ kind, route });
      } catch {
        // an observer's fault never blocks navigation
      }
    }
  }

  private routeOfAddress(): string {
    const path = this.env.location.pathname;
    const rest = path.startsWith(this.base) ? path.slice(this.base.length) : path;
    try {
      return `/${decodeURIComponent(rest).replace(/^\/+/, '')}`;
    } catch {
      return `/${rest.replace(/^\/+/, '')}`;
    }
  }

  private addressOf(route: string): string {
    return `${this.base}${route.replace(/^\/+/, '')}`;
  }
}
