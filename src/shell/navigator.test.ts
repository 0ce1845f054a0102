// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, type NavigatorEnv } from './navigator.ts';

/**
 * Routes double as URL paths, which is why the tests can compare them with `location.pathname`.
 */
const HOME = '/dashboard_1600000000_0a0b0c0d0e';
const PLAYER = '/audioplayer_1600000100_1a2b3c4d5e';

/**
 * Must be called before the traversal's event can fire, or the promise never settles; `once` keeps
 * the listener from outliving its event.
 */
const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
/**
 * Waits 10 ms of real time, enough for queued promise callbacks and the zero-delay timers of the
 * lagging history below.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));
/**
 * Starts listening before it steps back, then waits a tick more so that follow-up work is done
 * before the assertions.
 */
const back = () => {
  const done = popped();
  window.history.back();
  return done.then(tick);
};

/**
 * The null state makes the entry look like one the navigator has not written yet. The observer is
 * added before `start`, so `seen` also records the opening `replace`. Earlier entries of the
 * shared window stay in its history.
 */
function setup(address = '/') {
  window.history.replaceState(null, '', address);
  const nav = new AppNavigator(window, '/', HOME);
  const seen: string[] = [];
  nav.addObserver((e) => seen.push(`${e.kind} ${e.route}`));
  nav.start();
  return { nav, seen };
}

describe('AppNavigator', () => {
  beforeEach(() => window.history.replaceState(null, '', '/'));

  it('opens the initial route for "/" and a deep link as it stands', () => {
    expect(setup('/').nav.currentRoute).toBe(HOME);
    expect(window.location.pathname).toBe(HOME);
    expect(setup(PLAYER).nav.currentRoute).toBe(PLAYER);
  });

  it('pushes history entries and pops them with the back action', async () => {
    const { nav, seen } = setup('/');
    nav.push(PLAYER);
    expect(window.location.pathname).toBe(PLAYER);
    const back = popped();
    window.history.back();
    await back;
    expect(nav.currentRoute).toBe(HOME);
    expect(seen).toEqual([`replace ${HOME}`, `push ${PLAYER}`, `pop ${HOME}`]);
  });

  it('goes to the initial route when popping a page opened directly', () => {
    const { nav } = setup(PLAYER);
    // Nothing is awaited: with no page of the app below this one, the initial route has to show at
    // once.
    nav.pop();
    expect(nav.currentRoute).toBe(HOME);
  });

  it('replaces a page in its entry, so back leads where it led; never under an overlay', async () => {
    const OTHER = '/audioplayer_1600000200_2a2b3c4d5e';
    const { nav, seen } = setup('/');
    nav.push(PLAYER);
    expect(nav.replace(OTHER)).toBe(true);
    expect(window.location.pathname).toBe(OTHER);
    const overlay = nav.openOverlay(() => {});
    expect(nav.replace(PLAYER)).toBe(false);
    expect(nav.currentRoute).toBe(OTHER);
    // Closing the overlay causes a step back of its own. Its event is awaited here, since
    // otherwise `back()` below could take it for the one it is waiting for.
    const dropped = popped();
    overlay.close();
    await dropped;
    await back();
    expect(nav.currentRoute).toBe(HOME);
    // The overlay and the refused `replace` leave no trace here: observers hear of page changes
    // only.
    expect(seen).toEqual([`replace ${HOME}`, `push ${PLAYER}`, `replace ${OTHER}`, `pop ${HOME}`]);
  });

  it('lets an open overlay take the back action and stay on the page', async () => {
    const { nav, seen } = setup('/');
    nav.push(PLAYER);
    const closed: string[] = [];
    nav.openOverlay(() => closed.push('sheet'));
    nav.openOverlay(() => closed.push('gate'));
    expect(nav.overlayOpen).toBe(true);
    // two overlays share one entry; each back closes the topmost
    await back();
    // The sheet is still open after the first back, so the next back must again find an overlay
    // entry to consume instead of leaving the page.
    expect([closed, nav.currentRoute, nav.overlayOpen]).toEqual([['gate'], PLAYER, true]);
    await back();
    expect([closed, nav.currentRoute, nav.overlayOpen]).toEqual([['gate', 'sheet'], PLAYER, false]);
    await back();
    expect(nav.currentRoute).toBe(HOME);
    expect(seen).toEqual([`replace ${HOME}`, `push ${PLAYER}`, `pop ${HOME}`]);
  });

  it('drops the entry of an overlay that closes by itself', async () => {
    const { nav } = setup('/');
    nav.push(PLAYER);
    const length = window.history.length;
    let closed = 0;
    const overlay = nav.openOverlay(() => closed++);
    overlay.close();
    // A second `close` must do nothing; another step back would leave the player page.
    overlay.close();
    await popped();
    // `closed` stays 0 because the callback is for the back action, not for an overlay that closes
    // itself.
    expect([closed, nav.currentRoute, nav.overlayOpen]).toEqual([0, PLAYER, false]);
    // the next back leaves the page
    await back();
    expect(nav.currentRoute).toBe(HOME);
    // Stepping back removes no entries. If the length was 2 with the page pushed, the overlay made
    // it 3, and it is still 3 after both steps.
    expect(window.history.length).toBe(length + 1);
  });

  it('gives the entry to a page pushed as the overlay closes, leaving no stray entry', async () => {
    const { nav } = setup('/');
    const drawer = nav.openOverlay(() => {});
    drawer.close();
    // Pushed in the same turn as the close, before the overlay's entry has been dropped, so the
    // page can take that entry over. One back then reaches the first page at depth 0.
    nav.push(PLAYER);
    await tick();
    expect(nav.currentRoute).toBe(PLAYER);
    await back();
    expect(nav.currentRoute).toBe(HOME);
    expect(window.history.state).toEqual({ app: 'nav', depth: 0 });
  });

  it('keeps an overlay up that registers again from its back callback', async () => {
    const { nav } = setup('/');
    nav.push(PLAYER);
    let asked = 0;
    // Acts like a dialog that refuses to go: each back calls it and it registers itself again, so
    // two backs ask twice and the page stays.
    const keep = () => {
      asked++;
      nav.openOverlay(keep);
    };
    nav.openOverlay(keep);
    await back();
    await back();
    expect([asked, nav.currentRoute, nav.overlayOpen]).toEqual([2, PLAYER, true]);
  });

  it("leaves the page past its overlays with the app bar's back", async () => {
    const { nav } = setup('/');
    nav.push(PLAYER);
    let closed = 0;
    nav.openOverlay(() => closed++);
    const left = popped();
    nav.pop();
    await left;
    // Leaving by `pop` clears the overlays without calling their callbacks, hence 0.
    expect([closed, nav.currentRoute, nav.overlayOpen]).toEqual([0, HOME, false]);
  });

  it('tells whether an overlay is open', () => {
    const { nav } = setup('/');
    const seen: boolean[] = [];
    nav.overlayOpen$.subscribe((open) => seen.push(open));
    const a = nav.openOverlay(() => {});
    const b = nav.openOverlay(() => {});
    a.close();
    b.close();
    // Only the change between none and some is told: opening `b` and closing `a` while the other
    // is open add no value.
    expect(seen).toEqual([false, true, false]);
  });
});

