/**
 * What the parental gate asks and how it judges what is typed. The sum's two
 * numbers are 2 to 9 and add up to at least 10, so every answer has two
 * digits: one random tap never passes, and each pair of random taps passes
 * once in a hundred. After `GATE_TRIES` wrong answers the gate gives up.
 */

export const GATE_TRIES = 3;

export interface Sum {
  readonly a: number;
  readonly b: number;
}

export interface GateAnswer {
  readonly sum: Sum;
  /** The digits typed so far. */
  readonly typed: string;
  readonly wrongAnswers: number;
  /** `open` while it asks; `passed` on the right answer; `failed` after the last wrong one. */
  readonly outcome: 'open' | 'passed' | 'failed';
}

const SUMS: readonly Sum[] = Array.from({ length: 8 }, (_, i) => i + 2).flatMap((a) =>
  Array.from({ length: 8 }, (_, j) => j + 2)
    .filter((b) => a + b >= 10)
    .map((b) => ({ a, b })),
);

/** A sum picked by `random` (0 ≤ value < 1), other than `not`. */
export function pickSum(random: () => number, not?: Sum): Sum {
  const at = Math.min(SUMS.length - 1, Math.floor(random() * SUMS.length));
  const sum = SUMS[at] as Sum;
  if (not && sum.a === not.a && sum.b === not.b) return SUMS[(at + 1) % SUMS.length] as Sum;
  return sum;
}

export function startAnswer(random: () => number): GateAnswer {
  return { sum: pickSum(random), typed: '', wrongAnswers: 0, outcome: 'open' };
}

/** A digit typed: once as many digits as the answer has are in, they are judged. */
export function typeDigit(state: GateAnswer, digit: number, random: () => number): GateAnswer {
  if (state.outcome !== 'open' || !Number.isInteger(digit) || digit < 0 || digit > 9) return state;
  const typed = state.typed + String(digit);
  const expected = String(state.sum.a + state.sum.b);
  if (typed.length < expected.length) return { ...state, typed };
  if (typed === expected) return { ...state, typed, outcome: 'passed' };
  const wrongAnswers = state.wrongAnswers + 1;
  if (wrongAnswers >= GATE_TRIES) return { ...state, typed, wrongAnswers, outcome: 'failed' };
  return { sum: pickSum(random, state.sum), typed: '', wrongAnswers, outcome: 'open' };
}

export function deleteDigit(state: GateAnswer): GateAnswer {
  return state.outcome === 'open' ? { ...state, typed: state.typed.slice(0, -1) } : state;
}
