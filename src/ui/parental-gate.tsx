/**
 * The parental gate: a check a grown-up passes in a few seconds and a small
 * child cannot, put in front of everything that leaves the app. It asks a
 * sum written out in words, which a child who cannot read yet cannot know;
 * the answer is typed on a pad of shuffled digit keys (or the keyboard's
 * digits) and handed in by pressing and holding the hold key (pointer, Enter
 * or Space) for a second: taps alone never judge anything (`gate-answer.ts`).
 * The focus starts on the question, never on a key, so a held Enter or Space
 * types nothing. Cancel, escape and the back action close it, and so does
 * the last of its wrong answers; then it stays shut for a cool-down, and
 * says so.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { ModalDialog } from './dialog.tsx';
import {
  deleteDigit,
  type GateAnswer,
  HOLD_MS,
  releaseHold,
  startAnswer,
  typeDigit,
} from './gate-answer.ts';
import { texts as allTexts, fill, plural, type Texts } from './texts/screens.ts';

type GateTexts = Texts['gate'];

/**
 * Why the gate is up: a text, or where to find it in the gate's own texts (those come with the
 * gate's code, so code of the first screen names its reason without holding the words).
 */
export type GateReason = string | ((gate: GateTexts) => string);

export { coolDownMs, MAX_COOL_DOWN_MS } from './gate-answer.ts';

export interface ParentalGateProps {
  /** Runs in the press that gave the right answer, so that it may open a window. */
  readonly onPass: () => void;
  /** Once, as the gate closes, passed or not. */
  readonly onClosed: () => void;
  /** Why the gate asks, when it is not a page outside the app that is about to open. */
  readonly reason?: GateReason;
  /** The gate gave up after its last wrong answer (before `onClosed`). */
  readonly onFailed?: () => void;
  /** Until this time (`Date.now()` milliseconds) the gate stays shut and only says when it opens. */
  readonly closedUntil?: number;
  readonly random?: () => number;
}

export function ParentalGate(props: ParentalGateProps) {
  const texts = allTexts.gate;
  const [shutFor, setShutFor] = useState(() => msLeft(props.closedUntil));
  useEffect(() => {
    if (shutFor <= 0) return;
    const timer = setTimeout(() => setShutFor(msLeft(props.closedUntil)), (shutFor % 1000) + 1);
    return () => clearTimeout(timer);
  }, [shutFor, props.closedUntil]);

  return (
    <ModalDialog
      class="launch-dialog parental-gate"
      labelledBy="parental-gate-title"
      describedBy={
        shutFor > 0 ? 'parental-gate-shut' : 'parental-gate-reason parental-gate-question'
      }
      onClosed={props.onClosed}
    >
      {(close) =>
        shutFor > 0 ? (
          <div class="parental-gate-body">
            <h2 id="parental-gate-title">{texts.title}</h2>
            <p id="parental-gate-shut">
              {fill(texts.coolDown, { wait: waitInWords(texts, shutFor) })}
            </p>
            <div class="dialog-actions">
              <button type="button" class="text-button" onClick={close}>
                {texts.cancel}
              </button>
            </div>
          </div>
        ) : (
          <GateQuestion {...props} texts={texts} close={close} />
        )
      }
    </ModalDialog>
  );
}

