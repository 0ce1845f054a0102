import { Icon, icons } from '../ui/icons.tsx';
import { texts } from '../ui/texts/index.ts';
import { useShell } from './shell-context.ts';

/**
 * The web's form of a missing route: a page of its own, under an app bar like
 * every other, whose back arrow leads to the app's first page.
 */
export function NotFound() {
  const { navigator, description } = useShell();
  const home = `${import.meta.env.BASE_URL}${description.initialRoute.replace(/^\//, '')}`;
  return (
    <div class="scaffold">
      <header class="app-bar">
        <button
          type="button"
          class="icon-button"
          aria-label={texts.shell.back}
          onClick={() => navigator.pop()}
        >
          <Icon path={icons.back} />
        </button>
        <h1 class="app-bar-title">{texts.shell.notFoundTitle}</h1>
      </header>
      <main class="scaffold-body not-found">
        <p>{texts.shell.notFoundText}</p>
        <a
          href={home}
          onClick={(e) => {
            e.preventDefault();
            navigator.push(description.initialRoute);
          }}
        >
          {texts.shell.goHome}
        </a>
      </main>
    </div>
  );
}
