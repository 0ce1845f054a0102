/**
 * The child lock's layer, fetched when the lock first goes on: a modal
 * dialog over the whole page that takes every tap and key, with the marked
 * corner a grown-up holds to reach the gate. While it is up, the browser is
 * asked for fullscreen and to keep the screen on (`ScreenHold`).
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { DocumentScreenHold } from '../platform/screen-hold.ts';
import { ModalDialog } from './dialog.tsx';
import { Icon, icons } from './icons.tsx';
import { texts } from './texts/index.ts';

/** How long the corner is held before the gate opens. */
export const UNLOCK_HOLD_MS = 2000;

const screen = new DocumentScreenHold();

export function LockLayer(props: {
  readonly onUnlockHeld: () => void;
  readonly onClosed: () => void;
}) {
  const t = texts.childLock;
  // asked as the layer comes up, within the press's activation; let go as it goes
  useEffect(() => {
    screen.hold();
    return () => screen.release();
  }, []);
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
