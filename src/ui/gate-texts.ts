/**
 * The parental gate's texts, one table per language. The app's language
 * (its identity's `lang`) picks the table; the build refuses an app whose
 * language has none, so a new language is added here.
 */

export interface GateTexts {
  /** The dialog's title. */
  readonly title: string;
  /** Why it asks: a page outside the app is about to open. */
  readonly reason: string;
  /** The sum, its numbers written out in words. */
  readonly question: (a: string, b: string) => string;
  /** The words for 0 to 9. */
  readonly numbers: readonly string[];
  /** Names the digits typed so far. */
  readonly answer: string;
  readonly delete: string;
  readonly cancel: string;
  /** Shown before the next sum after a wrong answer. */
  readonly wrong: string;
}

export const GATE_TEXTS = {
  en: {
    title: 'For grown-ups',
    reason: 'This opens a page outside the app. To go on, answer:',
    question: (a, b) => `What is ${a} plus ${b}?`,
    numbers: ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'],
    answer: 'Answer',
    delete: 'Delete',
    cancel: 'Cancel',
    wrong: 'That is not right. Try this one:',
  },
  es: {
    title: 'Para personas adultas',
    reason: 'Esto abre una página fuera de la aplicación. Para seguir, responde:',
    question: (a, b) => `¿Cuánto es ${a} más ${b}?`,
    numbers: ['cero', 'uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve'],
    answer: 'Respuesta',
    delete: 'Borrar',
    cancel: 'Cancelar',
    wrong: 'No es correcto. Prueba con esta:',
  },
} satisfies Readonly<Record<string, GateTexts>>;

const byLanguage: Readonly<Record<string, GateTexts>> = GATE_TEXTS;

/** The table of a language tag ("es", "es-MX"), by its primary language; undefined when none. */
export function gateTexts(lang: string): GateTexts | undefined {
  const primary = lang.trim().toLowerCase().split('-')[0] ?? '';
  return Object.hasOwn(byLanguage, primary) ? byLanguage[primary] : undefined;
}
