/**
 * The child lock: a screen a toddler can watch and touch while nothing it
 * does changes anything. Locked, a modal layer covers the whole page, so
 * taps, keys and the back action reach nothing below it (no control, page,
 * menu, dialog or ad); the media session's controls still reach playback,
 * for the parent on the phone's lock screen. The browser is asked for
 * fullscreen and to keep the screen on, and the lock goes on without either.
 *
 * A grown-up takes it off by holding the marked corner for `UNLOCK_HOLD_MS`
 * (a pointer, or Enter or Space on it) and then passing the parental gate.
 * The lock is stored, so a reload comes back locked; a stored value of any
 * other shape than a boolean counts as unlocked.
 */

import { useEffect, useRef, useState } from 'preact/hooks';
import { BehaviorSubject } from 'rxjs';
import type { Preferences } from '../platform/preferences.ts';
import type { ScreenHold } from '../platform/screen-hold.ts';
import { CHILD_LOCK_KEY } from './child-lock-key.ts';
import { ModalDialog } from './dialog.tsx';
import { Icon, icons } from './icons.tsx';
import { texts } from './texts/index.ts';

/** How long the corner is held before the gate opens. */
export const UNLOCK_HOLD_MS = 2000;

export class ChildLock {
  private readonly state = new BehaviorSubject(false);
  /** Whether the lock is on. */
  readonly locked$ = this.state.asObservable();
  /** Each showing of the layer, so that one the browser closed (a repeated Escape) comes back. */
  private readonly showing = new BehaviorSubject(0);

  constructor(
    private readonly services: {
      readonly preferences: Preferences;
      readonly screen: ScreenHold;
      /** The parental gate; runs `pass` once a grown-up answers it. */
      readonly guard: (pass: () => void, reason?: string) => boolean;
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
    this.services.screen.hold();
    this.store(true);
  };

  private readonly unlock = (): void => {
    if (!this.state.value) return;
    this.state.next(false);
    this.services.screen.release();
    this.store(false);
  };

  private async restore(): Promise<void> {
    try {
      const stored = await this.services.preferences.getBool(CHILD_LOCK_KEY);
      if (stored === true && !this.state.value) {
        this.state.next(true);
        // no press now: fullscreen will be refused; the screen is still kept on
        this.services.screen.hold();
      }
    } catch (error) {
      this.services.reportError(String(error));
    }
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
    useEffect(() => {
      const subs = [this.state.subscribe(setLocked), this.showing.subscribe(setShowing)];
      return () => {
        for (const s of subs) s.unsubscribe();
      };
    }, []);
    if (!locked) return null;
    return (
      <LockLayer
        key={showing}
        onUnlockHeld={() => this.services.guard(this.unlock, texts.gate.reasonUnlock)}
        onClosed={() => {
          if (this.state.value) this.showing.next(this.showing.value + 1);
        }}
      />
    );
  };
}

function LockLayer(props: { readonly onUnlockHeld: () => void; readonly onClosed: () => void }) {
  const t = texts.childLock;
  return (
    <ModalDialog
      class="child-lock"
      label={t.locked}
      describedBy="child-lock-hint"
      // escape and the back action leave it up
      onCancel={(event) => event.preventDefault()}
      onClosed={props.onClosed}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the layer swallows what the child does; its one control is the corner key */}
      <div
        class="child-lock-layer"
        onKeyDown={(e) => {
          // keys reach nothing; Tab may still move between the layer and its corner
          if (e.key !== 'Tab') e.preventDefault();
          e.stopPropagation();
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        {/* read as the layer's description, never drawn */}
        <p id="child-lock-hint" hidden>
          {t.lockedHint}
        </p>
        <UnlockCorner label={t.unlock} onHeld={props.onUnlockHeld} />
      </div>
    </ModalDialog>
  );
}

/** The marked corner: held for `UNLOCK_HOLD_MS` (pointer, Enter or Space), it calls `onHeld`. */
function UnlockCorner(props: { readonly label: string; readonly onHeld: () => void }) {
  const [holding, setHolding] = useState<number | 'key' | undefined>(undefined);
  const latest = useRef(props.onHeld);
  latest.current = props.onHeld;
  useEffect(() => {
    if (holding === undefined) return;
    const timer = setTimeout(() => {
      setHolding(undefined);
      latest.current();
    }, UNLOCK_HOLD_MS);
    return () => clearTimeout(timer);
  }, [holding]);
  const end = (by: number | 'key') => setHolding((h) => (h === by ? undefined : h));
  const isHoldKey = (key: string) => key === 'Enter' || key === ' ';
  return (
    <button
      type="button"
      class={`child-lock-corner${holding === undefined ? '' : ' is-holding'}`}
      aria-label={props.label}
      onPointerDown={(e) => {
        if (holding !== undefined) return;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a pointer the browser no longer tracks: the hold still counts until it ends
        }
        setHolding(e.pointerId);
      }}
      onPointerUp={(e) => end(e.pointerId)}
      onPointerCancel={(e) => end(e.pointerId)}
      onKeyDown={(e) => {
        if (!isHoldKey(e.key)) return;
        e.preventDefault();
        if (!e.repeat && holding === undefined) setHolding('key');
      }}
      onKeyUp={(e) => isHoldKey(e.key) && end('key')}
      onBlur={() => setHolding(undefined)}
    >
      <span class="child-lock-ring" aria-hidden="true" />
      <Icon path={icons.lock} />
    </button>
  );
}
