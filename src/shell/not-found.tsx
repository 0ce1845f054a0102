import { useShell } from './shell-context';

/** The web's form of a missing route: a plain page with a way home. */
export function NotFound() {
  const { navigator, description } = useShell();
  const home = `${import.meta.env.BASE_URL}${description.initialRoute.replace(/^\//, '')}`;
  return (
    <main class="not-found">
      <h1>Page not found</h1>
      <p>This address does not name a page of the app.</p>
      <a
        href={home}
        onClick={(e) => {
          e.preventDefault();
          navigator.push(description.initialRoute);
        }}
      >
        Go to the dashboard
      </a>
    </main>
  );
}