/**
 * A history whose traversals run a task later and relative to the entry
 * they then find, as a browser's do; writes apply at once.
 */
class LaggingHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  at = 0;
  private listener: ((e: PopStateEvent) => void) | undefined;
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _: string, url: string) => {
      // A push discards everything ahead of the current entry. With three entries and `at` at 1,
      // index 2 is removed and the new entry takes its place.
      this.entries.splice(this.at + 1, Infinity, { state, url });
      this.at++;
      this.sync();
    },
    replaceState: (state: unknown, _: string, url: string) => {
      this.entries[this.at] = { state, url };
      this.sync();
    },
    back: () => this.history.go(-1),
    go: (delta: number) => {
      // `delta` is applied when the timer fires, not when `go` is called. With `at` at 2, a queued
      // back followed by a push to 3 lands on 2, not 1.
      setTimeout(() => {
        // A step beyond either end stops at the last entry that way, and the listener is still
        // called.
        this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
        this.sync();
        this.listener?.({ state: this.history.state } as PopStateEvent);
      });
    },
  };
  readonly location = { pathname: '/', href: 'http://app/' };

  /**
   * Holds a single listener, so a later call replaces the earlier one.
   */
  addEventListener(_: 'popstate', fn: (e: PopStateEvent) => void): void {
    this.listener = fn;
  }

  /**
   * Copies the current entry into `state` and `location`. It runs before the listener is called,
   * so a handler reads the address it has arrived at.
   */
  private sync(): void {
    const entry = this.entries[this.at];
    this.history.state = entry?.state ?? null;
    this.location.pathname = entry?.url ?? '/';
    this.location.href = `http://app${this.location.pathname}`;
  }
}

