/**
 * The app's texts: the table of its language, with the app folder's own texts laid over it,
 * picked and merged by the build (only that one table is bundled). Unit tests get English.
 * This module holds the groups the first screen shows; code of later screens reads the whole
 * table from `screens.ts`, which brings the rest along with that code (`SCREEN_GROUPS`).
 *
 * A new text goes in `Texts` (types.ts) and in each table (en.ts, es.ts, fr.ts); the tables'
 * test fails on a table that lacks it or fills other placeholders than the English.
 */
import { lang, texts } from 'virtual:app-texts';
import { textFormat } from './format.ts';

export type { PluralText, StartTexts, Texts } from './types.ts';
export { lang, texts };

const format = textFormat(lang);

/** `template` with each `{name}` replaced by its value; numbers written the language's way. */
export const fill = format.fill;
/** The form of `text` for the count `n`, with `{n}` filled in. */
export const plural = format.plural;
/** A number written the language's way ("1.5", "1,5"). */
export const formatNumber = format.number;
