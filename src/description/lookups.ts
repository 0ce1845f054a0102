import type {
  ActivityDescription,
  ActivityEntry,
  AppDescription,
  AppTheme,
  NavigationStyle,
} from './types';

/** The first entry whose activity has this route. */
export function findEntry(description: AppDescription, route: string): ActivityEntry | undefined {
  return description.entries.find((e) => e.activity.route === route);
}

/** The first entry whose activity has this route; the asking entry when none has. */
export function entryByRoute(
  description: AppDescription,
  route: string,
  asking: ActivityEntry,
): ActivityEntry {
  return findEntry(description, route) ?? asking;
}

/** The first activity with this route, or undefined (used where there is no asking entry). */
export function findActivity(
  description: AppDescription,
  route: string,
): ActivityDescription | undefined {
  return findEntry(description, route)?.activity;
}

export function themeOf(description: AppDescription, activity: ActivityDescription): AppTheme {
  return activity.theme ?? description.theme;
}

export function effectiveNavigationStyle(activity: ActivityDescription): NavigationStyle {
  return activity.navigationStyle === 'drawer' ? 'drawer' : 'backButton';
}
