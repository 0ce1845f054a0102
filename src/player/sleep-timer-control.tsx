import { useRef, useState } from 'preact/hooks';
import { Icon } from '../ui/icons.tsx';
import { Sheet } from '../ui/sheet.tsx';
import { fill, plural, texts } from '../ui/texts/screens.ts';
import { useObservable } from '../ui/use-observable.ts';
import { mdiCloseCircle, mdiTimerOutline } from './player-icons.ts';
import {
  FADE_CHOICES_MS,
  type SleepChoice,
  type SleepState,
  type SleepTimer,
} from './sleep-timer.ts';
import { sleepTimerText } from './time-text.ts';

// one player screen is shown at a time
const SLEEP_SHEET_ID = 'player-sleep-sheet';
const STOP_SHEET_ID = 'player-sleep-stop-sheet';
const FADE_PICKER_ID = 'player-sleep-fade';

/** The timer as the button reads it: the time left, the time it will count, or the song's end. */
function runningText(state: SleepState): string {
  if (state.kind === 'countdown') return sleepTimerText(state.seconds);
  if (state.kind === 'waiting') {
    return fill(texts.sleep.waiting, { time: sleepTimerText(state.seconds) });
  }
  return texts.sleep.endOfSong;
}

/** What the picker gives back: the time (or the song's end) and the fade over its end. */
interface SleepPick {
  readonly choice: SleepChoice;
  readonly fadeMs: number;
}

/**
 * The sleep-timer button, the same on every player screen: it opens the picker sheet, also
 * before Play (the timer then counts once the music starts); pressed while a timer runs, it
 * asks before stopping it, so that one stray tap never ends a bedtime.
 */
export function SleepTimerControl({ sleepTimer }: { readonly sleepTimer: SleepTimer }) {
  const running = useObservable(sleepTimer.state, sleepTimer.current);
  const [sheet, setSheet] = useState<'pick' | 'stop' | undefined>(undefined);
  const button = useRef<HTMLButtonElement>(null);
  // back to the button that opened a sheet, however the sheet was closed
  const done = () => {
    setSheet(undefined);
    button.current?.focus();
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        class={running ? 'sleep-button running' : 'sleep-button'}
        aria-haspopup="dialog"
        onClick={() => setSheet(running ? 'stop' : 'pick')}
      >
        {running ? (
          <>
            <span class="visually-hidden">{texts.sleep.cancelTimer}</span>
            <span class="sleep-text">{runningText(running)}</span>
            <Icon path={mdiCloseCircle} size={18} />
          </>
        ) : (
          <>
            <span class="sleep-text">{texts.sleep.sleepTimer}</span>
            <Icon path={mdiTimerOutline} size={18} />
          </>
        )}
      </button>
      {sheet === 'pick' ? (
        <Sheet<SleepPick>
          id={SLEEP_SHEET_ID}
          title={texts.sleep.sleepTimer}
          onDone={(pick) => {
            done();
            if (pick !== undefined) sleepTimer.start(pick.choice, pick.fadeMs);
          }}
        >
          {(close) => <TimePicker close={close} timer={sleepTimer} />}
        </Sheet>
      ) : sheet === 'stop' ? (
        <Sheet<boolean>
          id={STOP_SHEET_ID}
          title={texts.sleep.stopTitle}
          onDone={(stop) => {
            done();
            if (stop) sleepTimer.cancel();
          }}
        >
          {(close) => (
            <>
              <p class="sheet-text">{texts.sleep.stopMessage}</p>
              <div class="dialog-actions">
                <button
                  type="button"
                  class="text-button"
                  // the safe answer has the focus: a stray Enter keeps the timer
                  autofocus
                  onClick={() => close(false)}
                >
                  {texts.sleep.keepTimer}
                </button>
                <button type="button" class="text-button" onClick={() => close(true)}>
                  {texts.sleep.stopTimer}
                </button>
              </div>
            </>
          )}
        </Sheet>
      ) : null}
    </>
  );
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);
const PICKER_COLUMNS = [
  { label: texts.sleep.pickHours, values: range(24) },
  { label: texts.sleep.pickMinutes, values: range(60) },
  { label: texts.sleep.pickSeconds, values: range(60) },
] as const;

/** One tap for the usual bedtimes: minutes, or the end of the song that plays. */
const QUICK_CHOICES: readonly (readonly [string, SleepChoice])[] = [
  ...[5, 10, 15, 30, 45, 60].map((m) => [plural(texts.sleep.quickMinutes, m), m * 60] as const),
  [texts.sleep.endOfSong, 'endOfSong'],
];

/**
 * Quick choices, then the hours-minutes-seconds picker, starting at zero, the fade's length,
 * and Cancel and Ok.
 */
function TimePicker({
  close,
  timer,
}: {
  readonly close: (pick: SleepPick | undefined) => void;
  readonly timer: SleepTimer;
}) {
  const [picked, setPicked] = useState<readonly number[]>([0, 0, 0]);
  const fadeMs = useObservable(timer.fadeLength, FADE_CHOICES_MS[0] ?? 10_000);
  const pick = (choice: SleepChoice) => close({ choice, fadeMs });
  return (
    <>
      <fieldset class="sleep-choices">
        <legend class="visually-hidden">{texts.sleep.quickChoices}</legend>
        {QUICK_CHOICES.map(([label, choice]) => (
          <button key={label} type="button" class="sleep-choice" onClick={() => pick(choice)}>
            {label}
          </button>
        ))}
      </fieldset>
      <div class="time-picker">
        {PICKER_COLUMNS.map(({ label, values }, column) => (
          <label key={label} class="time-picker-column">
            <span>{label}</span>
            <select
              // the sheet opens on the first picker: a stray Enter never starts a quick choice
              autofocus={column === 0}
              value={String(picked[column])}
              onChange={(e) => {
                const value = Number(e.currentTarget.value);
                setPicked((all) => all.map((v, i) => (i === column ? value : v)));
              }}
            >
              {values.map((v) => (
                <option key={v} value={String(v)}>
                  {String(v).padStart(2, '0')}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
      <div class="sleep-fade">
        {/* named by this text alone, not by the choices' words too */}
        <label for={FADE_PICKER_ID}>{texts.sleep.fadeLabel}</label>
        <select
          id={FADE_PICKER_ID}
          value={String(fadeMs)}
          onChange={(e) => timer.setFade(Number(e.currentTarget.value))}
        >
          {FADE_CHOICES_MS.map((ms) => (
            <option key={ms} value={String(ms)}>
              {plural(texts.sleep.fadeSeconds, ms / 1000)}
            </option>
          ))}
        </select>
      </div>
      <div class="dialog-actions">
        <button type="button" class="text-button" onClick={() => close(undefined)}>
          {texts.sleep.cancel}
        </button>
        <button
          type="button"
          class="text-button"
          onClick={() => {
            const [h = 0, m = 0, s = 0] = picked;
            pick(h * 3600 + m * 60 + s);
          }}
        >
          {texts.sleep.ok}
        </button>
      </div>
    </>
  );
}
