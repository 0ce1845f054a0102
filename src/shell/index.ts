export { AboutPage } from './about-page';
export { ActivityScaffold, isPageAction, usePageAction } from './activity-scaffold';
export { type RootOptions, runRoot } from './app-root';
export * from './launch-dialogs';
export { AppNavigator, type NavigatorEnv, type RouteObserver } from './navigator';
export { NowPlayingBar, PlayingMark, useNowPlaying } from './now-playing-bar';
export { buildRouteTable, type PageBuilders } from './route-table';
export { type SearchSlot, ShellContext, type ShellServices, useShell } from './shell-context';
