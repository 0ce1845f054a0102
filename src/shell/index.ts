export {
  ActivityScaffold,
  isPageAction,
  preloadDrawer,
  usePageAction,
} from './activity-scaffold.tsx';
export { type RootOptions, runRoot } from './app-root.tsx';
export * from './launch-dialogs.ts';
export { AppNavigator, type NavigatorEnv, type RouteObserver } from './navigator.ts';
export { NowPlayingBar, PlayingMark, useNowPlaying } from './now-playing-bar.tsx';
export { buildRouteTable, type PageBuilders } from './route-table.ts';
export { type SearchSlot, ShellContext, type ShellServices, useShell } from './shell-context.ts';
