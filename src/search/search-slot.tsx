/**
 * Search in the app bar of every activity. This module is on the first
 * paint's path and stays small: the search action and the cross-fade. The
 * page's search state, the field, the result list and the matcher load with
 * the first opening of the bar; a tap before they have come opens the bar at
 * once, with a progress in the field's place.
 */
import { type ComponentChild, createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { NEVER } from 'rxjs';
import { isFavouritesPlayer } from '../description/favourites.ts';
import type { ActivityDescription } from '../description/types.ts';
import { loadChunk } from '../platform/chunk-loader.ts';
import { afterPaint } from '../platform/scheduling.ts';
import { type SearchSlot, useShell } from '../shell/index.ts';
import { Icon, icons } from '../ui/icons.tsx';
import { texts } from '../ui/texts/index.ts';
import { useObservable } from '../ui/use-observable.ts';
import type { PageSearch } from './page-search.ts';
import type { SearchResults } from './search-cubit.ts';

/**
 * The search state, field, result list and matcher, fetched once; a failed fetch may be retried.
 * Marked pure, so that an app without search drops this module and the search code with it.
 */
const searchUi = /* @__PURE__ */ loadChunk(() => import('./search-ui.tsx'));
type SearchUi = typeof import('./search-ui.tsx');

/** One page's search: undefined until its bar is first opened. */
interface ScopeState {
  readonly page: PageSearch | undefined;
  /** The bar was tapped open and its code is on its way. */
  readonly opening: boolean;
  readonly open: () => void;
}

const ScopeContext = /* @__PURE__ */ createContext<ScopeState | null>(null);

function useScope(): ScopeState {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No initialized');
  return scope;
}

function SearchScope(props: {
  readonly activity: ActivityDescription;
  readonly children: (searchOpen: boolean) => ComponentChild;
}) {
  const { description, navigator, favourites } = useShell();
  const [page, setPage] = useState<PageSearch | undefined>();
  const [opening, setOpening] = useState(false);
  useEffect(() => () => page?.dispose(), [page]);
  const create = (ui: SearchUi) => {
    // the favourites player is found while it has songs, as its tile is shown
    const listed = (found: readonly ActivityDescription[]) =>
      favourites?.current.length ? found : found.filter((a) => !isFavouritesPlayer(a));
    const search = new ui.PageSearch(navigator, (text) => {
      const found = ui.searchFor(description).match(text);
      return 'then' in found ? found.then((f) => f && listed(f)) : listed(found);
    });
    search.open();
    setPage(search);
    // the matcher (its index, or its worker) is made and run once while the open bar waits for a key
    afterPaint(() => ui.searchFor(description).warmUp());
  };
  useEffect(() => {
    if (!opening) return;
    let live = true;
    searchUi.load().then(
      (ui) => {
        if (!live) return;
        create(ui);
        setOpening(false);
      },
      // offline without the chunk cached: the bar closes again, so the next tap retries
      () => live && setOpening(false),
    );
    return () => {
      live = false;
    };
  }, [opening]);
  const bar = useObservable(page?.bar.state$ ?? NEVER, page?.bar.state);
  const open = () => {
    if (page) return page.open();
    // the code is often in by the click (fetched on touch-down): the bar opens in the same press
    const ui = searchUi.loaded();
    if (ui) create(ui);
    else setOpening(true);
  };
  return (
    <ScopeContext.Provider value={{ page, opening, open }}>
      {props.children(opening || bar?.kind === 'SearchBarOpen')}
    </ScopeContext.Provider>
  );
}

function AppBarSearch() {
  const { page, opening, open } = useScope();
  const barOpen =
    useObservable(page?.bar.state$ ?? NEVER, page?.bar.state)?.kind === 'SearchBarOpen';
  const ui = searchUi.loaded();

  if (!barOpen && !opening) {
    return (
      <button
        type="button"
        class="icon-button"
        aria-label={texts.search.search}
        title={texts.search.search}
        // start fetching on touch-down: by the click the field is often ready
        onPointerDown={searchUi.preload}
        onClick={open}
      >
        <Icon path={icons.search} />
      </button>
    );
  }
  if (!page || !ui)
    return <div class="search-pending" role="progressbar" aria-label={texts.shell.loading} />;
  const { SearchField } = ui;
  return <SearchField page={page} />;
}

function SearchCrossfade(props: { readonly children: ComponentChild }) {
  const { page } = useScope();
  const state = useObservable(page?.cubit.state$ ?? NEVER, page?.cubit.state);
  const showResults = state?.kind === 'SearchResults';
  // the outgoing result list keeps its rows while it fades out
  const lastResults = useRef<SearchResults | null>(null);
  if (state?.kind === 'SearchResults') lastResults.current = state;
  const shown = lastResults.current;
  const Results = searchUi.loaded()?.SearchResultsView;

  return (
    <div class="search-crossfade">
      <div
        class={showResults ? 'crossfade-layer search-body' : 'crossfade-layer search-body shown'}
        inert={showResults}
      >
        {props.children}
      </div>
      {Results && shown ? (
        <div class={showResults ? 'crossfade-layer shown' : 'crossfade-layer'} inert={!showResults}>
          <Results results={shown} />
        </div>
      ) : null}
    </div>
  );
}

/** The search support every scaffold hosts. */
export const searchSlot: SearchSlot = {
  Scope: SearchScope,
  AppBarSearch,
  Crossfade: SearchCrossfade,
};
