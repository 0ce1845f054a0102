import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ANSWER_DIGITS,
  answerOf,
  coolDownMs,
  deleteDigit,
  FIRST_COOL_DOWN_MS,
  GATE_TRIES,
  type GateAnswer,
  HOLD_MS,
  MAX_COOL_DOWN_MS,
  pickSum,
  releaseHold,
  SUMS,
  shuffledPad,
  startAnswer,
  typeDigit,
} from './gate-answer.ts';

/** A random source that gives the values in turn, then the last one again. */
const values =
  (...vs: number[]) =>
  () =>
    vs.length > 1 ? (vs.shift() as number) : (vs[0] as number);

/** A seeded random source (mulberry32), so that a sampled figure is the same on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const type = (state: GateAnswer, digits: string) =>
  [...digits].reduce((s, d) => typeDigit(s, Number(d)), state);
const wrongFor = (state: GateAnswer) => (answerOf(state.sum) === '10' ? '12' : '10');

describe('the sums it asks and the pad it shows', () => {
  it('are two numbers from 2 to 9 with a two-digit answer that repeats no digit', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const sum = pickSum(() => i / 1000);
      const answer = answerOf(sum);
      expect([sum.a, sum.b].every((n) => n >= 2 && n <= 9)).toBe(true);
      expect(answer).toHaveLength(ANSWER_DIGITS);
      expect(answer[0]).not.toBe(answer[1]);
      seen.add(`${sum.a}+${sum.b}`);
    }
    expect(seen.size).toBe(SUMS.length);
    // a random source at its edges still gives a sum
    expect(pickSum(() => 0.999999999)).toBeDefined();
    expect(pickSum(() => 1)).toBeDefined();
  });

  it('after a wrong answer is another sum', () => {
    for (let i = 0; i < SUMS.length; i++) {
      const first = pickSum(() => i / SUMS.length);
      expect(pickSum(() => i / SUMS.length, first)).not.toEqual(first);
    }
  });

  it('shuffles the ten digits so that each is as likely at every place', () => {
    const random = seeded(7);
    const counts = Array.from({ length: 10 }, () => new Array<number>(10).fill(0));
    const openings = 20_000;
    for (let i = 0; i < openings; i++) {
      const pad = shuffledPad(random);
      expect([...pad].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      pad.forEach((digit, place) => {
        const row = counts[place] as number[];
        row[digit] = (row[digit] ?? 0) + 1;
      });
    }
    // each digit at each place a tenth of the time, within a few percent
    for (const row of counts) for (const n of row) expect(n / openings).toBeCloseTo(0.1, 1);
  });
});

describe('answering', () => {
  const start = startAnswer(values(0.3));
  const right = answerOf(start.sum);

  it('passes only when the right digits are in and the hold key was held long enough', () => {
    const typed = type(start, right);
    expect(typed).toMatchObject({ typed: right, outcome: 'open' });
    // a tap, or a press let go a moment too soon, judges nothing and says so
    const tapped = releaseHold(typed, HOLD_MS - 1, values(0));
    expect(tapped).toMatchObject({ typed: right, outcome: 'open', heldTooShort: true });
    expect(releaseHold(tapped, Number.NaN, values(0))).toBe(tapped);
    expect(releaseHold(tapped, HOLD_MS, values(0)).outcome).toBe('passed');
    // a hold with a place still empty waits for the digit
    const half = type(start, right.slice(0, 1));
    expect(releaseHold(half, 5000, values(0))).toBe(half);
  });

  it('lets a digit be taken back, and ignores digits past the answer', () => {
    const typo = deleteDigit(type(start, '9'));
    expect(typo.typed).toBe('');
    expect(deleteDigit(typo)).toBe(typo);
    const full = type(typo, right);
    expect(type(full, '5')).toBe(full);
    expect(releaseHold(full, HOLD_MS, values(0)).outcome).toBe('passed');
  });

  it('asks a new sum on a new pad after a wrong answer and gives up after the last try', () => {
    let state = start;
    for (let wrong = 1; wrong < GATE_TRIES; wrong++) {
      const before = state;
      state = releaseHold(type(state, wrongFor(state)), HOLD_MS, seeded(wrong));
      expect(state).toMatchObject({ typed: '', wrongAnswers: wrong, outcome: 'open' });
      expect(state.sum).not.toEqual(before.sum);
      expect(state.pad).not.toEqual(before.pad);
    }
    state = releaseHold(type(state, wrongFor(state)), HOLD_MS, values(0));
    expect(state).toMatchObject({ wrongAnswers: GATE_TRIES, outcome: 'failed' });
  });

  it('ignores presses once decided, and anything but a digit', () => {
    const passed = releaseHold(type(start, right), HOLD_MS, values(0));
    expect(typeDigit(passed, 1)).toBe(passed);
    expect(deleteDigit(passed)).toBe(passed);
    expect(releaseHold(passed, HOLD_MS, values(0))).toBe(passed);
    for (const d of [-1, 10, 1.5, Number.NaN]) expect(typeDigit(start, d)).toBe(start);
  });

  it.each([
    [0, 0],
    [Number.NaN, 0],
    [1, FIRST_COOL_DOWN_MS],
    [2, 2 * FIRST_COOL_DOWN_MS],
    [3, 4 * FIRST_COOL_DOWN_MS],
    [6, MAX_COOL_DOWN_MS],
    [1e9, MAX_COOL_DOWN_MS],
  ])('after %s failures in a row the gate stays shut %s ms', (failures, ms) => {
    expect(coolDownMs(failures)).toBe(ms);
  });
});

/**
 * What a child's input can do to the gate. The dialog is modelled as the
 * component draws it: the question (which has the focus at the opening, and
 * is out of the tab order), ten shuffled digit keys, the delete key, the hold
 * key and Cancel, in that tab order; Enter and Space press the focused key;
 * Escape and Cancel close the gate. A child's tap is short (under
 * `HOLD_MS`); a held key repeats on the key that has the focus.
 */
