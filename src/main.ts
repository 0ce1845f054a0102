/**
 * Entry point: the description is built, then start-up takes over inside
 * its error guard. Everything heavy (players, search, ads) loads later.
 */
// first: the error hooks listen before any other module of the app runs
import { pageErrorHooks } from './crash/page-error-hooks.ts';
import './ui/styles.css';
import { generated, houseAd } from 'virtual:app';
import { Fragment, h } from 'preact';
import {
  ActivityOpener,
  AdSdkHost,
  AnalyticsSettingsProvider,
  BannerManager,
  type DevAdMode,
  setUpBanners,
} from './ads/index.ts';
import { SentryCrashReporter } from './crash/sentry-crash-reporter.ts';
import { DashboardPage } from './dashboard/index.ts';
import {
  buildDescription,
  findActivity,
  loadedSongsOf,
  preloadRecords,
  recordsOf,
  reportError,
  songsOf,
  startApp,
  withFavouritesPlayer,
} from './description/index.ts';
import { webpOf } from './description/pictures.ts';
import type { AboutActivity, AppDescription, AudioPlayerActivity } from './description/types.ts';
import { loadChunk, onStaleCode, retryingImport } from './platform/chunk-loader.ts';
import { systemClock } from './platform/clock.ts';
import { CachedDeviceInfo, WebDeviceInfo } from './platform/device-info.ts';
import type { HttpClient } from './platform/http.ts';
import { DocumentLifecycle } from './platform/lifecycle.ts';
import { WebMethodChannel } from './platform/method-channel.ts';
import { onceQuiet, pageQuietMoments } from './platform/page-quiet-moments.ts';
import { LocalStoragePreferences } from './platform/preferences.ts';
import {
  afterPaintedFrame,
  nextFrame,
  nextTask,
  pageLoaded,
  whenIdle,
} from './platform/scheduling.ts';
import { RatingLoader } from './rating/rating-loader.tsx';
// the entry's rules only: the menu comes with the player's code
import type { SetAsServices } from './ringtone/index.ts';
import { playerDescription } from './ringtone/set-as-entry.ts';
import { searchSlot } from './search/index.ts';
import { FavouritesStore, favouritesKey } from './shared/index.ts';
import { ActivityScaffold, AppNavigator, preloadDrawer, runRoot } from './shell/index.ts';
import type { ReportSink } from './telemetry/index.ts';
import type { ReportOutboxes } from './telemetry/report-outboxes.ts';
import { BannerBox } from './ui/banner-box.tsx';
import { ChildLock } from './ui/child-lock.tsx';
import { GrownUpSettings } from './ui/grown-up-settings.tsx';
import { lazyPage } from './ui/lazy-page.tsx';
import { LeaveApp } from './ui/leave-app.tsx';
import { texts } from './ui/texts/index.ts';
import { assetUrl } from './ui/theme.ts';

// The toolkit needs no binding set-up before the first render; this is where it would go.

/**
 * The development ad SDK fills every request. A page script may set
 * `window.__devAdSdkMode` to "noFill" or "failToShow" before the app loads.
 */
const DEV_AD_SDK_MODE: DevAdMode = 'fill';
/** The service's ping answer is a few bytes; anything far larger is dropped unread. */
const TELEMETRY_MAX_BODY_BYTES = 64 * 1024;

// every way out of the app (store, developer's page, an ad) passes the parental gate first
const preferences = new LocalStoragePreferences();
const leaveApp = new LeaveApp(reportError, undefined, preferences);
// a toddler's lock over the whole app, taken off by a grown-up past the gate
const childLock = new ChildLock({ preferences, guard: leaveApp.guard, reportError });
// the loudest the app plays, set by a grown-up past the gate
const grownUpSettings = new GrownUpSettings({ preferences, guard: leaveApp.guard, reportError });
const adSdk = new AdSdkHost();
// the interstitials and the maker's service start once the first page is painted
const adSetupCode = loadChunk(() => import('./ads/ad-setup.ts'));
let advertisingSetUp: Promise<unknown> = Promise.resolve();
// the app's description decides at build time which subsystems are bundled at all
const devAdSdk = __APP_ADS__ ? loadChunk(() => import('./ads/dev-ad-sdk.tsx')) : undefined;
let firstPagePainted: (d: AppDescription) => void = () => {};
/**
 * The first page has loaded, painted and the browser has gone idle: what it does
 * not need (ad SDK, rating code, the maker's service, the offline copy) waits for this.
 */
