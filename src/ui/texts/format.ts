import type { PluralText } from './types.ts';

export type TextValues = Readonly<Record<string, string | number>>;

/** `{name}` placeholders of a text. */
export const PLACEHOLDER = /\{(\w+)\}/g;

/** Filling and counting in one language, through the browser's `Intl`. */
export function textFormat(lang: string) {
  // each made at its first number, once: a slow phone takes milliseconds to make one, and a
  // first screen often writes no number at all
  const formats = new Map<string, Intl.NumberFormat>();
  let rules: Intl.PluralRules | undefined;
  const number = (n: number, options?: Intl.NumberFormatOptions) => {
    const key = options ? JSON.stringify(options) : '';
    let format = formats.get(key);
    if (!format) {
      format = new Intl.NumberFormat(lang, { useGrouping: false, ...options });
      formats.set(key, format);
    }
    return format.format(n);
  };
  const fill = (template: string, values: TextValues) =>
    template.replace(PLACEHOLDER, (whole, name: string) => {
      const value = values[name];
      if (value === undefined) return whole;
      return typeof value === 'number' ? number(value) : value;
    });
  const plural = (text: PluralText, n: number, values: TextValues = {}) => {
    rules ??= new Intl.PluralRules(lang);
    return fill(text[rules.select(n)] ?? text.other, { ...values, n });
  };
  return { fill, plural, number };
}
