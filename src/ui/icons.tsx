/**
 * Inline SVG icons. The engine's own material symbols come from @mdi/js; the
 * description's icon-font glyphs from the table the build makes of the icons
 * the description names.
 */

import { glyphs } from 'virtual:app-icons';
import {
  mdiArrowLeft,
  mdiHeart,
  mdiInformationOutline,
  mdiLock,
  mdiMagnify,
  mdiMenu,
  mdiPause,
  mdiPlay,
} from '@mdi/js';
import type { IconData } from '../description/types.ts';

interface IconProps {
  readonly path: string;
  readonly size?: number;
  readonly viewBox?: string;
  readonly class?: string;
}

export function Icon({ path, size = 24, viewBox = '0 0 24 24', class: cls }: IconProps) {
  return (
    <svg
      class={cls ? `icon ${cls}` : 'icon'}
      width={size}
      height={size}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}

export const icons = {
  back: mdiArrowLeft,
  menu: mdiMenu,
  search: mdiMagnify,
  about: mdiInformationOutline,
  play: mdiPlay,
  pause: mdiPause,
  lock: mdiLock,
  heart: mdiHeart,
} as const;

/** An activity's icon-font glyph; the build fails on a code point it cannot draw. */
export function GlyphIcon({
  icon,
  size = 24,
}: {
  readonly icon: IconData;
  readonly size?: number;
}) {
  const glyph = glyphs[`${icon.fontFamily}:${icon.codePoint}`];
  if (!glyph) return <span class="icon" style={{ width: size, height: size }} aria-hidden="true" />;
  const [w, h, path] = glyph;
  return <Icon path={path} size={size} viewBox={`0 0 ${w} ${h}`} />;
}
