/**
 * The grown-ups' settings, behind the parental gate: the loudest the app
 * plays (stored; the audio's output level follows it), whether the end of a
 * player's songs plays on into the next player's (stored), and what the child
 * lock and the gentle start do. The browser cannot cap the phone's own
 * volume, and the page says so.
 */

import { BehaviorSubject } from 'rxjs';
import { loadChunk } from '../platform/chunk-loader.ts';
import { setOutputCap } from '../platform/output-cap.ts';
import type { Preferences } from '../platform/preferences.ts';
import { playOnChoice } from '../shared/index.ts';
import { MAX_VOLUME_KEY, MIN_VOLUME_PERCENT, PLAY_ON_KEY } from './grown-up-settings-key.ts';
import type { GateReason } from './parental-gate.tsx';
import { useObservable } from './use-observable.ts';

const dialogCode = loadChunk(() => import('./grown-up-settings-dialog.tsx'));

export class GrownUpSettings {
  private readonly maxVolume = new BehaviorSubject(100);
  private readonly shown = new BehaviorSubject(false);

  constructor(
    private readonly services: {
      readonly preferences: Preferences;
      /** The parental gate; runs `pass` once a grown-up answers it. */
      readonly guard: (pass: () => void, reason?: GateReason) => boolean;
      readonly reportError: (text: string) => void;
    },
  ) {
    void this.restore();
  }

  private async restore(): Promise<void> {
    await Promise.all([this.restoreVolume(), this.restorePlayOn()]);
  }

  private async restorePlayOn(): Promise<void> {
    try {
      // anything but a stored true (a wrong shape too) is off
      if ((await this.services.preferences.getBool(PLAY_ON_KEY)) === true) playOnChoice.next(true);
    } catch (error) {
      this.services.reportError(String(error));
    }
  }

  private async restoreVolume(): Promise<void> {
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
    dialogCode.load().catch((error: unknown) => this.services.reportError(String(error)));
    this.services.guard(
      () => this.shown.next(true),
      (gate) => gate.reasonSettings,
    );
  };

  private readonly change = (percent: number) => {
    if (!Number.isFinite(percent)) return;
    const value = Math.min(100, Math.max(MIN_VOLUME_PERCENT, Math.round(percent)));
    this.apply(value);
    this.services.preferences
      .setInt(MAX_VOLUME_KEY, value)
      .catch((error: unknown) => this.services.reportError(String(error)));
  };

  private readonly changePlayOn = (on: boolean) => {
    playOnChoice.next(on);
    this.services.preferences
      .setBool(PLAY_ON_KEY, on)
      .catch((error: unknown) => this.services.reportError(String(error)));
  };

  readonly Dialog = () => {
    const shown = useObservable(this.shown, this.shown.value);
    const percent = useObservable(this.maxVolume, this.maxVolume.value);
    const playOn = useObservable(playOnChoice, playOnChoice.value);
    const code = useObservable(dialogCode.loaded$, dialogCode.loaded());
    if (!shown || !code) return null;
    return (
      <code.GrownUpSettingsDialog
        percent={percent}
        onChange={this.change}
        playOn={playOn}
        onPlayOnChange={this.changePlayOn}
        onClosed={() => this.shown.next(false)}
      />
    );
  };
}
