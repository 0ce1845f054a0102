/**
 * The navigator over the History API. A push is a new history entry, a pop is
 * the history's back, so the phone's back gesture and the browser's back
 * button behave like the app's own back arrow. Routes are the address's path
 * below the app's base.
 *
 * Overlays (drawer, dialogs, sheets, menus, the track list, an interstitial)
 * share one history entry above their page while any is open: the back
 * action closes the topmost and stays on the page. An overlay that closes by
 * itself drops the entry without leaving the page, and a new page pushed
 * while the entry is there takes its place, so no stray entry is left.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { OverlayHandle, OverlayHost } from '../ui/overlay.ts';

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

interface OpenOverlay {
  readonly onBack: () => void;
}

export class AppNavigator implements OverlayHost {
  /** The current-route holder: "/" until the first page is shown. */
  private readonly current = new BehaviorSubject<string>('/');
  readonly route$: Observable<string> = this.current.asObservable();
  private readonly observers: RouteObserver[] = [];
  private depth = 0;
  /** Open overlays, the topmost last. */
  private readonly overlays: OpenOverlay[] = [];
  private readonly anyOverlay = new BehaviorSubject(false);
  /** Whether an overlay is open; replays the latest value. */
  readonly overlayOpen$: Observable<boolean> = this.anyOverlay.asObservable();
  /** The history's current entry is the overlays' entry above the page's. */
  private onOverlayEntry = false;
  private dropQueued = false;
  /**
   * What to do at each popstate of a step back the navigator took itself,
   * oldest first; told whether history writes are waiting behind the step.
   */
  private readonly ownPops: ((e: PopStateEvent, superseded: boolean) => void)[] = [];
  /**
   * History writes made while a step back is under way. They wait for its
   * popstate: the step runs later and relative to the entry it then finds,
   * so an entry pushed before it lands would be stepped off again.
   */
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly env: NavigatorEnv,
    private readonly base: string,
    private readonly initialRoute: string,
  ) {
    env.addEventListener('popstate', (e) => this.onPop(e));
  }

  /** Reads the address and shows its route; "/" opens the initial route. */
  start(): void {
    const route = this.pageRouteOfAddress();
    const state = this.env.history.state as EntryState | null;
    this.depth = state?.app === 'nav' ? state.depth : 0;
    if (state?.app === 'nav' && state.overlay) {
      // reloaded over an overlay that is gone now: step down to the page's own entry
      this.stepBack((e, superseded) => this.resync(e, superseded));
    } else {
      this.replaceEntry(route);
    }
    this.show('replace', route);
  }

  get currentRoute(): string {
    return this.current.value;
  }

  /** Whether any overlay is open now. */
  get overlayOpen(): boolean {
    return this.anyOverlay.value;
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  push(route: string): void {
    this.depth++;
    if (this.onOverlayEntry) {
      // the new page takes the overlays' entry, in one write
      this.onOverlayEntry = false;
      this.forgetOverlays();
      this.replaceEntry(route);
    } else {
      const state = this.entry();
      this.write(() => this.env.history.pushState(state, '', this.addressOf(route)));
    }
    this.show('push', route);
  }

  /**
   * Shows `route` in place of the current page, in its history entry: back leads where it led.
   * Not while an overlay is open (it belongs to the page); false then.
   */
  replace(route: string): boolean {
    if (this.overlays.length > 0 || this.onOverlayEntry) return false;
    this.replaceEntry(route);
    this.show('replace', route);
    return true;
  }

  /** Back: the previous in-app page, or the initial route when the app was opened here. */
  pop(): void {
    const overOverlays = this.onOverlayEntry;
    this.onOverlayEntry = false;
    this.forgetOverlays();
    if (this.depth > 0) {
      // one traversal past the overlays' entry too: its popstate shows the page below
      this.write(() => this.env.history.go(overOverlays ? -2 : -1));
      return;
    }
    // opened here: the initial route takes this page's entry
    this.depth = 0;
    if (overOverlays) this.stepBack(() => {});
    this.replaceEntry(this.initialRoute);
    this.show('pop', this.initialRoute);
  }

  get canPop(): boolean {
    return this.depth > 0 || this.current.value !== this.initialRoute;
  }

  openOverlay(onBack: () => void): OverlayHandle {
    const overlay: OpenOverlay = { onBack };
    this.overlays.push(overlay);
    this.publishOverlays();
    if (!this.onOverlayEntry) this.pushOverlayEntry();
    return { close: () => this.closed(overlay) };
  }

  private closed(overlay: OpenOverlay): void {
    const at = this.overlays.indexOf(overlay);
    if (at < 0) return;
    this.overlays.splice(at, 1);
    this.publishOverlays();
    if (this.overlays.length === 0) this.dropEntrySoon();
  }

  /**
   * The last overlay closed by itself: its entry goes, after the current task,
   * so that a page pushed by the same action (a drawer row, an ad's close)
   * takes the entry instead.
   */
  private dropEntrySoon(): void {
    if (this.dropQueued) return;
    this.dropQueued = true;
    queueMicrotask(() => {
      this.dropQueued = false;
      if (this.overlays.length > 0 || !this.onOverlayEntry) return;
      this.onOverlayEntry = false;
      this.stepBack((e, superseded) => this.resync(e, superseded));
    });
  }

  private onPop(e: PopStateEvent): void {
    const own = this.ownPops.shift();
    if (own) {
      own(e, this.waiting.length > 0);
      // the writes that waited for this step, in order (one may be a step back again)
      while (this.ownPops.length === 0 && this.waiting.length > 0) this.waiting.shift()?.();
      return;
    }
    const state = e.state as EntryState | null;
    if (this.onOverlayEntry) {
      this.onOverlayEntry = false;
      if (this.samePage(state)) {
        this.backOnOverlay();
        return;
      }
      // the history moved past the page (a long press on back): the overlays go with it
      this.forgetOverlays();
    } else if (state?.app === 'nav' && state.overlay) {
      // forward onto the entry of an overlay that has closed: step off it again
      this.stepBack((popped, superseded) => this.resync(popped, superseded));
      return;
    }
    this.showEntry(e, false);
  }

  /** The back action while overlays are open: the topmost closes, the page stays. */
  private backOnOverlay(): void {
    const top = this.overlays.pop();
    this.publishOverlays();
    try {
      top?.onBack();
    } catch {
      // an overlay's fault never blocks the back action
    }
    if (this.overlays.length > 0 && !this.onOverlayEntry) this.pushOverlayEntry();
  }

  /** Shows the page of the entry the history is at now. */
  private showEntry(e: PopStateEvent, own = true): void {
    const state = e.state as EntryState | null;
    this.depth = state?.app === 'nav' ? state.depth : 0;
    const route = this.pageRouteOfAddress();
    if (!own || route !== this.current.value) this.show('pop', route);
  }

  /**
   * After a step back of the navigator's own: the page of the entry it landed
   * on, when that is another one. Not when writes wait behind the step: the
   * app is ahead of the history then, and they bring the history up to it.
   */
  private resync(e: PopStateEvent, superseded: boolean): void {
    if (!superseded) this.showEntry(e);
  }

  /** Whether the history's entry is that of the page shown now (the one below the overlays). */
  private samePage(state: EntryState | null): boolean {
    const depth = state?.app === 'nav' ? state.depth : 0;
    return depth === this.depth && this.pageRouteOfAddress() === this.current.value;
  }

  /** The route the address names (the initial route for "/"), before `start` shows it. */
  pageRouteOfAddress(): string {
    const route = this.routeOfAddress();
    return route === '/' ? this.initialRoute : route;
  }

  /** A history write, made now, or after the step back under way has landed. */
  private write(change: () => void): void {
    if (this.ownPops.length > 0) this.waiting.push(change);
    else change();
  }

  private stepBack(then: (e: PopStateEvent, superseded: boolean) => void): void {
    this.write(() => {
      this.ownPops.push(then);
      this.env.history.back();
    });
  }

  private pushOverlayEntry(): void {
    this.onOverlayEntry = true;
    const state: EntryState = { ...this.entry(), overlay: true };
    // the address as it stands when the write is made: the page's
    this.write(() => this.env.history.pushState(state, '', this.env.location.href));
  }

  private forgetOverlays(): void {
    this.overlays.length = 0;
    this.publishOverlays();
  }

  private publishOverlays(): void {
    const open = this.overlays.length > 0;
    if (open !== this.anyOverlay.value) this.anyOverlay.next(open);
  }

  private entry(): EntryState {
    return { app: 'nav', depth: this.depth };
  }

  private replaceEntry(route: string): void {
    const state = this.entry();
    this.write(() => this.env.history.replaceState(state, '', this.addressOf(route)));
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
