import type { AboutActivity } from '../description/types';
import { ActivityScaffold } from './activity-scaffold';
import { useShell } from './shell-context';

export function AboutPage({ activity }: { readonly activity: AboutActivity }) {
  const { description, openLink } = useShell();
  return (
    <ActivityScaffold activity={activity}>
      <section class="about">
        <h2 class="about-app">{description.title}</h2>
        <p>
          <span class="about-label">Developer: </span>
          <span class="about-developer">{activity.developerName}</span>
        </p>
        <p>
          <button
            type="button"
            class="link-button"
            aria-haspopup="dialog"
            onClick={() => openLink(activity.developerPageUrl)}
          >
            {`More apps by ${activity.developerName}`}
          </button>
        </p>
        <p class="about-version">{`Version ${description.versionName} (${description.versionCode})`}</p>
        {__BUILD_ID__ ? <p class="about-build">{`Build ${__BUILD_ID__}`}</p> : null}
      </section>
    </ActivityScaffold>
  );
}
