/*
 * Compares each local icon path with the package's export of that name; a missing name fails too.
 */
import * as mdi from '@mdi/js';
import { expect, it } from 'vitest';
import * as icons from './player-icons.ts';

it('keeps the paths of @mdi/js', () => {
  const packaged: Record<string, string> = { ...mdi };
  for (const [name, path] of Object.entries(icons)) expect(path, name).toBe(packaged[name]);
});
