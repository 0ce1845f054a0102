/** The window's error hooks; imported first by the entry module, before anything else runs. */
import { installErrorHooks } from './error-hooks';

export const pageErrorHooks = installErrorHooks(window);