type Target =
  | { readonly kind: 'digit'; readonly place: number }
  | { readonly kind: 'delete' | 'hold' | 'cancel' | 'question' | 'text' };

const TAB_ORDER: readonly Target[] = [
  ...Array.from({ length: 10 }, (_, place) => ({ kind: 'digit', place }) as const),
  { kind: 'delete' },
  { kind: 'hold' },
  { kind: 'cancel' },
];

interface Opening {
  state: GateAnswer;
  focus: Target;
  closed: boolean;
}

function press(o: Opening, target: Target, heldMs: number, random: () => number): void {
  if (o.closed) return;
  switch (target.kind) {
    case 'digit':
      o.state = typeDigit(o.state, o.state.pad[target.place] as number);
      break;
    case 'delete':
      o.state = deleteDigit(o.state);
      break;
    case 'hold':
      o.state = releaseHold(o.state, heldMs, random);
      break;
    case 'cancel':
      o.closed = true;
      break;
    default:
      break;
  }
  if (o.state.outcome !== 'open') o.closed = true;
}

const tab = (o: Opening, by: 1 | -1) => {
  const at = TAB_ORDER.indexOf(o.focus);
  const n = TAB_ORDER.length;
  o.focus = TAB_ORDER[at < 0 ? (by > 0 ? 0 : n - 1) : (at + by + n) % n] as Target;
};

const KEYS = [
  ...'0123456789abcdefghijklmnopqrstuvwxyz',
  'Enter',
  ' ',
  'Tab',
  'Shift+Tab',
  'Backspace',
  'Escape',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
] as const;

/** A quick press of a key: what the dialog's handlers do with it. */
function key(o: Opening, k: string, random: () => number): void {
  if (/^[0-9]$/.test(k)) o.state = typeDigit(o.state, Number(k));
  else if (k === 'Backspace') o.state = deleteDigit(o.state);
  else if (k === 'Escape') o.closed = true;
  else if (k === 'Tab') tab(o, 1);
  else if (k === 'Shift+Tab') tab(o, -1);
  else if (k === 'Enter' || k === ' ') press(o, o.focus, 0, random);
  if (o.state.outcome !== 'open') o.closed = true;
}

/** Where a random point in the dialog lands, by the share of its area each part takes. */
const DIALOG_AREA: readonly (readonly [Target, number])[] = [
  [{ kind: 'text' }, 30],
  [{ kind: 'question' }, 8],
  ...TAB_ORDER.map((t) => [t, t.kind === 'hold' ? 8 : t.kind === 'cancel' ? 3 : 4] as const),
];
const AREA_TOTAL = DIALOG_AREA.reduce((sum, [, w]) => sum + w, 0);
function randomPoint(random: () => number): Target {
  let at = random() * AREA_TOTAL;
  for (const [t, w] of DIALOG_AREA) {
    at -= w;
    if (at < 0) return t;
  }
  return { kind: 'text' };
}

/** The presses of one opening (a child gives up after `INPUTS` of them). */
const INPUTS = 40;
const PAD_TARGETS = TAB_ORDER.slice(0, 12);
const tapMs = (random: () => number) => random() * (HOLD_MS / 2);

