/**
 * The page's quiet moments: nothing plays, no overlay (dialog, sheet, menu,
 * snack bar) is open, and no song is loaded on the screen in front of the
 * user (a paused player would lose its place). Then a reload interrupts
 * nothing.
 */
import { nextTask } from './scheduling';
import type { QuietMoments } from './service-worker';

/** The page's one media element, when the player has made it. */
const PLAYER_ELEMENT = 'audio[data-role="player"]';

export function pageQuietMoments(
  songScreenShown: () => boolean,
  doc: Document = document,
): QuietMoments {
  return {
    isQuiet: () => {
      const audio = doc.querySelector<HTMLMediaElement>(PLAYER_ELEMENT);
      const songLoaded = !!audio && audio.getAttribute('src') !== null && !audio.ended;
      if (songLoaded && !audio.paused) return false;
      if (doc.querySelector('dialog[open], :popover-open')) return false;
      return !(songLoaded && songScreenShown() && doc.visibilityState === 'visible');
    },
    letGo: () => {
      const audio = doc.querySelector<HTMLMediaElement>(PLAYER_ELEMENT);
      if (!audio || audio.getAttribute('src') === null || !audio.paused) return;
      // the page reloads next; the paused song's place is what a reload keeps anyway
      audio.removeAttribute('src');
      audio.load();
    },
    onMaybeQuiet: (listener) => {
      // after every listener of the event: at a track's end the player may start the next one
      const later = () => void nextTask().then(listener);
      // media, dialog and popover events do not bubble; the capture phase still sees them
      for (const type of ['pause', 'ended', 'emptied', 'close', 'toggle']) {
        doc.addEventListener(type, later, true);
      }
      doc.addEventListener('visibilitychange', later);
      doc.defaultView?.addEventListener('popstate', later);
    },
  };
}
