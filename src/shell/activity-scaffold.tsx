import { type ComponentChild, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { NEVER } from 'rxjs';
import { effectiveNavigationStyle, findActivity, themeOf } from '../description/lookups.ts';
import type { ActivityDescription, AppBarAction } from '../description/types.ts';
import { loadChunk } from '../platform/chunk-loader.ts';
import { debugLog } from '../platform/debug-log.ts';
import { nextFrame } from '../platform/scheduling.ts';
import { Icon, icons } from '../ui/icons.tsx';
import { texts } from '../ui/texts/index.ts';
import { cssPicture, themeVars } from '../ui/theme.ts';
import { useObservable } from '../ui/use-observable.ts';
import { NowPlayingBar } from './now-playing-bar.tsx';
import { useShell } from './shell-context.ts';

interface ScaffoldProps {
  readonly activity: ActivityDescription;
  readonly children: ComponentChild;
  /** A taller header that collapses to the toolbar as the body scrolls (the dashboard's). */
  readonly collapsingHeader?: boolean;
}

/** An app-bar action with no route: the page's body draws it (see `usePageAction`). */
export const isPageAction = (action: AppBarAction): boolean => action.route === '';

const PageActionContext = createContext<((view: ComponentChild) => void) | null>(null);

/**
 * Puts `view` in the app bar, in the place of the activity's page action,
 * while the calling body is shown. The frame is drawn before the body's code
 * has loaded; until then the place is kept empty, so nothing moves when the
 * action comes. Pass a value that stays the same across renders.
 */
export function usePageAction(view: ComponentChild): void {
  const put = useContext(PageActionContext);
  useLayoutEffect(() => {
    if (!put) return;
    put(view);
    return () => put(null);
  }, [put, view]);
}

/** The drawer's code: fetched once the first page is painted, or at the first tap on the menu. */
const drawerCode = loadChunk(() => import('./drawer.tsx'));

/** Fetches the drawer's code ahead of its first opening. */
export const preloadDrawer = drawerCode.preload;

/** The frame around every activity: theme, background, drawer, app bar, body and banner slot. */
export function ActivityScaffold({ activity, children, collapsingHeader }: ScaffoldProps) {
  const shell = useShell();
  const { description, navigator } = shell;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // built at its first opening and kept: each later opening only shows it
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const Drawer = useObservable(drawerCode.loaded$, drawerCode.loaded())?.Drawer;
  if (drawerOpen && Drawer && !drawerBuilt) setDrawerBuilt(true);
  // a tap before the drawer's code has come: the menu button turns busy until it opens
  const drawerPending = drawerOpen && !Drawer;
  const [pageAction, setPageAction] = useState<ComponentChild>(null);
  const hasDrawer = effectiveNavigationStyle(activity) === 'drawer';
  const theme = themeOf(description, activity);
  const search = shell.search;

  useEffect(() => {
    if (!drawerPending) return;
    let live = true;
    drawerCode.load().catch((error: unknown) => {
      // the next tap fetches it again
      if (!live) return;
      setDrawerOpen(false);
      debugLog(String(error));
    });
    return () => {
      live = false;
    };
  }, [drawerPending]);

  // the rating invitation asks at the end of each frame
  useEffect(() => nextFrame(() => shell.onScaffoldFrame()));

  useEffect(() => {
    document.title =
      activity.title === description.title
        ? description.title
        : `${activity.title} · ${description.title}`;
  }, [activity.title, description.title]);

  const style: Record<string, string> = { ...themeVars(theme) };
  if (activity.backgroundImage) {
    style['--scaffold-image'] = cssPicture(activity.backgroundImage);
  }

  const classes = ['scaffold'];
  if (activity.backgroundImage) classes.push('has-image');
  if (collapsingHeader) classes.push('collapsing-header');

  const frame = (searchOpen: boolean) => (
    <div class={classes.join(' ')} style={style} data-route={activity.route}>
      <header class={searchOpen ? 'app-bar search-open' : 'app-bar'}>
        {hasDrawer ? (
          <button
            type="button"
            class="icon-button"
            aria-label={texts.shell.openMenu}
            aria-busy={drawerPending}
            onPointerDown={drawerCode.preload}
            onClick={() => setDrawerOpen(true)}
          >
            {drawerPending ? (
              <span class="icon-busy" aria-hidden="true" />
            ) : (
              <Icon path={icons.menu} />
            )}
          </button>
        ) : navigator.canPop ? (
          // like the toolkit's app bar: a way back only where there is one
          <button
            type="button"
            class="icon-button"
            aria-label={texts.shell.back}
            onClick={() => navigator.pop()}
          >
            <Icon path={icons.back} />
          </button>
        ) : null}
        <h1 class="app-bar-title">{activity.title}</h1>
        {search ? <search.AppBarSearch activity={activity} /> : null}
        {/* an action that opens the page shown (About's own) would only open it again */}
        {activity.actions
          .filter((action) => action.route !== activity.route)
          .map((action) => {
            if (isPageAction(action)) {
              return (
                <div key="page-action" class="app-bar-page-action">
                  {pageAction}
                </div>
              );
            }
            const target = findActivity(description, action.route);
            return (
              <button
                key={action.route}
                type="button"
                class="icon-button"
                aria-label={action.title}
                title={action.title}
                // its page's code is fetched from touch-down, as a tile's is
                onPointerDown={() => target && shell.preloadActivity?.(target)}
                onClick={() => target && shell.openActivity(target)}
              >
                <Icon path={icons.about} />
              </button>
            );
          })}
      </header>
      <main class="scaffold-body">
        <PageActionContext.Provider value={setPageAction}>
          {search ? <search.Crossfade activity={activity}>{children}</search.Crossfade> : children}
        </PageActionContext.Provider>
      </main>
      <NowPlayingBar activity={activity} />
      {activity.adsEnabled ? <BannerSlot activity={activity} /> : null}
      {hasDrawer && Drawer && drawerBuilt ? (
        <Drawer shown={drawerOpen} onClose={() => setDrawerOpen(false)} />
      ) : null}
    </div>
  );
  // the search state is the page's own: a new route gets a new one
  return search ? (
    <search.Scope key={activity.route} activity={activity}>
      {frame}
    </search.Scope>
  ) : (
    frame(false)
  );
}

function BannerSlot({ activity }: { readonly activity: ActivityDescription }) {
  const shell = useShell();
  useObservable(shell.bannerState$ ?? NEVER, undefined);
  const banner = shell.bannerFor(activity);
  return (
    <div class={banner ? 'banner-slot filled' : 'banner-slot'} data-testid="banner-slot">
      {banner}
    </div>
  );
}
