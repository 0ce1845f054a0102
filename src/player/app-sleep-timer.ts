/**
 * The app's one sleep timer, over whatever plays: the handler the holder
 * points to at each moment, so the timer follows the music from player to
 * player. Its countdown is kept in the preferences store across a reload,
 * and the lock screen shows its time left after the song's second line.
 */
import { combineLatest, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { audioHandlerHolder, setLockScreenNote } from '../audio/index.ts';
import { debugLog } from '../platform/debug-log.ts';
import { LocalStoragePreferences } from '../platform/preferences.ts';
import { plural, texts } from '../ui/texts/screens.ts';
import { type SleepState, type SleepStore, type SleepTarget, SleepTimer } from './sleep-timer.ts';

/** The preferences key of the running countdown: `{ deadline, fadeMs }` as JSON. */
export const SLEEP_TIMER_KEY = 'sleepTimer';

/** Whatever plays: the handler the holder points to at each moment. */
function target(): SleepTarget {
  const holder = audioHandlerHolder;
  return {
    pause: () => {
      // silence is the last word, also for a player that is still starting
      holder.order.take(false);
      holder.current?.pause().catch(debugLog);
    },
    setVolume: (level) => void holder.current?.setVolume(level).catch(debugLog),
    pauseAtEndOfSong: (enabled) => void holder.current?.pauseAtItemEnd(enabled).catch(debugLog),
    playing: holder.changes.pipe(
      switchMap((h) => (h ? h.playbackState.pipe(map((s) => s.playing)) : of(false))),
      distinctUntilChanged(),
    ),
    songLeft: holder.changes.pipe(
      switchMap((h) =>
        h
          ? combineLatest([h.position, h.player.durationStream, h.playbackState]).pipe(
              map(([position, duration, state]) =>
                duration && duration > 0
                  ? Math.max(0, duration - position) / (state.speed > 0 ? state.speed : 1)
                  : undefined,
              ),
            )
          : of(undefined),
      ),
      distinctUntilChanged(),
    ),
  };
}

const preferences = new LocalStoragePreferences();
const store: SleepStore = {
  read: async () => {
    const raw = await preferences.getString(SLEEP_TIMER_KEY);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // not JSON at all: read as a wrong shape, and cleared
      return null;
    }
  },
  write: async (value) => {
    try {
      if (value) await preferences.setString(SLEEP_TIMER_KEY, JSON.stringify(value));
      else await preferences.remove(SLEEP_TIMER_KEY);
    } catch (error) {
      debugLog(error);
    }
  },
};

/** The lock screen's words for a running timer: minutes left, rounded up, or the song's end. */
export function lockScreenNote(state: SleepState | undefined): string | undefined {
  if (!state || state.kind === 'waiting') return undefined;
  if (state.kind === 'endOfSong') return texts.sleep.lockScreenEnd;
  return plural(texts.sleep.lockScreenIn, Math.max(1, Math.ceil(state.seconds / 60)));
}

let timer: SleepTimer | undefined;

/** The app's timer, made (and a stored countdown taken up) when a player first needs it. */
export function appSleepTimer(): SleepTimer {
  if (!timer) {
    const made = new SleepTimer(target(), undefined, store);
    timer = made;
    made.restore().catch(debugLog);
    made.state
      .pipe(map(lockScreenNote), distinctUntilChanged())
      .subscribe((note) => setLockScreenNote(note));
  }
  return timer;
}
