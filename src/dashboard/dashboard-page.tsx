import { findActivity } from '../description/lookups';
import type { DashboardActivity } from '../description/types';
import { ActivityScaffold, useShell } from '../shell';
import { assetUrl } from '../ui/theme';

export function DashboardPage({ activity }: { readonly activity: DashboardActivity }) {
  const shell = useShell();
  return (
    <ActivityScaffold activity={activity}>
      <div class="tile-grid">
        {activity.children.map((link) => {
          const target = findActivity(shell.description, link.route);
          const entry = shell.description.entries.find((e) => e.activity.route === link.route);
          const item = entry?.tiles[activity.route];
          if (!target || !item) return null;
          return (
            <button
              key={link.route}
              type="button"
              class="tile"
              onClick={() => shell.openActivity(target)}
              style={{ backgroundImage: `url("${assetUrl(item.image)}")` }}
            >
              <span class="tile-caption">{item.caption}</span>
            </button>
          );
        })}
      </div>
    </ActivityScaffold>
  );
}
