/**
 * The About page's body, fetched when the page is first shown: its frame (scaffold and app
 * bar) is drawn at once by the first screen's code.
 */
import type { AboutActivity } from '../description/types.ts';
import { fill, texts } from '../ui/texts/screens.ts';
import { useShell } from './shell-context.ts';
import { StoredSongs } from './stored-songs.tsx';

/**
 * Takes the developer's name and link from the activity, but the title and version from the
 * shell's description. Two parts are optional: the grown-ups' button needs the shell to supply
 * `openGrownUpSettings`, and the build line needs a truthy `__BUILD_ID__`; without them the whole
 * paragraph is left out.
 */
export function AboutBody({ activity }: { readonly activity: AboutActivity }) {
  // Both functions are called detached from the shell object, so an implementation must not rely
  // on `this`. `openGrownUpSettings` is also handed straight to `onClick`, so it receives the
  // click event as an argument.
  const { description, openLink, openGrownUpSettings } = useShell();
  return (
    <section class="about">
      <h2 class="about-app">{description.title}</h2>
      <p>
        <span class="about-label">{texts.about.developer}</span>
        <span class="about-developer">{activity.developerName}</span>
      </p>
      <p>
        <button
          type="button"
          class="link-button"
          aria-haspopup="dialog"
          onClick={() => openLink(activity.developerPageUrl)}
        >
          {fill(texts.about.moreApps, { name: activity.developerName })}
        </button>
      </p>
      {openGrownUpSettings ? (
        <p>
          <button
            type="button"
            class="parents-button"
            aria-haspopup="dialog"
            onClick={openGrownUpSettings}
          >
            {texts.parents.title}
          </button>
        </p>
      ) : null}
      <StoredSongs description={description} />
      <p class="about-version">
        {fill(texts.about.version, {
          name: description.versionName,
          code: String(description.versionCode),
        })}
      </p>
      {__BUILD_ID__ ? (
        <p class="about-build">{fill(texts.about.build, { id: __BUILD_ID__ })}</p>
      ) : null}
    </section>
  );
}
