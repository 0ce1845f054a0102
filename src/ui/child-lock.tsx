/**
 * The child lock: a screen a toddler can watch and touch while nothing it
 * does changes anything. Locked, a modal layer covers the whole page, so
 * taps, keys and the back action reach nothing below it (no control, page,
 * menu, dialog or ad); the media session's controls still reach playback,
 * for the parent on the phone's lock screen. The browser is asked for
 * fullscreen and to keep the screen on, and the lock goes on without either.
 *
 * A grown-up takes it off by holding the marked corner for two seconds (a
 * pointer, or Enter or Space on it) and then passing the parental gate. The
 * layer's code is fetched when the lock first goes on; until it is in, a
 * plain cover takes the touches. The lock is stored, so a reload comes back locked; a stored value of any
 * other shape than a boolean counts as unlocked.
 */

import { useEffect, useState } from 'preact/hooks';
import { BehaviorSubject } from 'rxjs';
import { loadChunk } from '../platform/chunk-loader.ts';
import type { Preferences } from '../platform/preferences.ts';
import { CHILD_LOCK_KEY } from './child-lock-key.ts';
import type { GateReason } from './parental-gate.tsx';
import { useObservable } from './use-observable.ts';

const layerCode = loadChunk(() => import('./child-lock-layer.tsx'));

export class ChildLock {
  private readonly state = new BehaviorSubject(false);
  /** Whether the lock is on. */
  readonly locked$ = this.state.asObservable();
  /** Each showing of the layer, so that one the browser closed (a repeated Escape) comes back. */
  private readonly showing = new BehaviorSubject(0);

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

  get locked(): boolean {
    return this.state.value;
  }

  /** Turns the lock on; call it within the press, so that fullscreen may be granted. */
  readonly lock = (): void => {
    if (this.state.value) return;
    this.state.next(true);
    this.load();
    this.store(true);
  };

  private readonly unlock = (): void => {
    if (!this.state.value) return;
    this.state.next(false);
    this.store(false);
  };

  private async restore(): Promise<void> {
    try {
      const stored = await this.services.preferences.getBool(CHILD_LOCK_KEY);
      if (stored === true && !this.state.value) {
        this.state.next(true);
        this.load();
      }
    } catch (error) {
      this.services.reportError(String(error));
    }
  }

  /** Fetches the layer's code ahead of the first lock. */
  readonly preload = (): void => {
    this.load();
  };

  private load(): void {
    layerCode.load().catch((error: unknown) => {
      // the cover stays up; the next lock or reload fetches the layer again
      this.services.reportError(String(error));
    });
  }

  private store(locked: boolean): void {
    this.services.preferences
      .setBool(CHILD_LOCK_KEY, locked)
      .catch((error: unknown) => this.services.reportError(String(error)));
  }

  /** The locked layer, drawn over every page inside the app's overlay host. */
  readonly Overlay = () => {
    const [locked, setLocked] = useState(this.state.value);
    const [showing, setShowing] = useState(this.showing.value);
    const code = useObservable(layerCode.loaded$, layerCode.loaded());
    useEffect(() => {
      const subs = [this.state.subscribe(setLocked), this.showing.subscribe(setShowing)];
      return () => {
        for (const s of subs) s.unsubscribe();
      };
    }, []);
    if (!locked) return null;
    // the layer's code on its way: a cover that takes the touches meanwhile
    if (!code) return <div class="child-lock-cover" aria-busy="true" />;
    return (
      <code.LockLayer
        key={showing}
        onUnlockHeld={() => this.services.guard(this.unlock, (gate) => gate.reasonUnlock)}
        onClosed={() => {
          if (this.state.value) this.showing.next(this.showing.value + 1);
        }}
      />
    );
  };
}
