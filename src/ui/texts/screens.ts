/**
 * The whole text table, for code of screens that load after the first one (the player and its
 * sheets, the rating dialog, the development ads): the groups only they show come in a module of
 * their own, bundled with that code rather than with the first screen.
 */
import { texts as screenTexts } from 'virtual:app-screen-texts';
import { texts as startTexts } from './index.ts';
import type { Texts } from './types.ts';

export { fill, formatNumber, lang, plural } from './index.ts';
export type { PluralText, Texts } from './types.ts';

export const texts: Texts = { ...startTexts, ...screenTexts };
