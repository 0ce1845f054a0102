/** A page's search state, the field and the result list; loaded with the first opening of a search bar. */
import './search.css';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useShell } from '../shell/index.ts';
import { useGrowingList } from '../ui/growing-list.ts';
import { Icon, icons } from '../ui/icons.tsx';
import { texts } from '../ui/texts/index.ts';
import type { PageSearch } from './page-search.ts';
import type { SearchResults } from './search-cubit.ts';

export { PageSearch } from './page-search.ts';
export { searchFor } from './search-matching.ts';

export function SearchField({ page }: { readonly page: PageSearch }) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(page.text);

  // focused before the frame that first shows the field, so the keyboard comes with it
  useLayoutEffect(() => {
    page.bar.focusNode.attach(input.current);
    return () => page.bar.focusNode.attach(null);
  }, [page]);

  const change = (value: string) => {
    setText(value);
    page.search(value);
  };

  return (
    <form
      class="search-form"
      onSubmit={(e) => {
        e.preventDefault();
        page.submit();
      }}
    >
      <button
        type="button"
        class="icon-button search-back"
        aria-label={texts.shell.back}
        onClick={() => {
          setText('');
          page.back();
        }}
      >
        <Icon path={icons.back} />
      </button>
      <input
        ref={input}
        class="search-input"
        type="search"
        placeholder={texts.search.search}
        aria-label={texts.search.search}
        autocomplete="off"
        enterkeyhint="search"
        spellcheck={false}
        value={text}
        onInput={(e) => change(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.preventDefault();
          setText('');
          page.back();
        }}
      />
      <button type="submit" class="icon-button" aria-label={texts.search.search}>
        <Icon path={icons.search} />
      </button>
    </form>
  );
}

/** Rows drawn at first and added each time the list's end nears the screen. */
const ROWS_AT_ONCE = 24;

export function SearchResultsView({ results }: { readonly results: SearchResults }) {
  const shell = useShell();
  // many matches: the rows past the first screens are drawn as the list scrolls to them
  const { count, more, end } = useGrowingList(results.activities, ROWS_AT_ONCE);

  return (
    <div class="search-results">
      {/* a tap beside the rows moves focus off the field, which hides the keyboard */}
      <div
        class="search-dismiss"
        aria-hidden="true"
        onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      />
      {results.activities.length === 0 ? (
        <p class="search-empty" role="status">
          {texts.search.noMatches}
        </p>
      ) : (
        <ul class="search-list" aria-label={texts.search.results}>
          {results.activities.slice(0, count).map((activity) => (
            <li key={activity.route}>
              <button
                type="button"
                class="list-row search-row"
                onClick={() => shell.openActivity(activity)}
              >
                {activity.title}
              </button>
            </li>
          ))}
          {more ? <li ref={end} class="search-more" aria-hidden="true" /> : null}
        </ul>
      )}
    </div>
  );
}