const painted = new Promise<AppDescription>((resolve) => {
  firstPagePainted = resolve;
});
// Building an ad unit list starts the SDK; its code is fetched only once the first page is painted.
const startAdSdk = () =>
  adSdk.start(async () => {
    const d = await painted;
    if (!devAdSdk) throw new Error('No initialized');
    // the interstitials are in place before the SDK can serve one
    const [sdk] = await Promise.all([devAdSdk.load(), advertisingSetUp.catch(() => {})]);
    const image = findActivity(d, d.initialRoute)?.backgroundImage;
    // the house ads promote the app's maker: a tap leads to the developer's page
    const about = d.entries.find((e) => e.activity.kind === 'about')?.activity;
    return sdk.createDevAdSdk(
      sdk.resolveDevAdMode(DEV_AD_SDK_MODE),
      {
        title: d.title,
        text: houseAd?.text ?? '',
        // the picture the offline copy holds
        ...(image ? { imageUrl: assetUrl(webpOf(image) ?? image) } : {}),
        ...(about?.kind === 'about' ? { linkUrl: about.developerPageUrl } : {}),
      },
      leaveApp.open,
    );
  });

const telemetryHttp = afterFirstPaint();
const outboxCode = loadChunk(() => import('./telemetry/report-outboxes.ts'));
let outboxes: Promise<ReportOutboxes> | undefined;
/** Events go through their queue; where its code cannot load, they are sent once, as they are. */
const eventReports: ReportSink = {
  send: (report) =>
    reportOutboxes().then(
      (o) => o.events.send(report),
      () => telemetryHttp.get(report.url).then(() => {}),
    ),
  keep: (report) => reportOutboxes().then((o) => o.events.keep(report)),
};

// the songs the user hearts, played by a player of their own
const description = withFavouritesPlayer(
  buildDescription(generated, __APP_ADS__ ? startAdSdk : undefined),
  texts.favourites.title,
);
const favourites = new FavouritesStore({
  preferences,
  key: favouritesKey(description.appId),
  // every song's records are fetched only once there are favourites to check against them; an
  // id is trusted until they have come (a heart is given from a player's own song)
  known: (id) => loadedSongsOf(description)?.has(id) ?? true,
  knownReady: () => songsOf(description),
  reportError: (error) => reportError(String(error)),
});
const opener = new ActivityOpener(reportError);
const banners = new BannerManager(adSdk);

// the offline copy's worker is registered once the first page is painted
const serviceWorkerCode = loadChunk(() => import('./platform/service-worker.ts'));

// the frame draws the player's own copy of its description, with the set-as entry
const playerCode = retryingImport(() => import('./player/player-page.tsx'));
const PlayerPage = lazyPage<{
  activity: AudioPlayerActivity;
  setAs: SetAsServices;
  lockScreen: () => void;
}>(
  () => playerCode().then((m) => m.PlayerBody),
  ({ activity }, body) =>
    h(ActivityScaffold, { activity: playerDescription(activity), children: body }),
);
// About (and its list of stored songs) is seldom opened: its body comes when it is first shown
const AboutPage = lazyPage<{ activity: AboutActivity }>(
  () => retryingImport(() => import('./shell/about-page.tsx'))().then((m) => m.AboutBody),
  ({ activity }, body) => h(ActivityScaffold, { activity, children: body }),
);
// a song handed to the phone leaves the app: the parental gate comes first
const setAs: SetAsServices = { passGate: leaveApp.guard };

// a report whose queue cannot load is lost, never reported: that report would be the next one lost
const crashReporter = new SentryCrashReporter(
  (report) =>
    void reportOutboxes().then(
      (o) => o.crashes.keep(report),
      () => {},
    ),
);
// made before the services start, so that a shown interstitial can take the back action
const navigator = new AppNavigator(window, import.meta.env.BASE_URL, description.initialRoute);
// a link to a player: its code and its songs are asked for at once, and the app's first frame
// waits for them (the address's route: the navigator shows it only once started)
const firstActivity = findActivity(description, navigator.pageRouteOfAddress());
const openedAtPlayer = firstActivity?.kind === 'audioPlayer' ? firstActivity : undefined;
if (openedAtPlayer) {
  PlayerPage.preload();
  preloadRecords(openedAtPlayer);
}

