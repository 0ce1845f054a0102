/**
 * What the parental gate asks and how it judges what is typed: the pure
 * logic, so that what a child's random input can do is worked out here.
 *
 * Three things stand between a child and a pass. The answer is a two-digit
 * sum typed on a pad whose keys are shuffled at every opening, so no place
 * on the screen is worth tapping more than another, and no answer repeats a
 * digit, so one key pressed over and over never types one. Nothing is judged
 * until the "hold" key is pressed and held for `HOLD_MS`: taps, however many
 * and wherever they land, never judge an answer, right or wrong. And after
 * `GATE_TRIES` wrong answers the gate gives up and stays shut for a cool-down
 * that grows with each failure (`coolDownMs`).
 */

export const GATE_TRIES = 3;
/** The digits of every answer. */
export const ANSWER_DIGITS = 2;
/** How long the hold key must be held down before letting go judges the answer. */
export const HOLD_MS = 1000;

export interface Sum {
  readonly a: number;
  readonly b: number;
}

export interface GateAnswer {
  readonly sum: Sum;
  /** The pad's digits in the order the keys show them. */
  readonly pad: readonly number[];
  /** The digits typed so far. */
  readonly typed: string;
  readonly wrongAnswers: number;
  /** The last press of the hold key was let go too soon. */
  readonly heldTooShort: boolean;
  /** `open` while it asks; `passed` on the right answer; `failed` after the last wrong one. */
  readonly outcome: 'open' | 'passed' | 'failed';
}

/** Two numbers of 2 to 9 whose sum has two digits, none of them repeated (no 11). */
export const SUMS: readonly Sum[] = Array.from({ length: 8 }, (_, i) => i + 2).flatMap((a) =>
  Array.from({ length: 8 }, (_, j) => j + 2)
    .filter((b) => a + b >= 10 && a + b !== 11)
    .map((b) => ({ a, b })),
);

const pickIndex = (random: () => number, n: number) =>
  Math.min(n - 1, Math.max(0, Math.floor(random() * n)));

/** A sum picked by `random` (0 ≤ value < 1), other than `not`. */
export function pickSum(random: () => number, not?: Sum): Sum {
  const at = pickIndex(random, SUMS.length);
  const sum = SUMS[at] as Sum;
  if (not && sum.a === not.a && sum.b === not.b) return SUMS[(at + 1) % SUMS.length] as Sum;
  return sum;
}

/** The ten digits in an order drawn by `random` (Fisher–Yates). */
export function shuffledPad(random: () => number): readonly number[] {
  const pad = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  for (let i = pad.length - 1; i > 0; i--) {
    const j = pickIndex(random, i + 1);
    [pad[i], pad[j]] = [pad[j] as number, pad[i] as number];
  }
  return pad;
}

export function startAnswer(random: () => number): GateAnswer {
  return {
    sum: pickSum(random),
    pad: shuffledPad(random),
    typed: '',
    wrongAnswers: 0,
    heldTooShort: false,
    outcome: 'open',
  };
}

export const answerOf = (sum: Sum): string => String(sum.a + sum.b);

/** A digit typed; once the answer's places are full, more digits are ignored. */
export function typeDigit(state: GateAnswer, digit: number): GateAnswer {
  if (state.outcome !== 'open' || !Number.isInteger(digit) || digit < 0 || digit > 9) return state;
  if (state.typed.length >= ANSWER_DIGITS) return state;
  return { ...state, typed: state.typed + String(digit), heldTooShort: false };
}

export function deleteDigit(state: GateAnswer): GateAnswer {
  if (state.outcome !== 'open' || state.typed === '') return state;
  return { ...state, typed: state.typed.slice(0, -1) };
}

/**
 * The hold key let go after `heldMs`. Held long enough with every place
 * filled, the answer is judged: right passes; wrong asks a new sum on a new
 * pad, or fails after the last try. A shorter press changes nothing but the
 * hint it shows.
 */
export function releaseHold(state: GateAnswer, heldMs: number, random: () => number): GateAnswer {
  if (state.outcome !== 'open') return state;
  if (!(heldMs >= HOLD_MS)) return state.heldTooShort ? state : { ...state, heldTooShort: true };
  if (state.typed.length < ANSWER_DIGITS) return state;
  if (state.typed === answerOf(state.sum)) return { ...state, outcome: 'passed' };
  const wrongAnswers = state.wrongAnswers + 1;
  if (wrongAnswers >= GATE_TRIES) return { ...state, wrongAnswers, outcome: 'failed' };
  return {
    sum: pickSum(random, state.sum),
    pad: shuffledPad(random),
    typed: '',
    wrongAnswers,
    heldTooShort: false,
    outcome: 'open',
  };
}

/** The first cool-down after a failed gate; each further failure doubles it, up to `MAX_COOL_DOWN_MS`. */
export const FIRST_COOL_DOWN_MS = 30_000;
export const MAX_COOL_DOWN_MS = 15 * 60_000;

/** How long the gate stays shut after the `failures`-th failure in a row (0 for none). */
export function coolDownMs(failures: number): number {
  if (!(failures >= 1)) return 0;
  return Math.min(MAX_COOL_DOWN_MS, FIRST_COOL_DOWN_MS * 2 ** Math.min(30, failures - 1));
}
