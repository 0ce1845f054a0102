/**
 * The page's quiet moments: nothing plays, no overlay (dialog, sheet, menu,
 * snack bar) is open, and no song is loaded on the screen in front of the
 * user (a paused player would lose its place). Then a reload interrupts
 * nothing.
 */
import { nextTask } from './scheduling.ts';

/** When a reload would interrupt nothing the user is doing. */
export interface QuietMoments {
  isQuiet(): boolean;
  /** Calls `listener` whenever a quiet moment may have begun. */
  onMaybeQuiet(listener: () => void): void;
  /**
   * Ends what still streams from the old version (a paused song's download):
   * the browser switches workers only once the old one has no answer under way.
   */
  letGo(): void;
}

/** The players' media elements, once made. */
const PLAYER_ELEMENTS = 'audio[data-role="player"]';

export function pageQuietMoments(
  songScreenShown: () => boolean,
  /** The app's own route changes: a back to the dashboard from a deep link replaces the entry. */
  onRouteChange: (listener: () => void) => void = () => {},
  doc: Document = document,
): QuietMoments {
  return {
    isQuiet: () => {
      const elements = [...doc.querySelectorAll<HTMLMediaElement>(PLAYER_ELEMENTS)];
      if (elements.some((audio) => !audio.paused)) return false;
      // a song an engine holds, not one only readied for a screen's Play
      const songLoaded = elements.some(
        (audio) =>
          audio.dataset.held !== undefined && audio.getAttribute('src') !== null && !audio.ended,
      );
      if (doc.querySelector('dialog[open], :popover-open')) return false;
      return !(songLoaded && songScreenShown() && doc.visibilityState === 'visible');
    },
    letGo: () => {
      for (const audio of doc.querySelectorAll<HTMLMediaElement>(PLAYER_ELEMENTS)) {
        if (audio.getAttribute('src') === null || !audio.paused) continue;
        // the page reloads next; the paused song's place is what a reload keeps anyway
        audio.removeAttribute('src');
        audio.load();
      }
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
      onRouteChange(later);
    },
  };
}

/** Runs `action` at the first quiet moment from now on, once; later calls do nothing. */
export function onceQuiet(quiet: QuietMoments, action: () => unknown): () => void {
  let state: 'idle' | 'pending' | 'done' = 'idle';
  const attempt = () => {
    if (state !== 'pending' || !quiet.isQuiet()) return;
    state = 'done';
    void Promise.resolve()
      .then(action)
      .catch(() => {});
  };
  quiet.onMaybeQuiet(attempt);
  return () => {
    if (state === 'idle') state = 'pending';
    attempt();
  };
}
