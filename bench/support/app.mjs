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

/**
 * The app's audio players in description order: route, title (the app bar's text) and the
 * caption of its tile on the dashboard (the title when it has none).
 */
export async function players() {
  const { description } = await benchApp();
  const dashboard = description.entries.find((e) => e.activity.kind === 'dashboard')?.activity;
  return description.entries
    .filter((entry) => entry.activity.kind === 'audioPlayer')
    .map(({ activity: { route, title }, tiles }) => ({
      route,
      title,
      caption: (dashboard && tiles[dashboard.route]?.caption) ?? title,
    }));
}
