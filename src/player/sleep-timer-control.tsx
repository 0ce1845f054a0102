import { useRef, useState } from 'preact/hooks';
import type { PlayerController, PlayerState } from '../audio/index.ts';
import { Icon } from '../ui/icons.tsx';
import { Sheet } from '../ui/sheet.tsx';
import { plural, texts } from '../ui/texts/index.ts';
import { useObservable } from '../ui/use-observable.ts';
import { mdiCloseCircle, mdiTimerOutline } from './player-icons.ts';
import type { SleepChoice, SleepState, SleepTimer } from './sleep-timer.ts';
import { sleepTimerText } from './time-text.ts';
import { useSelected } from './use-selected.ts';

// one player screen is shown at a time
const SLEEP_SHEET_ID = 'player-sleep-sheet';

const activeField = (s: PlayerState) => s.isActivePlayer;

/** The running timer as the button reads it: the time left, or the song's end. */
function runningText(state: SleepState): string {
  return state.kind === 'countdown' ? sleepTimerText(state.seconds) : texts.sleep.endOfSong;
}

/** The sleep-timer button: opens the picker sheet, or cancels a running timer. */
export function SleepTimerControl({
  controller,
  sleepTimer,
}: {
  readonly controller: PlayerController;
  readonly sleepTimer: SleepTimer;
}) {
  const active = useSelected(controller, activeField);
  const running = useObservable(sleepTimer.state, undefined);
  const [picking, setPicking] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button
        ref={button}
        type="button"
        class="sleep-button"
        aria-haspopup={running ? undefined : 'dialog'}
        disabled={!active}
        onClick={() => {
          if (running) sleepTimer.cancel();
          else setPicking(true);
        }}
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
      {picking ? (
        <Sheet<SleepChoice>
          id={SLEEP_SHEET_ID}
          title={texts.sleep.sleepTimer}
          onDone={(choice) => {
            setPicking(false);
            // back to the button that opened the sheet, however the sheet was closed
            button.current?.focus();
            if (choice !== undefined) sleepTimer.start(choice);
          }}
        >
          {(close) => <TimePicker close={close} />}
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

/** Quick choices, then the hours-minutes-seconds picker, starting at zero, with Cancel and Ok. */
function TimePicker({ close }: { readonly close: (choice: SleepChoice | undefined) => void }) {
  const [picked, setPicked] = useState<readonly number[]>([0, 0, 0]);
  return (
    <>
      <fieldset class="sleep-choices">
        <legend class="visually-hidden">{texts.sleep.quickChoices}</legend>
        {QUICK_CHOICES.map(([label, choice]) => (
          <button key={label} type="button" class="sleep-choice" onClick={() => close(choice)}>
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
      <div class="dialog-actions">
        <button type="button" class="text-button" onClick={() => close(undefined)}>
          {texts.sleep.cancel}
        </button>
        <button
          type="button"
          class="text-button"
          onClick={() => {
            const [h = 0, m = 0, s = 0] = picked;
            close(h * 3600 + m * 60 + s);
          }}
        >
          {texts.sleep.ok}
        </button>
      </div>
    </>
  );
}
