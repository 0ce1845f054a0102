// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

const HOME = '/dashboard_1635691436_e59e74689f';
const PLAYER = '/audioplayer_1635692549_7493c945b9';

const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
const tick = () => new Promise((r) => setTimeout(r, 10));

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
    nav.pop();
    expect(nav.currentRoute).toBe(HOME);
  });

  it('lets an open overlay take the back action and stay on the page', async () => {
    const { nav } = setup('/');
    nav.push(PLAYER);
    let closed = 0;
    nav.openOverlay(() => closed++);
    const back = popped();
    window.history.back();
    await back;
    expect([closed, nav.currentRoute]).toEqual([1, PLAYER]);

    // closing by a button drops the overlay's entry silently
    nav.openOverlay(() => closed++);
    nav.closeOverlay();
    await tick();
    expect([closed, nav.currentRoute]).toEqual([1, PLAYER]);
  });
});
