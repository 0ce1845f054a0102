/**
 * Inline SVG icons. Material symbols come from @mdi/js, the description's
 * icon-font glyphs from Font Awesome's solid set, each imported one by one so
 * only the glyphs in use are bundled.
 */
import { faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { faMusic } from '@fortawesome/free-solid-svg-icons/faMusic';
import { faTableCells } from '@fortawesome/free-solid-svg-icons/faTableCells';
import { mdiArrowLeft, mdiInformationOutline, mdiMagnify, mdiMenu } from '@mdi/js';
import type { IconData } from '../description/types';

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
} as const;

type FaDef = { icon: [number, number, unknown, string, string | string[]] };
const fontGlyphs: Readonly<Record<number, FaDef>> = {
  61450: faTableCells as unknown as FaDef,
  61441: faMusic as unknown as FaDef,
  61737: faInfo as unknown as FaDef,
};

/** An activity's icon-font glyph; unknown code points draw nothing. */
export function GlyphIcon({
  icon,
  size = 24,
}: {
  readonly icon: IconData;
  readonly size?: number;
}) {
  const def = fontGlyphs[icon.codePoint];
  if (!def) return <span class="icon" style={{ width: size, height: size }} aria-hidden="true" />;
  const [w, h, , , path] = def.icon;
  return (
    <Icon
      path={Array.isArray(path) ? path.join(' ') : path}
      size={size}
      viewBox={`0 0 ${w} ${h}`}
    />
  );
}
