import { describe, expect, it } from 'vitest';
import {
  deleteDigit,
  GATE_TRIES,
  type GateAnswer,
  pickSum,
  type Sum,
  startAnswer,
  typeDigit,
} from './gate-answer';

/** A random source that gives the values in turn, then the last one again. */
const values =
  (...vs: number[]) =>
  () =>
    vs.length > 1 ? (vs.shift() as number) : (vs[0] as number);

const type = (state: GateAnswer, digits: string, random = values(0.5)) =>
  [...digits].reduce((s, d) => typeDigit(s, Number(d), random), state);

const answerOf = (sum: Sum) => String(sum.a + sum.b);
const wrongFor = (sum: Sum) => (answerOf(sum) === '10' ? '11' : '10');

describe('the sums it asks', () => {
  it('are written with two numbers from 2 to 9 and always have a two-digit answer', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const { a, b } = pickSum(() => i / 1000);
      expect([a, b].every((n) => n >= 2 && n <= 9)).toBe(true);
      expect(a + b).toBeGreaterThanOrEqual(10);
      seen.add(`${a}+${b}`);
    }
    // every pair whose sum has two digits is asked
    expect(seen.size).toBe(43);
    // a random source at its upper edge still gives a sum
    expect(pickSum(() => 0.999999999)).toBeDefined();
  });

  it('after a wrong answer is another one', () => {
    for (let i = 0; i < 43; i++) {
      const first = pickSum(() => i / 43);
      expect(pickSum(() => i / 43, first)).not.toEqual(first);
    }
  });
});

describe('typing the answer', () => {
  const start = startAnswer(values(0.3));
  const right = answerOf(start.sum);

  it('passes on the right digits, judging only once both are in', () => {
    const one = type(start, right.slice(0, 1));
    expect(one).toMatchObject({ typed: right.slice(0, 1), outcome: 'open' });
    expect(type(one, right.slice(1))).toMatchObject({ typed: right, outcome: 'passed' });
  });

  it('lets a digit be taken back before the answer is judged', () => {
    const typo = deleteDigit(type(start, '9'));
    expect(typo.typed).toBe('');
    expect(deleteDigit(typo).typed).toBe('');
    expect(type(typo, right).outcome).toBe('passed');
  });

  it('asks a new sum after a wrong answer and gives up after the last try', () => {
    let state = start;
    for (let wrong = 1; wrong < GATE_TRIES; wrong++) {
      const before = state.sum;
      state = type(state, wrongFor(state.sum), values(wrong / 10));
      expect(state).toMatchObject({ typed: '', wrongAnswers: wrong, outcome: 'open' });
      expect(state.sum).not.toEqual(before);
    }
    state = type(state, wrongFor(state.sum));
    expect(state).toMatchObject({ wrongAnswers: GATE_TRIES, outcome: 'failed' });
  });

  it('ignores presses once decided, and anything but a digit', () => {
    const passed = type(start, right);
    expect(typeDigit(passed, 1, values(0))).toBe(passed);
    expect(deleteDigit(passed)).toBe(passed);
    for (const d of [-1, 10, 1.5, Number.NaN]) expect(typeDigit(start, d, values(0))).toBe(start);
  });
});
