/**
 * Search in the app bar of every activity. This module is on the first
 * paint's path and stays small: the search action, the page's search state
 * and the cross-fade. The field, the result list and the matcher load with
 * the first opening of the bar.
 */
import { type ComponentChild, createContext } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { isFavouritesPlayer } from '../description/favourites.ts';
import type { ActivityDescription } from '../description/types.ts';
import { loadChunk } from '../platform/chunk-loader.ts';
import { type SearchSlot, useShell } from '../shell/index.ts';
import { Icon, icons } from '../ui/icons.tsx';
import { texts } from '../ui/texts/index.ts';
import { useObservable } from '../ui/use-observable.ts';
import { PageSearch } from './page-search.ts';
import type { SearchResults } from './search-cubit.ts';

/**
 * The search field, result list and matcher, fetched once; a failed fetch may be retried.
 * Marked pure, so that an app without search drops this module and the search code with it.
 */
const searchUi = /* @__PURE__ */ loadChunk(() => import('./search-ui.tsx'));

const PageSearchContext = /* @__PURE__ */ createContext<PageSearch | null>(null);

function usePageSearch(): PageSearch {
  const page = useContext(PageSearchContext);
  if (!page) throw new Error('No initialized');
  return page;
}

function SearchScope(props: {
  readonly activity: ActivityDescription;
  readonly children: (searchOpen: boolean) => ComponentChild;
}) {
  const { description, navigator, favourites } = useShell();
  const page = useMemo(
    () =>
      new PageSearch(navigator, (text) => {
        // only the loaded field produces text, so the matcher is there by now
        const ui = searchUi.loaded();
        if (!ui) throw new Error('No initialized');
        // the favourites player is found while it has songs, as its tile is shown
        const listed = (found: readonly ActivityDescription[]) =>
          favourites?.current.length ? found : found.filter((a) => !isFavouritesPlayer(a));
        const found = ui.searchFor(description).match(text);
        return 'then' in found ? found.then((f) => f && listed(f)) : listed(found);
      }),
    [navigator, description, favourites],
  );
  useEffect(() => () => page.dispose(), [page]);
  const bar = useObservable(page.bar.state$, page.bar.state);
  return (
    <PageSearchContext.Provider value={page}>
      {props.children(bar.kind === 'SearchBarOpen')}
    </PageSearchContext.Provider>
  );
}

function AppBarSearch() {
  const page = usePageSearch();
  const open = useObservable(page.bar.state$, page.bar.state).kind === 'SearchBarOpen';
  const [ui, setUi] = useState(searchUi.loaded);

  useEffect(() => {
    if (!open || ui) return;
    let live = true;
    searchUi.load().then(
      (loaded) => live && setUi(() => loaded),
      // offline without the chunk cached: close again so the next tap retries
      () => live && page.back(),
    );
    return () => {
      live = false;
    };
  }, [open, ui, page]);

  if (!open) {
    return (
      <button
        type="button"
        class="icon-button"
        aria-label={texts.search.search}
        title={texts.search.search}
        // start fetching on touch-down: by the click the field is often ready
        onPointerDown={searchUi.preload}
        onClick={() => page.open()}
      >
        <Icon path={icons.search} />
      </button>
    );
  }
  if (!ui)
    return <div class="search-pending" role="progressbar" aria-label={texts.shell.loading} />;
  const { SearchField } = ui;
  return <SearchField page={page} />;
}

function SearchCrossfade(props: { readonly children: ComponentChild }) {
  const page = usePageSearch();
  const state = useObservable(page.cubit.state$, page.cubit.state);
  const showResults = state.kind === 'SearchResults';
  // the outgoing result list keeps its rows while it fades out
  const lastResults = useRef<SearchResults | null>(null);
  if (state.kind === 'SearchResults') lastResults.current = state;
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