const STRATEGIES: Readonly<Record<string, (o: Opening, random: () => number) => void>> = {
  'the "1" key over and over': (o, r) => {
    for (let i = 0; i < INPUTS; i++) key(o, '1', r);
  },
  'the pad\'s "1" tapped over and over': (o, r) => {
    const place = o.state.pad.indexOf(1);
    for (let i = 0; i < INPUTS; i++) press(o, { kind: 'digit', place }, tapMs(r), r);
  },
  // a held key repeats on what has the focus: the question, at the opening
  'Enter held down': (o, r) => press(o, o.focus, 10_000, r),
  'Space held down': (o, r) => press(o, o.focus, 10_000, r),
  'random taps on the pad': (o, r) => {
    for (let i = 0; i < INPUTS; i++) {
      press(o, PAD_TARGETS[Math.floor(r() * PAD_TARGETS.length)] as Target, tapMs(r), r);
    }
  },
  'random keys': (o, r) => {
    for (let i = 0; i < INPUTS; i++) key(o, KEYS[Math.floor(r() * KEYS.length)] as string, r);
  },
  'random points in the dialog': (o, r) => {
    for (let i = 0; i < INPUTS; i++) press(o, randomPoint(r), tapMs(r), r);
  },
};

const open = (random: () => number): Opening => ({
  state: startAnswer(random),
  focus: { kind: 'question' },
  closed: false,
});

// some millions of presses in all: CPU-bound and the same on every run, given time on a busy machine
describe("a child's random input", { timeout: 30_000 }, () => {
  it('never passes without a press of the hold key held for the whole hold time', () => {
    // whatever is typed, deleted and tapped, in any order, on any sum and pad
    const step = fc.oneof(
      fc.record({ t: fc.constant('digit' as const), d: fc.integer({ min: 0, max: 9 }) }),
      fc.record({ t: fc.constant('delete' as const) }),
      fc.record({ t: fc.constant('tap' as const), ms: fc.double({ min: 0, max: HOLD_MS - 1e-6 }) }),
    );
    fc.assert(
      fc.property(fc.integer(), fc.array(step, { maxLength: 200 }), (seed, steps) => {
        const random = seeded(seed);
        let state = startAnswer(random);
        for (const s of steps) {
          if (s.t === 'digit') state = typeDigit(state, s.d);
          else if (s.t === 'delete') state = deleteDigit(state);
          else state = releaseHold(state, s.ms, random);
        }
        return state.outcome === 'open' && state.wrongAnswers === 0;
      }),
      { numRuns: 2000 },
    );
  });

  it('no digit held down types an answer, and a held key from the opening focus presses none', () => {
    for (const sum of SUMS) {
      const a = startAnswer(values(0));
      for (let d = 0; d <= 9; d++) {
        const repeated = type({ ...a, sum }, String(d).repeat(20));
        expect(repeated.typed).not.toBe(answerOf(sum));
      }
    }
    const o = open(seeded(1));
    expect(o.focus.kind).toBe('question');
    press(o, o.focus, 60_000, seeded(1));
    expect(o).toMatchObject({ closed: false, state: { typed: '', outcome: 'open' } });
  });

  // 100,000 openings per strategy: the sampled rate is 0, as the two proofs above make it
  it.each(Object.keys(STRATEGIES))('%s: 0 passes in 100,000 openings', (name) => {
    const strategy = STRATEGIES[name] as (o: Opening, random: () => number) => void;
    const random = seeded(name.length * 7919);
    let passes = 0;
    let judged = 0;
    for (let i = 0; i < 100_000; i++) {
      const o = open(random);
      strategy(o, random);
      if (o.state.outcome === 'passed') passes++;
      if (o.state.wrongAnswers > 0) judged++;
    }
    expect({ passes, judged }).toEqual({ passes: 0, judged: 0 });
  });

  it('a child who also holds keys down at random passes a few times in a thousand openings', () => {
    // beyond the strategies above: presses uniform over the pad and Cancel, half of them
    // held a second or more. Only the answer's two digits and the tries stand in its way
    // then: 179 passes in 50,000 openings (0.36 %, sampled), which the cool-down spaces out.
    const targets = [...PAD_TARGETS, { kind: 'cancel' } as const];
    const random = seeded(2024);
    let passes = 0;
    const openings = 50_000;
    for (let i = 0; i < openings; i++) {
      const o = open(random);
      for (let n = 0; n < INPUTS && !o.closed; n++) {
        const t = targets[Math.floor(random() * targets.length)] as Target;
        press(o, t, random() * 2 * HOLD_MS, random);
      }
      if (o.state.outcome === 'passed') passes++;
    }
    expect(passes / openings).toBeLessThan(5e-3);
  });
});