describe('AppNavigator over a history that steps back a task later', () => {
  const ABOUT = '/about';
  const lagging = () => {
    const env = new LaggingHistory();
    const nav = new AppNavigator(env as unknown as NavigatorEnv, '/', HOME);
    nav.start();
    nav.push(PLAYER);
    const back = async () => {
      env.history.back();
      await tick();
    };
    return { env, nav, back };
  };

  it("keeps an overlay opened while the last one's entry is being dropped", async () => {
    const { env, nav, back } = lagging();
    nav.openOverlay(() => {}).close();
    // Lets promise callbacks run but no timer, so a step back asked for by now is still waiting
    // while the next overlay opens.
    await Promise.resolve();
    let closed = 0;
    nav.openOverlay(() => closed++);
    await tick();
    expect(env.history.state).toEqual({ app: 'nav', depth: 1, overlay: true });
    await back();
    expect([closed, nav.currentRoute, env.location.pathname]).toEqual([1, PLAYER, PLAYER]);
  });

  it("keeps a page pushed while an overlay's entry is being dropped", async () => {
    const { env, nav, back } = lagging();
    nav.openOverlay(() => {}).close();
    await Promise.resolve();
    nav.push(ABOUT);
    await tick();
    expect([nav.currentRoute, env.location.pathname]).toEqual([ABOUT, ABOUT]);
    await back();
    // The three are the initial page, the player and About; an overlay entry left between them
    // would make four.
    expect([nav.currentRoute, env.entries.length]).toEqual([PLAYER, 3]);
  });
});

describe('AppNavigator: the overlay entry in the rarer paths', () => {
  const ABOUT = '/about';
  const start = (env = new LaggingHistory()) => {
    const nav = new AppNavigator(env as unknown as NavigatorEnv, '/', HOME);
    const seen: string[] = [];
    nav.addObserver((e) => seen.push(`${e.kind} ${e.route}`));
    nav.start();
    return { env, nav, seen };
  };

  it('a reload over an overlay that is gone steps down to the page of its own entry', async () => {
    const env = new LaggingHistory();
    env.history.replaceState({ app: 'nav', depth: 0 }, '', PLAYER);
    // Sets up what a reload finds: the page at index 0 and, on top, an overlay entry of the same
    // depth whose overlay no longer exists.
    env.history.pushState({ app: 'nav', depth: 0, overlay: true }, '', PLAYER);
    const { nav } = start(env);
    await tick();
    expect([nav.currentRoute, env.at, nav.overlayOpen]).toEqual([PLAYER, 0, false]);
  });

  it('forward onto the entry of a closed overlay steps off it again', async () => {
    const { env, nav } = start();
    nav.push(PLAYER);
    nav.openOverlay(() => {}).close();
    await tick();
    // The closed overlay's entry still lies ahead at index 2, which is what lets the forward step
    // below reach it.
    expect(env.at).toBe(1);
    env.history.go(1);
    await tick();
    // The first tick carries out the forward step; this one leaves time for the step back that
    // answers it.
    await tick();
    expect([env.at, nav.currentRoute, nav.overlayOpen]).toEqual([1, PLAYER, false]);
  });

  it('a traversal past the page (a long press on back) takes the overlays with it', async () => {
    const { env, nav, seen } = start();
    nav.push(PLAYER);
    let closed = 0;
    nav.openOverlay(() => closed++);
    // From the overlay entry at index 2, two steps back pass the player at 1 and land on the
    // initial page at 0.
    env.history.go(-2);
    await tick();
    expect([closed, nav.currentRoute, nav.overlayOpen]).toEqual([0, HOME, false]);
    expect(seen.at(-1)).toBe(`pop ${HOME}`);
  });

  it("the app bar's back on a page opened directly, over an overlay, shows the initial route", async () => {
    const env = new LaggingHistory();
    env.history.replaceState(null, '', ABOUT);
    const { nav } = start(env);
    let closed = 0;
    nav.openOverlay(() => closed++);
    nav.pop();
    await tick();
    expect([closed, nav.currentRoute, nav.overlayOpen]).toEqual([0, HOME, false]);
    // Index 0 shows that the initial route took over the page's own entry, as there was none below
    // to return to.
    expect([env.at, env.location.pathname]).toEqual([0, HOME]);
  });

  it('an observer that throws never stops the others or the navigation', () => {
    const { nav } = start();
    const seen: string[] = [];
    nav.addObserver(() => {
      throw new Error('observer fault');
    });
    nav.addObserver((e) => seen.push(e.route));
    nav.push(PLAYER);
    // `seen` holds only the push, because both observers were added after `start`; the second is
    // reached although the first threw.
    expect([nav.currentRoute, seen]).toEqual([PLAYER, [PLAYER]]);
  });
});
