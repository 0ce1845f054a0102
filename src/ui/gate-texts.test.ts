/*
 * Checks the tables in `GATE_TEXTS`, the lookup by language tag and the message the build gives
 * for a language without a table. The first suite runs once per table, so a new language is
 * covered as soon as it is added.
 */
import { describe, expect, it } from 'vitest';
import { languageProblems } from '../../build/app';
import { GATE_TEXTS, gateTexts } from './gate-texts';

describe.each(Object.entries(GATE_TEXTS))('the %s texts', (_, texts) => {
  it('write out every digit and put both numbers in the question', () => {
    expect(texts.numbers).toHaveLength(10);
    // A set drops duplicates, so ten left means no word stands for two digits.
    expect(new Set(texts.numbers).size).toBe(10);
    const question = texts.question(texts.numbers[7] ?? '', texts.numbers[5] ?? '');
    expect(question).toContain(texts.numbers[7]);
    expect(question).toContain(texts.numbers[5]);
    // no digit in the question: a child who knows the numerals still cannot read it
    expect(question).not.toMatch(/[0-9]/);
  });
});

it('picks a table by the primary language of a tag; the build names a language it lacks', () => {
  expect(gateTexts('es-MX')).toBe(GATE_TEXTS.es);
  expect(gateTexts('EN')).toBe(GATE_TEXTS.en);
  // Lower-cased to `tostring`, this is no key of the table itself, so the lookup gives undefined.
  expect(gateTexts('toString')).toBeUndefined();
  expect(languageProblems({ lang: 'es' })).toEqual([]);
  expect(languageProblems({ lang: 'fr' })).toEqual([
    'identity.json: lang "fr" has no parental-gate texts (there are: en, es)',
  ]);
});
