/**
 * Every table the engine ships, and how an app's own texts are laid over one. The build uses
 * this (the bundle gets the one merged table); nothing in the app imports it.
 */
import { en } from './en.ts';
import { es } from './es.ts';
import { PLACEHOLDER } from './format.ts';
import { fr } from './fr.ts';
import type { Texts } from './types.ts';

export const ENGINE_TEXTS: Readonly<Record<string, Texts>> = { en, es, fr };

const PLURAL_FORMS = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/** The engine's table of a language tag ("es", "es-MX"), by its primary language. */
export function engineTexts(lang: string): Texts | undefined {
  const primary = lang.trim().toLowerCase().split('-')[0] ?? '';
  return Object.hasOwn(ENGINE_TEXTS, primary) ? ENGINE_TEXTS[primary] : undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const placeholders = (text: string) => new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]));

/** What is wrong with `value` as the text `english` stands for; undefined when nothing. */
function leafProblem(english: unknown, value: unknown): string | undefined {
  if (typeof english === 'string') {
    if (typeof value !== 'string') return `expected a text, as "${english}"`;
    const wanted = placeholders(english);
    const used = placeholders(value);
    const unknown = [...used].filter((p) => !wanted.has(p));
    if (unknown.length > 0) return `unknown {${unknown.join('}, {')}} (it may use ${show(wanted)})`;
    const missing = [...wanted].filter((p) => !used.has(p));
    if (missing.length > 0) return `missing {${missing.join('}, {')}}, as "${english}"`;
    return undefined;
  }
  if (Array.isArray(english)) {
    if (
      !Array.isArray(value) ||
      value.length !== english.length ||
      !value.every((v) => typeof v === 'string' && v.trim() !== '')
    ) {
      return `expected ${english.length} texts, as ${JSON.stringify(english)}`;
    }
    if (new Set(value).size !== value.length) return 'expected texts that differ from each other';
    return undefined;
  }
  // a plural text: one text per plural category, "other" always
  if (!isRecord(value) || typeof value.other !== 'string') {
    return `expected a text per count, as ${JSON.stringify(english)}`;
  }
  for (const [form, text] of Object.entries(value)) {
    if (!PLURAL_FORMS.has(form))
      return `"${form}" is no plural form (${[...PLURAL_FORMS].join(', ')})`;
    if (typeof text !== 'string') return `expected a text for "${form}"`;
    const unknown = [...placeholders(text)].filter((p) => p !== 'n');
    if (unknown.length > 0)
      return `unknown {${unknown.join('}, {')}} in "${form}" (it may use {n})`;
  }
  return undefined;
}

const show = (names: Set<string | undefined>) =>
  names.size === 0 ? 'none' : [...names].map((n) => `{${n}}`).join(', ');

/** Leaves are texts, lists of texts, or plural texts (objects holding `other`). */
const isGroup = (english: unknown) => isRecord(english) && !('other' in english);

/**
 * The table of `lang` with `own` (the app's texts file, parsed) laid over it. Without an engine
 * table for the language, `own` must hold every text. Problems name the file and the text.
 */
export function appTexts(
  lang: string,
  own: unknown,
  file: string,
): { readonly texts: Texts | undefined; readonly problems: readonly string[] } {
  const base = engineTexts(lang);
  const problems: string[] = [];
  if (own !== undefined && !isRecord(own)) {
    return { texts: undefined, problems: [`${file}: expected an object of texts by group`] };
  }
  const merge = (english: unknown, from: unknown, over: unknown, path: string): unknown => {
    if (!isGroup(english)) {
      if (over === undefined) {
        if (from === undefined)
          problems.push(`${file}: "${path}" is missing (English: ${JSON.stringify(english)})`);
        return from;
      }
      const problem = leafProblem(english, over);
      if (problem) problems.push(`${file}: "${path}": ${problem}`);
      return over;
    }
    const group = english as Record<string, unknown>;
    if (over !== undefined && !isRecord(over)) {
      problems.push(
        `${file}: "${path}": expected a group of texts (${Object.keys(group).join(', ')})`,
      );
      over = undefined;
    }
    const overGroup = (over ?? {}) as Record<string, unknown>;
    for (const key of Object.keys(overGroup)) {
      if (!Object.hasOwn(group, key)) {
        problems.push(`${file}: "${path ? `${path}.` : ''}${key}" is no text of the engine`);
      }
    }
    return Object.fromEntries(
      Object.keys(group).map((key) => [
        key,
        merge(
          group[key],
          isRecord(from) ? from[key] : undefined,
          overGroup[key],
          path ? `${path}.${key}` : key,
        ),
      ]),
    );
  };
  const texts = merge(en, base, own, '') as Texts;
  if (!base && own === undefined) {
    const known = Object.keys(ENGINE_TEXTS).join(', ');
    return {
      texts: undefined,
      problems: [
        `identity.json: lang "${lang}" has no texts (the engine has ${known}); add ${file} with every text`,
      ],
    };
  }
  return problems.length > 0 ? { texts: undefined, problems } : { texts, problems };
}
