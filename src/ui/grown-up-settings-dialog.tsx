/** The grown-ups' settings dialog, fetched when a grown-up first opens it. */
import { ModalDialog } from './dialog.tsx';
import { MIN_VOLUME_PERCENT } from './grown-up-settings-key.ts';
import { fill, texts } from './texts/screens.ts';

/**
 * Counted from `MIN_VOLUME_PERCENT`, so the slider stops at 20, 30 and so on up to 100.
 */
const STEP_PERCENT = 10;

/**
 * Keeps no state of its own: a move of the slider or the switch goes out through a callback, and
 * the new value must come back in as a prop for the percentage shown and the spoken text to
 * follow. `GrownUpSettings` does this through its subjects.
 */
export function GrownUpSettingsDialog(props: {
  readonly percent: number;
  /**
   * Called on each `input` event, so repeatedly during a drag and not just at its end.
   * `GrownUpSettings` applies and stores the value on every call, after rounding it and clamping
   * it to the allowed range.
   */
  readonly onChange: (percent: number) => void;
  readonly playOn: boolean;
  readonly onPlayOnChange: (on: boolean) => void;
  /**
   * Passed on to `ModalDialog`; the done button calls the dialog's own `close` instead of this.
   * `GrownUpSettings` answers by no longer rendering the dialog.
   */
  readonly onClosed: () => void;
}) {
  const t = texts.parents;
  const percent = props.percent;
  return (
    <ModalDialog
      class="launch-dialog grown-up-settings"
      labelledBy="grown-up-settings-title"
      onClosed={props.onClosed}
    >
      {(close) => (
        <>
          <h2 id="grown-up-settings-title">{t.title}</h2>
          <label class="grown-up-setting" for="grown-up-max-volume">
            <span>{t.maxVolume}</span>
            <output for="grown-up-max-volume">{fill(t.percent, { n: percent })}</output>
          </label>
          <input
            id="grown-up-max-volume"
            class="grown-up-range"
            type="range"
            min={MIN_VOLUME_PERCENT}
            max={100}
            step={STEP_PERCENT}
            value={percent}
            aria-describedby="grown-up-volume-note"
            aria-valuetext={fill(t.percent, { n: percent })}
            onInput={(e) => props.onChange(Number(e.currentTarget.value))}
          />
          <p id="grown-up-volume-note" class="grown-up-note">
            {t.volumeNote}
          </p>
          <label class="grown-up-setting grown-up-switch" for="grown-up-play-on">
            <span>{texts.playOn.setting}</span>
            <input
              id="grown-up-play-on"
              type="checkbox"
              role="switch"
              checked={props.playOn}
              aria-checked={props.playOn}
              aria-describedby="grown-up-play-on-note"
              onChange={(e) => props.onPlayOnChange(e.currentTarget.checked)}
            />
          </label>
          <p id="grown-up-play-on-note" class="grown-up-note">
            {texts.playOn.note}
          </p>
          <p class="grown-up-note">{t.fadeNote}</p>
          <p class="grown-up-note">{t.lockNote}</p>
          <div class="dialog-actions">
            <button type="button" class="text-button" onClick={close}>
              {t.done}
            </button>
          </div>
        </>
      )}
    </ModalDialog>
  );
}
