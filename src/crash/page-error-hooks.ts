/** The window's error hooks; imported first by the entry module, before anything else runs. */
import { installErrorHooks } from './error-hooks.ts';

export const pageErrorHooks = installErrorHooks(window);
