import type {
  ActivityDescription,
  ActivityEntry,
  AppDescription,
  AppTheme,
  NavigationStyle,
} from './types';

/** The first entry whose activity has this route; the asking entry when none has. */
export function entryByRoute(
  description: AppDescription,
  route: string,
  asking: ActivityEntry,
): ActivityEntry {
  return description.entries.find((e) => e.activity.route === route) ?? asking;
}

/** The first activity with this route, or undefined (used where there is no asking entry). */
export function findActivity(
  description: AppDescription,
  route: string,
): ActivityDescription | undefined {
  return description.entries.find((e) => e.activity.route === route)?.activity;
}

export function themeOf(description: AppDescription, activity: ActivityDescription): AppTheme {
  return activity.theme ?? description.theme;
}

export function effectiveNavigationStyle(activity: ActivityDescription): NavigationStyle {
  return activity.navigationStyle === 'drawer' ? 'drawer' : 'backButton';
}

export function releaseText(description: AppDescription): string {
  return `${description.appId}+${description.versionName}+${description.versionCode}@${description.builderVersion}`;
}
