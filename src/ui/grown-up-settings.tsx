/**
 * The grown-ups' settings, behind the parental gate: the loudest the app
 * plays (stored; the audio's output level follows it) and what the child
 * lock and the gentle start do. The browser cannot cap the phone's own
 * volume, and the page says so.
 */
import { BehaviorSubject } from 'rxjs';
import { setOutputCap } from '../platform/output-level.ts';
import type { Preferences } from '../platform/preferences.ts';
import { ModalDialog } from './dialog.tsx';
import { MAX_VOLUME_KEY } from './grown-up-settings-key.ts';
import { fill, texts } from './texts/index.ts';
import { useObservable } from './use-observable.ts';

/** The choices, in percent: never so low that a parent takes the app for broken. */
export const MIN_VOLUME_PERCENT = 20;
const STEP_PERCENT = 10;

export class GrownUpSettings {
  private readonly maxVolume = new BehaviorSubject(100);
  private readonly shown = new BehaviorSubject(false);

  constructor(
    private readonly services: {
      readonly preferences: Preferences;
      /** The parental gate; runs `pass` once a grown-up answers it. */
      readonly guard: (pass: () => void, reason?: string) => boolean;
      readonly reportError: (text: string) => void;
    },
  ) {
    void this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.services.preferences.getInt(MAX_VOLUME_KEY);
      // a stored value out of the choices is none of ours
      if (stored !== undefined && stored >= MIN_VOLUME_PERCENT && stored <= 100) {
        this.apply(stored);
      }
    } catch (error) {
      this.services.reportError(String(error));
    }
  }

  private apply(percent: number): void {
    this.maxVolume.next(percent);
    setOutputCap(percent / 100);
  }

  /** The gate, then the settings. */
  readonly open = (): void => {
    this.services.guard(() => this.shown.next(true), texts.gate.reasonSettings);
  };

  private readonly change = (percent: number) => {
    if (!Number.isFinite(percent)) return;
    const value = Math.min(100, Math.max(MIN_VOLUME_PERCENT, Math.round(percent)));
    this.apply(value);
    this.services.preferences
      .setInt(MAX_VOLUME_KEY, value)
      .catch((error: unknown) => this.services.reportError(String(error)));
  };

  readonly Dialog = () => {
    const shown = useObservable(this.shown, this.shown.value);
    const percent = useObservable(this.maxVolume, this.maxVolume.value);
    if (!shown) return null;
    const t = texts.parents;
    return (
      <ModalDialog
        class="launch-dialog grown-up-settings"
        labelledBy="grown-up-settings-title"
        onClosed={() => this.shown.next(false)}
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
              onInput={(e) => this.change(Number(e.currentTarget.value))}
            />
            <p id="grown-up-volume-note" class="grown-up-note">
              {t.volumeNote}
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
  };
}
