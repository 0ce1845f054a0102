/** The search field and the result list; loaded with the first opening of a search bar. */
import './search.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useShell } from '../shell';
import { Icon, icons } from '../ui/icons';
import type { PageSearch } from './page-search';
import type { SearchResults } from './search-cubit';

export { searchFor } from './search-matching';

/**
 * Keeps the typed text in its own state and passes each change on to the page. `page.text` only
 * seeds the first render; a later change to it does not reach a field already shown.
 */
export function SearchField({ page }: { readonly page: PageSearch }) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(page.text);

  // The ref is filled by the time the effect runs. The cleanup attaches null, so that the focus
  // node does not go on holding an input that has left the screen.
  useEffect(() => {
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
        // Without this the browser would send the form itself and load the page anew, losing the
        // app's state.
        e.preventDefault();
        page.submit();
      }}
    >
      <button
        type="button"
        class="icon-button search-back"
        aria-label="Back"
        onClick={() => {
          // `page.text` is not read again after the first render, so the field has to empty itself
          // here.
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
        placeholder="Search"
        aria-label="Search"
        autocomplete="off"
        enterkeyhint="search"
        spellcheck={false}
        value={text}
        onInput={(e) => change(e.currentTarget.value)}
        onKeyDown={(e) => {
          // Enter is left to the form's submit; Escape does what the back button does.
          if (e.key !== 'Escape') return;
          e.preventDefault();
          setText('');
          page.back();
        }}
      />
      <button type="submit" class="icon-button" aria-label="Search">
        <Icon path={icons.search} />
      </button>
    </form>
  );
}

/**
 * Shows the rows in the order the results come; an empty list gives the message, whatever the
 * reason it is empty.
 */
export function SearchResultsView({ results }: { readonly results: SearchResults }) {
  const shell = useShell();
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
          No matches found
        </p>
      ) : (
        <ul class="search-list" aria-label="Search results">
          {results.activities.map((activity) => (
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
        </ul>
      )}
    </div>
  );
}
