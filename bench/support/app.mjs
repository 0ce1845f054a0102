/**
 * The app the benchmark measures (the one `APP` names, as for the build),
 * read through the build's own loader: its identity, and its players'
 * routes and titles.
 */
import { runnerImport } from 'vite';
import { ROOT } from './paths.mjs';

let loading;

/** The loaded app (see build/app.ts), once per run. */
export function benchApp() {
  loading ??= runnerImport(`${ROOT}build/app.ts`).then(({ module }) => module.loadApp());
  return loading;
}

/** Every text the app shows, in its language: the buttons' names the benchmark presses. */
export async function benchTexts() {
  return (await benchApp()).texts;
}

/** The app's audio players in description order: route and title (the tile's and the app bar's text). */
export async function players() {
  const { description } = await benchApp();
  return description.entries
    .map((entry) => entry.activity)
    .filter((activity) => activity.kind === 'audioPlayer')
    .map(({ route, title }) => ({ route, title }));
}
