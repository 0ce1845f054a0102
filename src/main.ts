/**
 * Entry point: the description is built, then start-up takes over inside
 * its error guard. Everything heavy (players, search, ads) loads later.
 */
import './ui/styles.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import { h } from 'preact';
import { SentryCrashReporter } from './crash/sentry-crash-reporter';
import { DashboardPage, searchSlot } from './dashboard';
import { buildDescription, errorHook, startApp } from './description';
import type { AudioPlayerActivity } from './description/types';
import * as generated from './generated/app-description';
import { WebMethodChannel } from './platform/method-channel';
import { LocalStoragePreferences } from './platform/preferences';
import { AboutPage, AppNavigator, runRoot } from './shell';
import { lazyPage } from './ui/lazy-page';

// The toolkit needs no binding set-up before the first render; this is where it would go.

const description = buildDescription(generated);

const PlayerPage = lazyPage<{ activity: AudioPlayerActivity }>(() =>
  import('./audio/player-page').then((m) => m.PlayerPage),
);

void startApp(description, {
  crashReporter: new SentryCrashReporter(),
  flurry: new WebMethodChannel('flurry'),
  startServices: async () => {},
  registerAnalyticsProvider: () => {},
  runRoot: (d) => {
    const container = document.getElementById('app');
    if (!container) return;
    const navigator = new AppNavigator(window, import.meta.env.BASE_URL, d.initialRoute);
    runRoot(container, {
      description: d,
      navigator,
      preferences: new LocalStoragePreferences(),
      reportError: (text) => errorHook()(text),
      pages: {
        dashboard: (a) => h(DashboardPage, { activity: a }),
        audioPlayer: (a) => h(PlayerPage, { activity: a, key: a.route }),
        about: (a) => h(AboutPage, { activity: a }),
      },
      services: {
        openActivity: (a) => navigator.push(a.route),
        bannerFor: () => null,
        onScaffoldFrame: () => {},
        search: searchSlot,
      },
    });
  },
});
