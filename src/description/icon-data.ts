import type { IconData } from './types.ts';

/** An icon of the icon-font family "FontAwesome5_Solid", by code point. */
export const fontAwesomeSolid = (codePoint: number): IconData => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

/** A Material icon, by the code point of the Material icon font. */
export const materialIcon = (codePoint: number): IconData => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  fontPackage: '',
  matchTextDirection: false,
});
