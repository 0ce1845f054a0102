import type { ComponentChild } from 'preact';
import { entryByRoute } from '../description/lookups.ts';
import type {
  AboutActivity,
  ActivityEntry,
  AppDescription,
  AudioPlayerActivity,
  DashboardActivity,
} from '../description/types.ts';

/** One page builder per activity kind; each kind's page lives in its own subsystem. */
export interface PageBuilders {
  readonly dashboard: (activity: DashboardActivity) => ComponentChild;
  readonly audioPlayer: (activity: AudioPlayerActivity) => ComponentChild;
  readonly about: (activity: AboutActivity) => ComponentChild;
}

export type PageBuilder = (description: AppDescription) => ComponentChild;

/** Route → page builder, in entry order; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(
  entries: readonly ActivityEntry[],
  pages: PageBuilders,
): ReadonlyMap<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const own of entries) {
    table.set(own.activity.route, (description) => {
      // the page shows the description's current entry for this route, its own when none
      const { activity } = entryByRoute(description, own.activity.route, own);
      switch (activity.kind) {
        case 'dashboard':
          return pages.dashboard(activity);
        case 'audioPlayer':
          return pages.audioPlayer(activity);
        case 'about':
          return pages.about(activity);
      }
    });
  }
  return table;
}
