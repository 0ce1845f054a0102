import { webpOf } from '../description/pictures.ts';
import type { AppTheme, Argb, ColorScheme, TextStyle } from '../description/types.ts';

/** 0xAARRGGBB → a CSS colour. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

const schemeKeys: readonly (keyof Omit<ColorScheme, 'brightness'>)[] = [
  'primary',
  'onPrimary',
  'surface',
  'onSurface',
  'background',
  'appBarBackground',
  'appBarForeground',
  'highlight',
  'hint',
  'caption',
];

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Custom properties for both schemes; the stylesheet picks light or dark by
 * `prefers-color-scheme` (theme mode "system").
 */
export function themeVars(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const key of schemeKeys) {
    vars[`--light-${kebab(key)}`] = cssColor(theme.light[key]);
    vars[`--dark-${kebab(key)}`] = cssColor(theme.dark[key]);
  }
  return vars;
}

export function textStyle(style: TextStyle | undefined): Record<string, string | number> {
  if (!style) return {};
  const out: Record<string, string | number> = {};
  if (style.fontFamily) out.fontFamily = `'${style.fontFamily}', system-ui, sans-serif`;
  if (style.fontSize !== undefined) out.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  if (style.color !== undefined) out.color = cssColor(style.color);
  return out;
}

/** A packaged asset path ("downloaded_assets/…") as a URL under the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** A packaged picture as a CSS image: its WebP where the browser takes one, else the JPEG. */
export function cssPicture(path: string): string {
  const webp = webpOf(path);
  const jpeg = `url("${assetUrl(path)}")`;
  return webp
    ? `image-set(url("${assetUrl(webp)}") type("image/webp"), ${jpeg} type("image/jpeg"))`
    : jpeg;
}