void startApp(description, {
  crashReporter,
  errorHooks: pageErrorHooks,
  flurry: new WebMethodChannel('flurry'),
  startServices: async (d) => {
    const device = new CachedDeviceInfo(new WebDeviceInfo());
    await setUpBanners(d, { opener, banners, device });
    advertisingSetUp = painted
      .then(() => adSetupCode.load())
      .then((m) =>
        m.setUpAdvertising(d, {
          opener,
          sdk: adSdk,
          device,
          clock: systemClock,
          http: telemetryHttp,
          reports: eventReports,
          lifecycle: new DocumentLifecycle(),
          overlays: navigator,
        }),
      );
    // a set-up that fails is reported, and the app goes on without interstitials and pings
    advertisingSetUp.catch((error: unknown) => void crashReporter.capture(error).catch(() => {}));
  },
  registerAnalyticsProvider: () =>
    opener.add(new AnalyticsSettingsProvider(preferences, reportError)),
  runRoot: (d) => {
    const container = document.getElementById('app');
    if (!container) return;
    const rating = __APP_RATING__ ? ratingLoader(d, navigator) : undefined;
    const quiet = pageQuietMoments(
      () => findActivity(d, navigator.currentRoute)?.kind === 'audioPlayer',
      (listener) => navigator.addObserver(listener),
    );
    // code an update removed from under this window: the reload waits for a moment it cuts nothing short
    onStaleCode(onceQuiet(quiet, () => window.location.reload()));
    const start = () =>
      runRoot(container, {
        description: d,
        navigator,
        preferences,
        reportError: reportError,
        onRootStart: () => void painted.then(() => rating?.start()),
        overlay: () =>
          h(
            Fragment,
            {},
            rating ? h(rating.Overlay, {}) : null,
            h(grownUpSettings.Dialog, {}),
            h(childLock.Overlay, {}),
            h(leaveApp.Gate, {}),
          ),
        pages: {
          dashboard: (a) => h(DashboardPage, { activity: a }),
          audioPlayer: (a) =>
            h(PlayerPage, { activity: a, setAs, lockScreen: childLock.lock, key: a.route }),
          about: (a) => h(AboutPage, { activity: a }),
        },
        services: {
          openActivity: (a) => opener.open(a, () => navigator.push(a.route)),
          preloadActivity: (a) => {
            if (a.kind === 'audioPlayer') {
              PlayerPage.preload();
              preloadRecords(a);
            } else if (a.kind === 'about') AboutPage.preload();
          },
          openLink: leaveApp.open,
          openGrownUpSettings: grownUpSettings.open,
          lockScreen: childLock.lock,
          playAll: () =>
            playerCode()
              .then((m) => m.playAll(d))
              .catch((e: unknown) => reportError(String(e))),
          favourites,
          bannerFor: (a) => {
            const banner = banners.bannerFor(a);
            return banner ? h(BannerBox, { key: banner.key, create: banner.create }) : null;
          },
          bannerState$: adSdk.sdk$,
          onScaffoldFrame: () => rating?.check(),
          ...(__APP_SEARCH__ ? { search: searchSlot } : {}),
        },
      });
    // a player opened from its link: the page's own first frame (or the boot screen) stays until
    // the player's code and songs are there, so that the app's first frame is the whole player
    if (openedAtPlayer) {
      // in a task of its own: the player's code runs as it arrives, and the first render
      // follows it as a second short task, not as the end of one long one
      void Promise.all([PlayerPage.ready(), recordsOf(openedAtPlayer).catch(() => {})])
        .then(nextTask)
        .then(start);
    } else start();
    afterPageLoadedAndPainted(() => {
      whenIdle(() => firstPagePainted(d));
      // a player is the likely next page: its code arrives while the user looks at the tiles
      whenIdle(PlayerPage.preload);
      // the drawer opens at the first tap on the menu
      whenIdle(preloadDrawer);
      // the lock's layer is ready before the first press of the lock
      whenIdle(childLock.preload);
      // what an earlier launch could not send goes now
      whenIdle(() => void reportOutboxes().catch(() => {}));
      // the offline copy downloads after the first paint, never competing with it
      const report = (text: string) => {
        // the app still works online; the failure is worth knowing about
        void crashReporter.capture(new Error(text)).catch(() => {});
      };
      serviceWorkerCode.load().then(
        (m) => m.registerServiceWorker(report, quiet),
        (error: unknown) => report(String(error)),
      );
    });
  },
});

/**
 * The maker's service is asked nothing until the first page is painted: it never competes with
 * it, and the client's code comes then too.
 */
function afterFirstPaint(): HttpClient {
  const code = loadChunk(() => import('./platform/http.ts'));
  let client: HttpClient | undefined;
  return {
    get: (url) =>
      painted
        .then(() => code.load())
        .then((m) => {
          client ??= new m.FetchHttpClient(15000, TELEMETRY_MAX_BODY_BYTES);
          return client.get(url);
        }),
  };
}

/** The queues of reports that wait for the network: their code and their start, once painted. */
function reportOutboxes(): Promise<ReportOutboxes> {
  if (!outboxes) {
    outboxes = painted.then(async (d) =>
      (await outboxCode.load()).startReportOutboxes(d, { http: telemetryHttp, clock: systemClock }),
    );
    // code that could not load is asked for again by the next report
    outboxes.catch(() => {
      outboxes = undefined;
    });
  }
  return outboxes;
}

/** The rating invitation, its code fetched once the first page is painted. */
function ratingLoader(d: AppDescription, navigator: AppNavigator): RatingLoader {
  const ratingCode = retryingImport(() => import('./rating/index.ts'));
  return new RatingLoader(
    () =>
      ratingCode().then((m) => ({
        Dialog: m.RatingDialog,
        invitation: m.RatingInvitation.create(d.ratePrompt, {
          preferences,
          clock: systemClock,
          reportError: reportError,
          atFrameEnd: (fn) => void nextFrame(fn),
          // only on the home page, and never over anything else open (an interstitial, the drawer)
          canShow: () => navigator.currentRoute === d.initialRoute && !navigator.overlayOpen,
        }),
      })),
    reportError,
  );
}

/** Once the page and its images have loaded and a frame has been painted after that. */
function afterPageLoadedAndPainted(fn: () => void): void {
  void pageLoaded().then(() => afterPaintedFrame(fn));
}
