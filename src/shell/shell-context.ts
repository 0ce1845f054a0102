import { type ComponentChild, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Observable } from 'rxjs';
import type { ActivityDescription, AppDescription } from '../description/types.ts';
import type { FavouritesStore } from '../shared/index.ts';
import type { AppNavigator } from './navigator.ts';

/** What the app bar and body of a scaffold get from the page's search support. */
export interface SearchSlot {
  /** Holds one page's search state around its app bar and body; tells whether the bar is open. */
  readonly Scope: (props: {
    readonly activity: ActivityDescription;
    readonly children: (searchOpen: boolean) => ComponentChild;
  }) => ComponentChild;
  /** The app bar's search action and, while open, its search field (the title is then hidden). */
  readonly AppBarSearch: (props: { readonly activity: ActivityDescription }) => ComponentChild;
  /** Wraps the activity body in the cross-fade to the search results. */
  readonly Crossfade: (props: {
    readonly activity: ActivityDescription;
    readonly children: ComponentChild;
  }) => ComponentChild;
}

/** Services every page reaches through its context, provided once by the app root. */
export interface ShellServices {
  readonly description: AppDescription;
  readonly navigator: AppNavigator;
  /** The one open-activity operation: tiles, drawer rows, search results, the About action. */
  readonly openActivity: (activity: ActivityDescription) => void;
  /** Starts fetching an activity's page code ahead of its opening (a finger came down on its tile). */
  readonly preloadActivity?: (activity: ActivityDescription) => void;
  /** Leaves the app for a web address: the parental gate first, then a new tab. */
  readonly openLink: (url: string) => void;
  /** The grown-ups' settings, past the parental gate; About offers them where given. */
  readonly openGrownUpSettings?: () => void;
  /**
   * Plays every player from the first tile's first song, one after another; the dashboard
   * offers it. Settles once the first song sounds, or the start gave up.
   */
  readonly playAll?: () => Promise<void>;
  /** Turns the child lock on; the now-playing bar offers it where given. */
  readonly lockScreen?: () => void;
  /** The banner for an activity's slot, or null for an empty zero-size box. */
  readonly bannerFor: (activity: ActivityDescription) => ComponentChild;
  /** Emits when the banner slot must rebuild. */
  readonly bannerState$?: Observable<unknown>;
  /** Called at the end of every scaffold frame. */
  readonly onScaffoldFrame: () => void;
  /** The songs the user hearted; absent: no hearts and no favourites player. */
  readonly favourites?: FavouritesStore;
  /** Search support; absent means the app bar has no search action. */
  readonly search?: SearchSlot;
}

export const ShellContext = createContext<ShellServices | null>(null);

export function useShell(): ShellServices {
  const services = useContext(ShellContext);
  if (!services) throw new Error('No initialized');
  return services;
}
