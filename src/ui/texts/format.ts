import type { PluralText } from './types.ts';

export type TextValues = Readonly<Record<string, string | number>>;

/** `{name}` placeholders of a text. */
export const PLACEHOLDER = /\{(\w+)\}/g;

/** Filling and counting in one language, through the browser's `Intl`. */
export function textFormat(lang: string) {
  const numbers = new Intl.NumberFormat(lang, { useGrouping: false });
  const rules = new Intl.PluralRules(lang);
  const number = (n: number, options?: Intl.NumberFormatOptions) =>
    options
      ? new Intl.NumberFormat(lang, { useGrouping: false, ...options }).format(n)
      : numbers.format(n);
  const fill = (template: string, values: TextValues) =>
    template.replace(PLACEHOLDER, (whole, name: string) => {
      const value = values[name];
      if (value === undefined) return whole;
      return typeof value === 'number' ? number(value) : value;
    });
  const plural = (text: PluralText, n: number, values: TextValues = {}) =>
    fill(text[rules.select(n)] ?? text.other, { ...values, n });
  return { fill, plural, number };
}
