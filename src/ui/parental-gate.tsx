/**
 * The parental gate: a check a grown-up passes in a few seconds and a small
 * child cannot, put in front of everything that leaves the app. It asks a
 * sum written out in words, which a child who cannot read yet cannot know,
 * and takes the two-digit answer on a pad of digit buttons (or the keyboard's
 * digits). Cancel, escape and the back action close it, and so does the
 * last of its wrong answers.
 */
import { useRef, useState } from 'preact/hooks';
import { ModalDialog } from './dialog';
import { deleteDigit, type GateAnswer, startAnswer, typeDigit } from './gate-answer';
import { texts as allTexts, fill } from './texts';

const PAD_ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;

export function ParentalGate(props: {
  /** Runs in the press that gave the right answer, so that it may open a window. */
  readonly onPass: () => void;
  /** Once, as the gate closes, passed or not. */
  readonly onClosed: () => void;
  readonly random?: () => number;
}) {
  const random = props.random ?? Math.random;
  const [answer, setAnswer] = useState(() => startAnswer(random));
  // presses may come faster than renders: each one builds on the last, not on the drawn state
  const latest = useRef(answer);
  const texts = allTexts.gate;
  const words = (n: number) => texts.numbers[n] ?? String(n);

  return (
    <ModalDialog
      class="launch-dialog parental-gate"
      labelledBy="parental-gate-title"
      describedBy="parental-gate-reason parental-gate-question"
      onClosed={props.onClosed}
    >
      {(close) => {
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
            close();
          }
        };
        const digit = (d: number) => enter(typeDigit(latest.current, d, random));
        const erase = () => enter(deleteDigit(latest.current));
        return (
          // biome-ignore lint/a11y/noStaticElementInteractions: the keys only add a way to type on the pad, whose buttons have the focus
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
            <p id="parental-gate-reason">{texts.reason}</p>
            <p id="parental-gate-question" class="parental-gate-question" aria-live="polite">
              {answer.wrongAnswers > 0 ? `${texts.wrong} ` : ''}
              {fill(texts.question, { a: words(answer.sum.a), b: words(answer.sum.b) })}
            </p>
            <output class="parental-gate-answer" aria-label={texts.answer}>
              {answer.typed}
              {/* the places still to fill, for the eye only */}
              <span aria-hidden="true">{'–'.repeat(Math.max(0, 2 - answer.typed.length))}</span>
            </output>
            <div class="parental-gate-pad">
              {PAD_ROWS.flat().map((d) => (
                <button key={d} type="button" class="parental-gate-key" onClick={() => digit(d)}>
                  {d}
                </button>
              ))}
              <button
                type="button"
                class="parental-gate-key"
                aria-label={texts.delete}
                onClick={erase}
              >
                ⌫
              </button>
              <button type="button" class="parental-gate-key" onClick={() => digit(0)}>
                0
              </button>
            </div>
            <div class="dialog-actions">
              <button type="button" class="text-button" onClick={close}>
                {texts.cancel}
              </button>
            </div>
          </div>
        );
      }}
    </ModalDialog>
  );
}