function GateQuestion(
  props: ParentalGateProps & { readonly texts: GateTexts; readonly close: () => void },
) {
  const { texts, close } = props;
  const random = props.random ?? Math.random;
  const [answer, setAnswer] = useState(() => startAnswer(random));
  // presses may come faster than renders: each one builds on the last, not on the drawn state
  const latest = useRef(answer);
  const words = (n: number) => texts.numbers[n] ?? String(n);

  const enter = (next: GateAnswer) => {
    if (next === latest.current) return;
    latest.current = next;
    setAnswer(next);
    if (next.outcome === 'passed') {
      try {
        props.onPass();
      } finally {
        close();
      }
    } else if (next.outcome === 'failed') {
      props.onFailed?.();
      close();
    }
  };
  const digit = (d: number) => enter(typeDigit(latest.current, d));
  const erase = () => enter(deleteDigit(latest.current));
  const [first, ...rest] = answer.pad;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys only add a way to type on the pad, whose buttons take the focus
    <div
      class="parental-gate-body"
      onKeyDown={(e) => {
        if (/^[0-9]$/.test(e.key)) digit(Number(e.key));
        else if (e.key === 'Backspace') erase();
        else return;
        e.preventDefault();
      }}
    >
      <h2 id="parental-gate-title">{texts.title}</h2>
      <p id="parental-gate-reason">
        {typeof props.reason === 'function' ? props.reason(texts) : (props.reason ?? texts.reason)}
      </p>
      {/* the focus starts here, on no key: a held Enter or Space presses nothing */}
      <p
        id="parental-gate-question"
        class="parental-gate-question"
        aria-live="polite"
        tabIndex={-1}
        // biome-ignore lint/a11y/noAutofocus: the dialog must not start on a key; the question is what a screen reader should read first
        autoFocus
      >
        {answer.wrongAnswers > 0 ? `${texts.wrong} ` : ''}
        {fill(texts.question, { a: words(answer.sum.a), b: words(answer.sum.b) })}
      </p>
      <output class="parental-gate-answer" aria-label={texts.answer}>
        {answer.typed}
        {/* the places still to fill, for the eye only */}
        <span aria-hidden="true">{'–'.repeat(Math.max(0, 2 - answer.typed.length))}</span>
      </output>
      <div class="parental-gate-pad">
        {rest.map((d) => (
          <button key={d} type="button" class="parental-gate-key" onClick={() => digit(d)}>
            {d}
          </button>
        ))}
        <button type="button" class="parental-gate-key" aria-label={texts.delete} onClick={erase}>
          ⌫
        </button>
        <button type="button" class="parental-gate-key" onClick={() => digit(first ?? 0)}>
          {first}
        </button>
      </div>
      <HoldKey
        texts={texts}
        tooShort={answer.heldTooShort}
        onRelease={(heldMs) => enter(releaseHold(latest.current, heldMs, random))}
      />
      <div class="dialog-actions">
        <button type="button" class="text-button" onClick={close}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * The key that hands the answer in: pressed (a pointer, Enter or Space) and
 * held, it reports how long when let go. A click alone (no press before it)
 * does nothing; a press that is cancelled or loses the focus reports nothing.
 */
function HoldKey(props: {
  readonly texts: GateTexts;
  readonly tooShort: boolean;
  readonly onRelease: (heldMs: number) => void;
}) {
  const press = useRef<{ readonly by: number | 'key'; readonly at: number } | undefined>(undefined);
  const [held, setHeld] = useState<'no' | 'holding' | 'ready'>('no');
  useEffect(() => {
    if (held !== 'holding') return;
    const timer = setTimeout(() => setHeld('ready'), HOLD_MS);
    return () => clearTimeout(timer);
  }, [held]);

  const start = (by: number | 'key') => {
    if (press.current) return;
    press.current = { by, at: performance.now() };
    setHeld('holding');
  };
  const end = (by: number | 'key', judge: boolean) => {
    const p = press.current;
    if (!p || p.by !== by) return;
    press.current = undefined;
    setHeld('no');
    if (judge) props.onRelease(performance.now() - p.at);
  };
  const isHoldKey = (key: string) => key === 'Enter' || key === ' ';

  return (
    <div class="parental-gate-hold-row">
      <button
        type="button"
        class={`parental-gate-hold is-${held}`}
        aria-describedby="parental-gate-hold-hint"
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          start(e.pointerId);
        }}
        onPointerUp={(e) => end(e.pointerId, true)}
        onPointerCancel={(e) => end(e.pointerId, false)}
        onKeyDown={(e) => {
          if (!isHoldKey(e.key)) return;
          // the key is a hold, never a click
          e.preventDefault();
          if (!e.repeat) start('key');
        }}
        onKeyUp={(e) => {
          if (!isHoldKey(e.key)) return;
          e.preventDefault();
          end('key', true);
        }}
        onBlur={() => press.current && end(press.current.by, false)}
        onContextMenu={(e) => e.preventDefault()}
      >
        <span class="parental-gate-hold-fill" aria-hidden="true" />
        <span class="parental-gate-hold-label">
          {held === 'ready' ? props.texts.release : props.texts.hold}
        </span>
      </button>
      <p id="parental-gate-hold-hint" class="parental-gate-hint" aria-live="polite">
        {props.tooShort ? props.texts.heldTooShort : props.texts.holdHint}
      </p>
    </div>
  );
}

function msLeft(until: number | undefined): number {
  return until === undefined ? 0 : Math.max(0, until - Date.now());
}

function waitInWords(texts: GateTexts, ms: number): string {
  const s = Math.ceil(ms / 1000);
  return s > 90 ? plural(texts.minutes, Math.ceil(s / 60)) : plural(texts.seconds, s);
}
